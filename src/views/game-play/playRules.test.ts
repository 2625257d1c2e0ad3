/*
 * Checks the play screen's pure rules with tables of inputs, one test a row. The puzzles are built
 * by the shared fixture from two words of four tiles each, while the coin and hint helpers take
 * plain numbers, so no clock or fake service is set up.
 */
import { describe, expect, it } from "vitest";
import { Difficulty } from "../../models/Difficulty";
import { Level } from "../../models/Level";
import { hintPercent, risingHintText } from "./coins";
import { classifySubmit, introLine, offersReviewPrompt } from "./playRules";
import { fixtureExtraWords, fourTilePuzzle } from "./testFixtures";

describe("classifySubmit", () => {
  // "sup" is also in the fixture's extra words, so its row passes only while the already-found
  // check runs before the extra one. "supplements" stays unsolved to give the "required" row.
  const game = fourTilePuzzle({ solved: ["carpenters"], extra: ["sup"] });
  it.each([
    [["car", "pen", "ter", "s"], "alreadyFound"],
    [["sup"], "alreadyFound"],
    [["sup", "ple", "men", "ts"], "required"],
    [["sup", "ple"], "extra"],
    [["ple", "sup"], "notAWord"],
  ] as const)("%j is %s", (tray, kind) => {
    expect(classifySubmit(game, tray, fixtureExtraWords)).toBe(kind);
  });
});

describe("introLine", () => {
  it.each([
    [
      "puzzle 1 of a level, after a completed puzzle",
      Level.medium1,
      1,
      true,
      "Tap 4 tiles to make a word",
    ],
    [
      "a basic puzzle, after a completed puzzle",
      Level.tutorial,
      7,
      true,
      "Tap 4 tiles to make a word",
    ],
    ["any puzzle before one is completed", Level.hard2, 9, false, "Tap 4 tiles to make a word"],
    ["a later puzzle after one is completed", Level.easy2, 9, true, undefined],
  ])("%s", (_name, level, number, completedAny, line) => {
    const game = fourTilePuzzle({ level, number });
    expect(introLine(game, () => completedAny)).toBe(line);
  });
});

describe("offersReviewPrompt", () => {
  // The remainder by 20 must be 5: 45 gives 5, but 20 gives 0 and 6 gives 6. The basic row has a
  // fitting count and fails on difficulty alone.
  it.each([
    [Difficulty.easy, 5, true],
    [Difficulty.hard, 45, true],
    [Difficulty.medium, 20, false],
    [Difficulty.medium, 6, false],
    [Difficulty.basic, 5, false],
  ])("%s with %i completed: %s", (difficulty, count, offered) => {
    expect(offersReviewPrompt(difficulty, count)).toBe(offered);
  });
});

describe("hintPercent", () => {
  // The fill starts again at 15 coins, so 29 counts as 14: 0.3 + 14/15 × 0.55, about 0.813.
  it.each([
    [0, 0.3],
    [15, 0.3],
    [10, 0.3 + (10 / 15) * 0.55],
    [29, 0.3 + (14 / 15) * 0.55],
  ])("with %i coins the bulb is %f full", (coins, fraction) => {
    expect(hintPercent(coins)).toBeCloseTo(fraction, 10);
  });
});

describe("risingHintText", () => {
  it.each([
    [1, "+1"],
    [3, "+3"],
    [0, ""],
    [-1, ""],
  ])("a change of %i hints rises as %j", (change, text) => {
    expect(risingHintText(change)).toBe(text);
  });
});
