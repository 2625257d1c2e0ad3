/** Space around a tile's text, in logical pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Leaves the sides at 0, so horizontalOf gives 0 and verticalOf twice the amount.
 */
export function verticalInsets(amount: number): Insets {
  return { top: amount, right: 0, bottom: amount, left: 0 };
}

/**
 * The horizontal amount comes first: symmetricInsets(4, 2) gives 4 left and right, 2 top and
 * bottom, so horizontalOf returns 8.
 */
export function symmetricInsets(horizontal: number, vertical: number): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export const horizontalOf = (insets: Insets): number => insets.left + insets.right;
export const verticalOf = (insets: Insets): number => insets.top + insets.bottom;
