/*
 * Pins the pure layout arithmetic of the step row in tables of literal inputs and results, with no
 * DOM or rendering. The first group checks each step width together with whether the row scrolls,
 * the second the scroll position built from that width, and the third how a mark looks.
 */
import { describe, expect, it } from "vitest";
import { markLook, rowScrolls, scrollTarget, widthIndicator, widthScroller } from "./stepLayout";

describe("step widths", () => {
  it.each([
    ["10 steps in 300 fit", 10, 300, 285 / 9, false],
    ["12 steps in 300 scroll, four per view", 12, 300, 71.25, true],
    ["4 steps at exactly 20 each take the scroller width", 4, 75, 15, true],
    ["3 steps share the width", 3, 300, 142.5, false],
    ["one step has no later steps", 1, 300, 0, false],
    ["no space yet", 5, 0, 0, true],
  ])("%s", (_, count, width, step, scrolls) => {
    expect(widthIndicator(count, width)).toBeCloseTo(step);
    expect(rowScrolls(count, width)).toBe(scrolls);
  });

  it("uses (width − 15) / (count − 1) for the scroller of three steps or fewer", () => {
    expect(widthScroller(3, 95)).toBe(40);
    expect(widthScroller(4, 95)).toBe(20);
  });
});

describe("scrollTarget", () => {
  // The row moves only when `current - 2` lies between 0 and count − 5: with 12 steps the last
  // such step is 9, since 9 − 2 = 7 = 12 − 5.
  it.each([
    [12, 300, 5, 71.25 * 3],
    [12, 300, 9, 71.25 * 7],
    [12, 300, 10, undefined],
    [12, 300, 1, undefined],
    [12, 300, 2, 0],
    [10, 300, 5, undefined],
    [4, 75, 2, undefined],
  ])("with %s steps in %s at step %s is %s", (count, width, current, target) => {
    expect(scrollTarget(count, width, current)).toBe(target);
  });
});

describe("markLook", () => {
  it.each([
    [0, 0, "current"],
    [0, 3, "done"],
    [2, 3, "done"],
    [3, 3, "current"],
    [4, 3, "inactive"],
  ] as const)("step %s while at step %s looks %s", (index, current, look) => {
    expect(markLook(index, current)).toBe(look);
  });
});
