/*
 * Checks the row rules on boards small enough to judge by eye, then against the game itself. A
 * board is a flat list of tiles, read as rows of as many tiles as a word has. The random cases use
 * fixed seeds, so they give the same result on each run.
 */
import { describe, expect, it } from "vitest";
import { Game } from "../../src/models/Game";
import { SeededRandom, shuffled } from "../../src/models/Random";
import { forbiddenRun, passesRowRules, rowPassRate } from "./rowRules";

describe("row rules", () => {
  it.each([
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 3],
  ])("rows of %i tiles may not show %i neighbouring tiles of a word", (tiles, run) => {
    expect(forbiddenRun(tiles)).toBe(run);
  });

  const basic = ["supple", "mental"];
  it.each([
    ["a word in its own row", ["sup", "ple", "men", "tal"], false],
    ["a word backwards in a row", ["ple", "sup", "tal", "men"], false],
    ["tiles of different words in each row", ["sup", "men", "tal", "ple"], true],
  ])("two-tile words: %s", (_, order, safe) => {
    expect(passesRowRules(order, basic, 2)).toBe(safe);
  });

  // conversation and independence, five tiles each; the second row is always safe.
  const hard = ["conversation", "independence"];
  // Holds the tiles of independence (in, de, pen, den, ce) with no three neighbours in word order,
  // so the first row alone decides each case.
  const safeRow = ["de", "in", "ce", "den", "pen"];
  it.each([
    [
      "three neighbouring tiles that stand together in a word",
      ["ver", "sa", "ti", "con", "on"],
      false,
    ],
    ["a word backwards", ["on", "ti", "sa", "ver", "con"], false],
    ["no run of three from one word", ["ti", "ver", "con", "sa", "on"], true],
  ])("rows of five: %s", (_, row, safe) => {
    expect(passesRowRules([...row, ...safeRow], hard, 5)).toBe(safe);
  });

  it("agrees with the game: an order it calls safe is one the game keeps", () => {
    const words = ["some_thing", "every_body"];
    const plain = words.map((word) => word.replaceAll("_", ""));
    const random = new SeededRandom(7);
    const tiles = ["some", "thing", "every", "body"];
    let safe = 0;
    for (let i = 0; i < 50; i++) {
      const order = shuffled(tiles, random);
      // With avoidShuffling the game should return a safe order untouched, so equality with
      // `order` shows its verdict.
      const kept = Game.safelyOrderedUnsolved(order, words, { avoidShuffling: true }, random);
      if (passesRowRules(order, plain, 2)) {
        safe++;
        expect(kept).toEqual(order);
      } else {
        expect(kept).not.toEqual(order);
      }
    }
    // Guards against a loop that hardly reaches the safe branch; about two in three orders are
    // safe, some 33 of 50.
    expect(safe).toBeGreaterThan(10);
  });

  it("measures how often a random board keeps the rules", () => {
    const random = new SeededRandom(1);
    // Of the three ways to pair four tiles into rows, one keeps both words together.
    const rate = rowPassRate(["sup", "ple", "men", "tal"], basic, 2, 3000, random);
    // The bounds lie around the exact 2/3, with room for the spread of 3000 samples.
    expect(rate).toBeGreaterThan(0.6);
    expect(rate).toBeLessThan(0.72);
  });
});
