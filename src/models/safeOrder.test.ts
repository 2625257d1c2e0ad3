/*
 * Checks the rules that keep a board from giving answers away and the search for an order that
 * obeys them. The first group tests the row rules alone; the second drives
 * Game.safelyOrderedUnsolved through its early exits, its limit of sixteen attempts and its
 * fallbacks; the last checks which tiles a shuffle may touch once words are found. Seeded sources
 * sample many shuffles, while a scripted source forces one exact shuffle and counts the draws.
 */
import { describe, expect, it } from "vitest";
import { Game } from "./Game";
import { Level } from "./Level";
import { SeededRandom, type Random } from "./Random";
import { orderRules, rowsAreSafe, runLength } from "./safeOrder";

/** Answers nextInt from a fixed cycle of values, so a shuffle can be chosen exactly. */
class ScriptedRandom implements Random {
  private at = 0;
  /**
   * Counts draws, so a test can prove that no shuffle took place or how many did.
   */
  calls = 0;
  constructor(private readonly values: readonly number[]) {}
  nextInt(max: number): number {
    this.calls++;
    const value = this.values[this.at++ % this.values.length] ?? 0;
    // Capped to stay below max, as a real draw would, so a script value too large for a step picks
    // the last index allowed.
    return Math.min(value, max - 1);
  }
  nextDouble(): number {
    return 0;
  }
  nextBool(): boolean {
    return false;
  }
}

const basicWords = ["cha_ll", "sup_ple"];
const mediumWords = ["cha_ll_eng_ing", "sup_ple_men_ts"];

describe("row rules", () => {
  // The limit is three fifths of the row rounded up, at least 3 but no more than the row itself.
  // Five tiles give 3, four give 2.4 and so 3, and two are capped at 2.
  it.each([
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 3],
  ])("a row of %i tiles may not show %i neighbouring tiles of a word", (n, w) => {
    expect(runLength(n)).toBe(w);
  });

  // Rows are four tiles long. In the first case the top row read from its end gives challenging;
  // in the second, cha, ll and eng form a run of three even though ts opens the row.
  it.each([
    [
      "a row spelling a word backwards",
      ["ing", "eng", "ll", "cha", "ts", "sup", "men", "ple"],
      false,
    ],
    [
      "three tiles standing together in a word",
      ["ts", "cha", "ll", "eng", "ing", "sup", "men", "ple"],
      false,
    ],
    ["no row giving anything away", ["ll", "ing", "sup", "cha", "men", "eng", "ts", "ple"], true],
  ])("%s", (_, tiles, safe) => {
    expect(rowsAreSafe(tiles, orderRules(mediumWords))).toBe(safe);
  });

  it("finds a run inside a word even where the word is cut differently", () => {
    // The tiles bc, de and fg come from two words, yet together they spell bcdefg, which lies
    // inside abcdefghi. Runs are compared as text, not by the word a tile belongs to. Swapping de
    // and fg breaks the run.
    const rules = orderRules(["ab_cde_fg_hi", "bc_de_xy_zw"]);
    expect(rowsAreSafe(["bc", "de", "fg", "zw", "ab", "xy", "hi", "cde"], rules)).toBe(false);
    expect(rowsAreSafe(["bc", "fg", "de", "zw", "ab", "xy", "hi", "cde"], rules)).toBe(true);
  });

  // With two tiles per row, the run rule catches cha ll and the backwards rule catches ll cha, so
  // both rules are needed.
  it.each([
    [["cha", "ll", "sup", "ple"], false],
    [["ll", "cha", "sup", "ple"], false],
    [["cha", "sup", "ll", "ple"], true],
    [["ple", "ll", "cha", "sup"], true],
  ])("basic rows may not hold both tiles of a word in either order: %j", (tiles, safe) => {
    expect(rowsAreSafe(tiles, orderRules(basicWords))).toBe(safe);
  });
});

