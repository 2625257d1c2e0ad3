// Tile sizes for a board, from the space the page offers and the player's text size.

/** Widest the play area gets; wider screens centre it. */
export const maxBoardWidth = 700;
/** Tile text never starts above this size, however tall the screen. */
const largestTileText = 30;
/** Space between neighbouring tiles of a row, and below each tile. */
export const tileGap = 12;
export const tileRowGap = 10;

export interface BoardLayout {
  /** The available width, capped at 700. */
  readonly maxWidth: number;
  /** Left and right margin of the board and the words-found card. */
  readonly tileScreenPadding: number;
  /** The whole available height, header included. */
  readonly maxTileSectionHeight: number;
  /** The font size tile text starts from before it is fitted. */
  readonly maxTileTextHeight: number;
}

/**
 * Rows of text that fit per tile row: 9 at small text, down to 6 at the
 * largest, so big text gets fewer, larger tiles rather than overflowing.
 * Without a page to ask (`scale` undefined) the small-text figure holds.
 */
export function textRowsPerTile(scale: number | undefined): number {
  if (scale === undefined) return 9;
  const clamped = Math.min(3, Math.max(0.8, scale));
  return 9 - ((clamped - 0.8) * 3) / 2.2;
}

export function boardLayout(
  width: number,
  height: number,
  rowCount: number,
  scale: number | undefined,
): BoardLayout {
  const maxWidth = Math.min(width, maxBoardWidth);
  const rows = Math.max(1, rowCount);
  return {
    maxWidth,
    tileScreenPadding: maxWidth / 10.75,
    maxTileSectionHeight: height,
    maxTileTextHeight: Math.min(height / rows / textRowsPerTile(scale), largestTileText),
  };
}

/** A board tile's width: `segmentsPerWord` tiles and their gaps fit a row with a pixel to spare. */
export function tileWidth(
  maxWidth: number,
  tileScreenPadding: number,
  segmentsPerWord: number,
): number {
  const perRow = Math.max(1, segmentsPerWord);
  return (maxWidth - (2 * tileScreenPadding + tileGap * (perRow - 1))) / perRow - 1;
}

/** The tallest a board tile may be so that every row and its gap fits the section. */
export function tileMaxHeight(maxTileSectionHeight: number, rows: number): number {
  const count = Math.max(1, rows);
  return (maxTileSectionHeight - tileRowGap * (count - 1)) / count;
}
