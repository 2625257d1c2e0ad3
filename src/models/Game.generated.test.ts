/*
 * Checks the one-word puzzles that Game.lightning and Game.zen cut from a word. Both go through
 * one shared check of shape and untouched progress, and the tests then add what depends on the
 * source: which word was picked, whether the order is safe, or the exact tiles. Seeded random
 * sources fix the cut and the order.
 */
import { describe, expect, it } from "vitest";
import { Game, GameState } from "./Game";
import { Language } from "./Language";
import { Level } from "./Level";
import { SeededRandom } from "./Random";
import { orderRules, rowsAreSafe } from "./safeOrder";
import { hardLine, mediumLine, sorted } from "./testFixtures";

function expectGenerated(g: Game | undefined, level: Level, plain: readonly string[]) {
  expect(g).toBeDefined();
  if (!g) return;
  expect(g.level).toBe(level);
  expect(g.number).toBe(0);
  expect(g.id).toBe("");
  expect(g.solvableWords).toHaveLength(1);
  const [word] = g.solvableWords;
  expect(plain).toContain(word?.replaceAll("_", ""));
  expect(word?.split("_")).toHaveLength(level.segmentsPerWord);
  // Both sides are sorted because the puzzle is shuffled after the cut, while its word keeps the
  // tiles in reading order.
  expect(sorted(g.segments)).toEqual(sorted(word?.split("_") ?? []));
  expect(g.state).toBe(GameState.unplayed);
  expect(g.solvedWords.size + g.extraWordsFound.size).toBe(0);
}

describe("Game.lightning", () => {
  it.each([
    [Level.medium1, mediumLine],
    [Level.hard1, hardLine],
  ])("cuts a random word of a %s puzzle anew and orders it safely", (level, line) => {
    const source = Game.unplayedFromCsv(level, 3, line, new SeededRandom(1));
    const words = [...source.solvableWordsCareful];
    const picked = new Set<string>();
    for (let seed = 0; seed < 60; seed++) {
      const g = Game.lightning(source, new SeededRandom(seed));
      // A cut can fail and give undefined, so such a seed is skipped; the check after the loop
      // still fails if fewer than two different words come through.
      if (!g) continue;
      expectGenerated(g, level, words);
      expect(g.language).toBe(source.language);
      expect(rowsAreSafe(g.segments, orderRules(g.solvableWords))).toBe(true);
      picked.add(g.solvableWordsCareful.values().next().value ?? "");
    }
    expect(picked.size).toBeGreaterThan(1);
  });
});

describe("Game.zen", () => {
  it("cuts the given word with the level's bounds", () => {
    const g = Game.zen(Level.medium2, "abcdefgh", new SeededRandom(1));
    expectGenerated(g, Level.medium2, ["abcdefgh"]);
    expect(sorted(g?.segments ?? [])).toEqual(["ab", "cd", "ef", "gh"]);
    expect(g?.language).toBe(Language.americanEnglish);
  });

  it("gives nothing when the cut repeats a segment", () => {
    expect(Game.zen(Level.medium1, "abababab", new SeededRandom(1))).toBeUndefined();
  });

  it("keeps a two-segment word in its own order, as no order of it is safe", () => {
    // Two tiles have only two orders, so a single seed could give this one by chance.
    for (let seed = 0; seed < 20; seed++) {
      expect(Game.zen(Level.tutorial, "abcdefgh", new SeededRandom(seed))?.segments).toEqual([
        "abcd",
        "efgh",
      ]);
    }
  });
});
