/*
 * Checks between which fractions a level's bar fills, and how coins read as hints, against tables
 * of worked cases.
 */
import { describe, expect, it } from "vitest";
import { barStart, barValue, hintText } from "./youDidItRules";

describe("the level bar", () => {
  // At 99 of 100 the bar ends at 95, not 99, yet that one puzzle moves it 5 points.
  it.each([
    ["1 of 10", 1, 10, 0, 10],
    ["4 of 10", 4, 10, 30, 40],
    ["3 of 4", 3, 4, 50, 75],
    ["99 of 100", 99, 100, 90, 95],
    ["all 10", 10, 10, 90, 100],
    ["all 100", 100, 100, 95, 100],
    ["the only one", 1, 1, 0, 100],
  ])("with %s puzzles completed fills from %i %% to %i %%", (_name, done, size, from, to) => {
    const completed = done / size;
    expect(barStart(completed, size) * 100).toBeCloseTo(from, 10);
    expect(barValue(completed) * 100).toBeCloseTo(to, 10);
  });
});

describe("hintText", () => {
  // These rows count 15 coins to a hint: 45 / 15 gives 3.
  it.each([
    [15, "a hint"],
    [30, "2 hints"],
    [45, "3 hints"],
  ])("%i coins: %s", (coins, text) => {
    expect(hintText(coins)).toBe(text);
  });
});
