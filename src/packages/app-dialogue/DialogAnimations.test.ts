/*
 * Checks that the scale rises linearly to 1 by half-time, then stays there.
 */
import { describe, expect, it } from "vitest";
import { growScale } from "./DialogAnimations";

describe("growScale", () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 1],
    [1, 1],
  ])("at %s of the opening is %s", (t, scale) => {
    expect(growScale(t)).toBe(scale);
  });
});
