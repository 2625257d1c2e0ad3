/** Width and height of a step's mark. */
export const markSize = 15;
/** Below this a step is too narrow to show all steps at once. */
const narrowestStep = 20;
/** Steps shown per view when the row scrolls. */
const stepsPerView = 4;

function perStep(count: number, width: number): number {
  return (width - markSize) / (count - 1);
}

/** Width of each step after the first when the row scrolls: four per view. */
export function widthScroller(count: number, width: number): number {
  if (count <= 1) return 0;
  const step = count > 3 ? (width - markSize) / stepsPerView : perStep(count, width);
  return Math.max(0, step);
}

/** Width of each step after the first: all of them when they fit, else the scroller width. */
export function widthIndicator(count: number, width: number): number {
  if (count <= 1) return 0;
  const fits = count * markSize <= width / 2 && perStep(count, width) > narrowestStep;
  return fits ? perStep(count, width) : widthScroller(count, width);
}

/** True when the steps do not all fit, so the row scrolls. */
export function rowScrolls(count: number, width: number): boolean {
  if (count <= 1) return false;
  return count * markSize > width / 2 || perStep(count, width) < narrowestStep;
}

/**
 * Where the row scrolls to when step `current` is reached: two steps before
 * it at the left edge, never past the last view; none where it stays.
 */
export function scrollTarget(count: number, width: number, current: number): number | undefined {
  if (!rowScrolls(count, width)) return undefined;
  const first = current - 2;
  if (first < 0 || first > count - 5) return undefined;
  return widthIndicator(count, width) * first;
}

export type MarkLook = "current" | "done" | "inactive";

export function markLook(index: number, current: number): MarkLook {
  if (index === current) return "current";
  return index < current ? "done" : "inactive";
}
