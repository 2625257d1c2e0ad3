/*
 * Pins the figures of the board layout: margins, starting text size, tile width and tile height.
 * The tile width cases take maxWidth and tileScreenPadding from boardLayout, so a change to the
 * margin shifts their expected widths too.
 */
import { describe, expect, it } from "vitest";
import { boardLayout, textRowsPerTile, tileMaxHeight, tileWidth } from "./boardLayout";

describe("boardLayout", () => {
  it.each([
    // width, height, rows, scale, maxWidth, padding, text height
    { width: 390, height: 700, rows: 4, scale: 1, maxWidth: 390, padding: 36.28, text: 20.05 },
    { width: 1024, height: 700, rows: 1, scale: 1.3, maxWidth: 700, padding: 65.12, text: 30 },
    { width: 320, height: 480, rows: 3, scale: 3, maxWidth: 320, padding: 29.77, text: 26.67 },
  ])(
    "$width x $height, $rows rows, text scale $scale",
    ({ width, height, rows, scale, maxWidth, padding, text }) => {
      // The text size is height / rows / text rows, capped at 30: 700 / 4 / 8.727 gives 20.05,
      // while 700 / 1 / 8.318 would be about 84 and stops at 30.
      const layout = boardLayout(width, height, rows, scale);
      expect(layout.maxWidth).toBe(maxWidth);
      expect(layout.tileScreenPadding).toBeCloseTo(padding, 2);
      expect(layout.maxTileSectionHeight).toBe(height);
      expect(layout.maxTileTextHeight).toBeCloseTo(text, 2);
    },
  );

  it.each([
    { scale: undefined, k: 9 },
    { scale: 0.5, k: 9 },
    { scale: 0.8, k: 9 },
    { scale: 1, k: 8.727 },
    { scale: 1.9, k: 7.5 },
    { scale: 3, k: 6 },
    { scale: 4, k: 6 },
  ])("text scale $scale gives k $k", ({ scale, k }) => {
    // The scale is clamped to 0.8 through 3 first, so 4 gives the same 6 as 3; in between, 1.9
    // gives 9 - 1.1 * 3 / 2.2 = 7.5.
    expect(textRowsPerTile(scale)).toBeCloseTo(k, 3);
  });
});

describe("tile sizes", () => {
  it.each([
    { width: 390, segments: 4, tile: 69.36 },
    { width: 700, segments: 5, tile: 103.35 },
    { width: 700, segments: 2, tile: 277.88 },
  ])("$width wide with $segments segments per word: $tile", ({ width, segments, tile }) => {
    const { maxWidth, tileScreenPadding } = boardLayout(width, 700, 4, 1);
    const each = tileWidth(maxWidth, tileScreenPadding, segments);
    expect(each).toBeCloseTo(tile, 2);
    // The row and its gaps fit inside the padded width.
    expect(segments * each + 12 * (segments - 1)).toBeLessThan(maxWidth - 2 * tileScreenPadding);
  });

  it("shares the section height among the rows and their gaps", () => {
    // Four rows have three gaps of 10 between them: (700 - 30) / 4 = 167.5. A single row has none.
    expect(tileMaxHeight(700, 4)).toBe(167.5);
    expect(tileMaxHeight(100, 1)).toBe(100);
  });
});
