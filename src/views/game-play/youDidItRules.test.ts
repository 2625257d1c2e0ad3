/*
 * Checks the completion page's bar range and its wording for coin rewards.
 */
import { describe, expect, it } from "vitest";
import { barRunUp, barValue, hintText } from "./youDidItRules";

describe("the level bar", () => {
  // The clamp sets both ends: 0 is raised to 0.1 and 0.99 cut to 0.95, while exactly 1 skips it
  // and reaches 100 %.
  it.each([
    ["1 of 10", 1 / 10, 5, 10],
    ["99 of 100", 99 / 100, 90, 95],
    ["all", 1, 95, 100],
    ["none yet", 0, 5, 10],
  ])("with %s puzzles completed runs from %i %% to %i %%", (_name, completed, from, to) => {
    const end = barValue(completed);
    expect((end - barRunUp) * 100).toBeCloseTo(from, 10);
    expect(end * 100).toBeCloseTo(to, 10);
  });
});

describe("hintText", () => {
  it.each([
    [15, "a hint"],
    [30, "2 hints"],
    [45, "3 hints"],
  ])("%i coins: %s", (coins, text) => {
    expect(hintText(coins)).toBe(text);
  });
});
