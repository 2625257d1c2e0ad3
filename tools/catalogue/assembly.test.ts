/*
 * Runs assembleLevel over four hand-cut words and one offensive word, to pin down how a word
 * refused beside the board so far is passed over while later words still fill it.
 */
import { describe, expect, it } from "vitest";
import { Difficulty } from "../../src/models/Difficulty";
import { Level } from "../../src/models/Level";
import { assembleLevel, Taken } from "./assembly";
import { shapeOf } from "./facts";
import { fakeSources } from "./fixtures";
import type { PlannedWord } from "./pools";
import { SpellingIndex } from "./spelling";

describe("assembling a level", () => {
  const level = Level.of(Difficulty.easy, 9, 3, 3, { fewest: 2, most: 4 });
  const cuts = ["an_ces_tor", "al_ma_nac", "car_pen_ter", "le_mon_ade"];
  const words = cuts.map((cut) => cut.replaceAll("_", ""));
  const sources = fakeSources(words, { offensive: ["anal"] });
  // A complete board must pay at least one bonus word to be kept; here the tile "pen" of
  // car_pen_ter provides it.
  const materials = { sources, candidates: [], bonus: new SpellingIndex(["pen"]) };
  const planned: PlannedWord[] = cuts.map((cut, index) => ({
    ...shapeOf(cut.replaceAll("_", ""), sources),
    rank: index + 1,
    difficulty: index,
    cuts: [{ segments: cut.split("_"), offBoundary: 0 }],
  }));

  it("leaves out a word whose tile spells an offensive word beside the board's, and fills the board with others", () => {
    // "al" beside "an" spells "anal": almanac may not join ancestor, the next words may.
    const taken = new Taken();
    const puzzles = assembleLevel(level, 5, planned, taken, materials);
    expect(puzzles.map((puzzle) => puzzle.line)).toEqual(["an_ces_tor,car_pen_ter,le_mon_ade"]);
    // Only the words of finished puzzles join taken. Almanac, alone in the second pass, cannot
    // fill three places, so it is skipped and stays free for other levels.
    expect(taken.has(shapeOf("almanac", sources))).toBe(false);
  });

  it("makes no board from words that cannot stand together", () => {
    const [ancestor, almanac] = planned;
    expect(assembleLevel(level, 5, [ancestor!, almanac!], new Taken(), materials)).toEqual([]);
  });
});
