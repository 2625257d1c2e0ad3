// The player's text size on the web is the browser's default font size; 16 px
// is the browser's own default, so that reads as a scale of 1.
const defaultFontSize = 16;

/** The browser's root font size relative to 16 px; 1 when there is no page to ask. */
export function textScale(
  root: Element | null = globalThis.document?.documentElement ?? null,
): number {
  if (!root || typeof getComputedStyle !== "function") return 1;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / defaultFontSize : 1;
}
