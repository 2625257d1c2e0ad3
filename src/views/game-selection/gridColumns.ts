// The tile grid of the game selection: tiles at most 140 wide, 12 apart, on a
// page inset 24 on both sides, as many to a row as fit at that width.
import { horizontalPadding } from "./scrollTarget";

export const tileMaxWidth = 140;
export const tileHeight = 140;
export const tileGap = 12;

/** Columns for a page `pageWidth` wide: the room divided by a widest tile and its gap, rounded up. */
export function gridColumns(pageWidth: number): number {
  const usable = Math.max(0, pageWidth - horizontalPadding);
  return Math.max(1, Math.ceil(usable / (tileMaxWidth + tileGap)));
}

/** The width of one tile with `columns` to a row. */
export function tileWidth(pageWidth: number, columns: number): number {
  const usable = Math.max(0, pageWidth - horizontalPadding);
  return Math.max(0, (usable - tileGap * (columns - 1)) / columns);
}
