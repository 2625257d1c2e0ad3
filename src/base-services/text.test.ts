/*
 * Runs one table of texts, absent ones included, through all three functions together, so a row
 * also shows that they agree on what counts as blank.
 */
import { describe, expect, it } from "vitest";
import { isEmpty, isPresent, presence } from "./text";

describe("presence", () => {
  it.each([
    ["word", "word"],
    [" padded ", " padded "],
    ["", undefined],
    ["   ", undefined],
    ["\t\r\n", undefined],
    [undefined, undefined],
    [null, undefined],
  ])("presence(%j) is %j", (text, expected) => {
    expect(presence(text)).toBe(expected);
    expect(isPresent(text)).toBe(expected !== undefined);
    expect(isEmpty(text)).toBe(expected === undefined);
  });
});
