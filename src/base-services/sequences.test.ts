/*
 * Tables of inputs and expected results pin down how the list helpers behave at their edges: empty
 * lists, positions out of range and sizes that can't work.
 */
import { describe, expect, it } from "vitest";
import { chunk, safeElementAt, safeSublist, separatedBy } from "./sequences";

describe("chunk", () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1, 2], 5, [[1, 2]]],
    [[], 3, []],
  ])("chunk(%j, %i)", (list, size, expected) => {
    expect(chunk(list, size)).toEqual(expected);
  });

  // NaN needs its own case because it compares false with everything, so a bare `size <= 0` check
  // would let it through.
  it.each([0, -1, Number.NaN])("refuses a size of %d instead of looping forever", (size) => {
    expect(() => chunk([1], size)).toThrow(RangeError);
  });
});

// Bounds outside the list are pulled in: -2 to 2 gives the first two entries, and a start of 5 in
// a three-entry list gives an empty list.
describe("safeSublist", () => {
  it.each([
    [["a", "b", "c"], 1, 7, ["b", "c"]],
    [["a", "b", "c"], -2, 2, ["a", "b"]],
    [["a", "b", "c"], 5, 9, []],
    [["a", "b", "c"], 3, 3, []],
    [[], 0, 4, []],
    [[], 2, 4, []],
  ])("safeSublist(%j, %i, %i)", (list, start, end, expected) => {
    expect(safeSublist(list, start, end)).toEqual(expected);
  });

  // Here both bounds lie within the list, so clamping can't hide that they are reversed.
  it("refuses an end before the clamped start", () => {
    expect(() => safeSublist(["a", "b", "c"], 2, 1)).toThrow(RangeError);
  });
});

describe("safeElementAt", () => {
  it.each([
    [0, "a"],
    [1, "b"],
    [2, undefined],
    [-1, undefined],
  ])("of a 2-entry list at %i gives %j", (index, expected) => {
    expect(safeElementAt(["a", "b"], index)).toBe(expected);
  });
});

describe("separatedBy", () => {
  it.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b", "c"],
      ["a", "|", "b", "|", "c"],
    ],
  ])("puts the separator only between neighbours of %j", (items, expected) => {
    expect(separatedBy(items, "|")).toEqual(expected);
  });
});
