/*
 * Feeds plain numbers to the pager's drag arithmetic, without rendering anything: what counts as a
 * swipe, where a release leads, and how an edge holds a drag back.
 */
import { describe, expect, it } from "vitest";
import { isSwipe, resisted, swipeTarget } from "./swipe";

describe("isSwipe", () => {
  // The distance must exceed 10 px, not just reach it, and must also exceed the vertical movement.
  it.each([
    ["a tap's jitter", 4, 2, false],
    ["a mostly downward drag", 20, 40, false],
    ["a sideways drag", -24, 6, true],
    ["exactly at the threshold", 10, 0, false],
  ])("%s", (_name, dx, dy, swipe) => {
    expect(isSwipe({ dx, dy })).toBe(swipe);
  });
});

describe("swipeTarget on a 400 px page", () => {
  // Here 100 px is exactly a quarter and is enough. At 40 px only speed can turn the page, and its
  // sign must match the drag's.
  it.each([
    ["a short slow drag snaps back", 1, -60, 0.1, 1],
    ["a quarter of the page left turns forward", 1, -100, 0.1, 2],
    ["a quarter of the page right turns back", 1, 100, 0, 0],
    ["a short fling left turns forward", 1, -40, -0.8, 2],
    ["a fling against the drag does not turn", 1, -40, 0.8, 1],
    ["nothing before the first page", 0, 300, 1, 0],
    ["nothing after the last page", 3, -300, -1, 3],
  ])("%s", (_name, page, dx, speed, target) => {
    expect(swipeTarget(page, 4, dx, 400, speed)).toBe(target);
  });
});

it("resists a drag past either end only", () => {
  expect(resisted(0, 4, 90)).toBe(30);
  expect(resisted(3, 4, -90)).toBe(-30);
  expect(resisted(1, 4, 90)).toBe(90);
});