describe("Game.safelyOrderedUnsolved", () => {
  const safeGiven = ["ll", "ing", "sup", "cha", "men", "eng", "ts", "ple"];

  it("keeps a safe given order when asked to avoid shuffling", () => {
    const random = new ScriptedRandom([0]);
    const order = Game.safelyOrderedUnsolved(
      safeGiven,
      mediumWords,
      { avoidShuffling: true },
      random,
    );
    expect(order).toEqual(safeGiven);
    // The caller gets a copy, so changing the result cannot alter the tiles passed in.
    expect(order).not.toBe(safeGiven);
    expect(random.calls).toBe(0);
  });

  it("shuffles an unsafe given order even when asked to avoid shuffling", () => {
    const given = ["cha", "ll", "eng", "ing", "sup", "ple", "men", "ts"];
    // Testing the given order uses up the first attempt, which leaves fifteen for shuffles.
    const order = Game.safelyOrderedUnsolved(
      given,
      mediumWords,
      { avoidShuffling: true },
      new SeededRandom(5),
    );
    expect(order).not.toEqual(given);
    expect([...order].sort()).toEqual([...given].sort());
    expect(rowsAreSafe(order, orderRules(mediumWords))).toBe(true);
  });

  it("accepts a shuffle only when it moves every tile", () => {
    for (let seed = 0; seed < 200; seed++) {
      const order = Game.safelyOrderedUnsolved(safeGiven, mediumWords, {}, new SeededRandom(seed));
      // The given order is safe here but is not tried without avoidShuffling. An order that keeps
      // a tile can come back only after sixteen failed attempts, which none of these seeds may
      // reach.
      expect(order.some((tile, i) => tile === safeGiven[i])).toBe(false);
      expect(rowsAreSafe(order, orderRules(mediumWords))).toBe(true);
    }
  });

  it.each([
    ["no tiles", [], 0],
    ["sixteen attempts already made", ["cha", "ll", "sup", "ple"], 16],
  ])("gives the tiles back unchanged for %s", (_, tiles, attempts) => {
    // Both cases return before any draw. The second hands back an unsafe board, since running out
    // of attempts takes priority over the row rules.
    const random = new ScriptedRandom([0]);
    expect(Game.safelyOrderedUnsolved(tiles, basicWords, { attempts }, random)).toEqual(tiles);
    expect(random.calls).toBe(0);
  });

  it("tries sixteen shuffles at most", () => {
    // Fisher-Yates with j = i everywhere is the identity: every try keeps every tile.
    const random = new ScriptedRandom([3, 2, 1]);
    Game.safelyOrderedUnsolved(["cha", "ll", "sup", "ple"], basicWords, {}, random);
    // Shuffling four tiles takes three draws, so sixteen attempts make 48. Searching the set-aside
    // shuffles afterwards draws nothing more.
    expect(random.calls).toBe(16 * 3);
  });

  it("after sixteen failed tries gives the last shuffle whose rows were safe", () => {
    // Each shuffle swaps the middle tiles: safe rows, but cha and ple stay in place.
    const random = new ScriptedRandom([3, 1, 1]);
    // The result has the rows cha sup and ll ple, which pass the rules. It was only set aside
    // during the attempts because two tiles had not moved.
    const order = Game.safelyOrderedUnsolved(["cha", "ll", "sup", "ple"], basicWords, {}, random);
    expect(order).toEqual(["cha", "sup", "ll", "ple"]);
  });

  it("keeps the given order only when no try had safe rows", () => {
    // Each shuffle reproduces the given order, whose first row spells chall, so the fallback finds
    // nothing safe either.
    const random = new ScriptedRandom([3, 2, 1]);
    expect(Game.safelyOrderedUnsolved(["cha", "ll", "sup", "ple"], basicWords, {}, random)).toEqual(
      ["cha", "ll", "sup", "ple"],
    );
  });

  it.each([[["abcd", "efgh"]], [["efgh", "abcd"]]])(
    "a one-word, two-tile board %j has no safe order and keeps the one it was given",
    (tiles) => {
      // Only two orders exist. One shows the word forwards and the other backwards, so swapping
      // moves both tiles but still fails, whichever order was given.
      for (let seed = 0; seed < 20; seed++) {
        expect(
          Game.safelyOrderedUnsolved(tiles, ["abcd_efgh"], {}, new SeededRandom(seed)),
        ).toEqual(tiles);
      }
    },
  );

  it("never lays a fresh basic board out with an answer in a row", () => {
    for (let seed = 0; seed < 500; seed++) {
      const game = Game.unplayedFromCsv(
        Level.tutorial,
        1,
        "cha_ll,sup_ple",
        new SeededRandom(seed),
      );
      // Of the 24 orders of four tiles, 16 mix the two words in each row, so some attempt is all
      // but sure to be safe, even if it comes from the fallback.
      expect(rowsAreSafe(game.segments, orderRules(basicWords))).toBe(true);
    }
  });
});

describe("Game._shuffledSegments", () => {
  const words = ["cha_ll_eng_ing", "sup_ple_men_ts", "in_for_ma_tion"];
  const unsolved = ["ll", "ing", "sup", "cha", "men", "eng", "ts", "ple"];
  const found = ["in", "for", "ma", "tion"];

  it("shuffles only the unsolved tiles and keeps the found words at the end", () => {
    const board = Game._shuffledSegments(
      [...unsolved, ...found],
      words,
      new Set(["information"]),
      new SeededRandom(1),
    );
    // The found tiles must keep their exact order as well as their place; the first eight are
    // compared sorted because only their order may change.
    expect(board.slice(8)).toEqual(found);
    expect([...board.slice(0, 8)].sort()).toEqual([...unsolved].sort());
  });

  it.each([
    ["no word is found", new Set<string>()],
    ["every word is found", new Set(["challenging", "supplements", "information"])],
  ])("shuffles every tile when %s", (_, solved) => {
    const tiles = ["cha", "ll", "eng", "ing", "sup", "ple", "men", "ts", ...found];
    const board = Game._shuffledSegments(tiles, words, solved, new SeededRandom(2));
    // With no word or every word found, there is no fixed tail: in, for, ma and tion have to move
    // too.
    expect(board.some((tile, i) => tile === tiles[i])).toBe(false);
    expect([...board].sort()).toEqual([...tiles].sort());
  });
});
