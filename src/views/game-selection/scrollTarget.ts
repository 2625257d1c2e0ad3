// Where the game selection scrolls when it opens: the row holding the puzzle
// just before the next one goes to the top, but only when the next puzzle's row
// would otherwise sit in the bottom quarter of the page or below it.

/** The page's horizontal padding, both sides together. */
export const horizontalPadding = 48;
/** The gap above the first row of tiles. */
export const topGap = 12;

export interface ScrollMeasures {
  /** Width and height of one tile as laid out. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly screenWidth: number;
  readonly viewportHeight: number;
  /** The furthest the page can scroll. */
  readonly maxScroll: number;
  /** How many puzzles of the level come before the next one to play. */
  readonly puzzlesBefore: number;
}

/** Tiles in one row; at least one, so a tile wider than the page still gives a row. */
export function tilesPerRow(screenWidth: number, tileWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - horizontalPadding) / tileWidth));
}

/** The scroll offset to animate to, or undefined when the page should stay where it is. */
export function scrollTarget(m: ScrollMeasures): number | undefined {
  const row = Math.floor((m.puzzlesBefore - 1) / tilesPerRow(m.screenWidth, m.tileWidth));
  const target = Math.min(Math.max(topGap + m.tileHeight * row, 0), Math.max(m.maxScroll, 0));
  return m.viewportHeight * 0.75 > target + m.tileHeight ? undefined : target;
}
