import { describe, expect, it } from "vitest";
import { scrollTarget, tilesPerRow, type ScrollMeasures } from "./scrollTarget";

// A phone: 390 wide, tiles of 98 x 140 give three per row.
const phone: ScrollMeasures = {
  tileWidth: 98,
  tileHeight: 140,
  screenWidth: 390,
  viewportHeight: 300,
  maxScroll: 2000,
  puzzlesBefore: 0,
};

describe("tilesPerRow", () => {
  it.each([
    [390, 98, 3],
    [390, 114, 3],
    [390, 115, 2],
    [1024, 140, 6],
    // A tile wider than the page still makes a row of one.
    [100, 140, 1],
  ])("a page %d wide with tiles %d wide holds %d", (screen, tile, perRow) => {
    expect(tilesPerRow(screen, tile)).toBe(perRow);
  });
});

describe("scrollTarget", () => {
  it.each([
    // The 7th puzzle of a level, three to a row: the row of the 6th goes to the top.
    ["the 7th puzzle on a short page", { puzzlesBefore: 6 }, 12 + 140],
    ["the 10th puzzle", { puzzlesBefore: 9 }, 12 + 2 * 140],
    ["the 4th puzzle on a very short page", { puzzlesBefore: 3, viewportHeight: 200 }, 12],
    ["a target past the end is held at the end", { puzzlesBefore: 30, maxScroll: 500 }, 500],
    ["a page that cannot scroll", { puzzlesBefore: 6, maxScroll: 0, viewportHeight: 100 }, 0],
  ])("%s", (_name, change: Partial<ScrollMeasures>, target) => {
    expect(scrollTarget({ ...phone, ...change })).toBe(target);
  });

  it.each([
    ["the first puzzle of its level", { puzzlesBefore: 0 }],
    ["the 3rd puzzle, in the first row", { puzzlesBefore: 2 }],
    // 0.75 x 800 = 600 > 152 + 140: the next puzzle is already well in view.
    ["the 7th puzzle on a tall page", { puzzlesBefore: 6, viewportHeight: 800 }],
  ])("does not scroll for %s", (_name, change: Partial<ScrollMeasures>) => {
    expect(scrollTarget({ ...phone, ...change })).toBeUndefined();
  });

  it("scrolls when the target row's bottom lands exactly at three quarters of the page", () => {
    // target 152 + tile 140 = 292 = 0.75 x 389.33…
    expect(scrollTarget({ ...phone, puzzlesBefore: 6, viewportHeight: 292 / 0.75 })).toBe(152);
  });
});
