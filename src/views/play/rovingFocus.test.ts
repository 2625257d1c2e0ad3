/*
 * Checks where each navigation key lands in a grid of two full rows, including the edges and a key
 * that is not handled.
 */
import { describe, expect, it } from "vitest";
import { rovingTarget } from "./rovingFocus";

describe("rovingTarget", () => {
  // Eight tiles in rows of four.
  it.each([
    { key: "ArrowRight", from: 0, to: 1 },
    { key: "ArrowRight", from: 3, to: 4 },
    { key: "ArrowRight", from: 7, to: 7 },
    { key: "ArrowLeft", from: 0, to: 0 },
    { key: "ArrowDown", from: 1, to: 5 },
    { key: "ArrowDown", from: 5, to: 5 },
    { key: "ArrowUp", from: 6, to: 2 },
    { key: "ArrowUp", from: 2, to: 2 },
    { key: "Home", from: 6, to: 0 },
    { key: "End", from: 1, to: 7 },
    { key: "a", from: 1, to: undefined },
  ])("$key from $from goes to $to", ({ key, from, to }) => {
    // ArrowDown from 5 aims at 9, outside 0 to 7, so it stays at 5; ArrowRight from 3 crosses into
    // the next row.
    expect(rovingTarget(key, from, 8, 4)).toBe(to);
  });
});
