export function clampPercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/**
 * The fill's width as a CSS length inside the track: its share of the whole
 * bar, frame included (`frameWidth` each side), plus `extra`.
 */
export function fillWidthCss(percent: number, frameWidth: number, extra = 0): string {
  const share = clampPercent(percent) / 100;
  return `calc((100% + ${2 * frameWidth}px) * ${share} + ${extra}px)`;
}
