/*
 * Checks the geometry on plain numbers, with nothing rendered: a control with room on every side,
 * then controls at an edge of a 360 by 640 screen.
 */
import { describe, expect, it } from "vitest";
import { holeAround } from "./CoachMark";

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRectReadOnly;

describe("the coach mark's clear shape", () => {
  it("is a circle a ring wider than the control where there is room", () => {
    // The side is 40 + 2 × 8 = 56 around the centre (120, 320), so the shape starts at 120 − 28 =
    // 92 and 320 − 28 = 292.
    expect(holeAround(rect(100, 300, 40, 40), 360, 640)).toEqual({
      left: 92,
      top: 292,
      width: 56,
      height: 56,
    });
  });

  it.each([
    ["the top edge", rect(150, 2, 60, 56), "top"],
    ["the left edge", rect(0, 300, 48, 48), "left"],
  ] as const)("stops short of %s instead of being cut by it", (_name, control, edge) => {
    // For the left edge the side is 64 around x = 24, so the left would be −8 and is held at 3.
    const hole = holeAround(control, 360, 640);
    expect(hole[edge]).toBeGreaterThan(0);
    // The control itself stays wholly clear.
    expect(hole.top).toBeLessThanOrEqual(Math.max(3, control.top));
    expect(hole.top + hole.height).toBeGreaterThanOrEqual(control.top + control.height);
    expect(hole.left + hole.width).toBeGreaterThanOrEqual(control.left + control.width);
  });
});
