// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { textScale } from "./textScale";

describe("textScale", () => {
  // The root element outlives each test, so its inline size is taken off again.
  afterEach(() => {
    document.documentElement.style.fontSize = "";
  });

  // Each scale is the size over 16: 20 / 16 = 1.25.
  it.each([
    ["16px", 1],
    ["20px", 1.25],
    ["32px", 2],
    ["12.8px", 0.8],
  ])("reads a root font size of %s as %d", (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(textScale()).toBeCloseTo(scale, 5);
  });

  it("is 1 without a page", () => {
    // Null must be passed outright, since undefined would bring in the default root.
    expect(textScale(null)).toBe(1);
  });
});
