/*
 * Checks the report's measuring functions on small hand-made inputs, so that the expected figures
 * can be counted by hand. The word sources are fakes, but syllables come from the real English
 * hyphenation patterns, and the verdict on each cut depends on them.
 */
import hyphen from "hyphen/en-us";
import { describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { fakeSources } from "./fixtures";
import { measureLevel, measureList, measurePools, repeatedFamilies } from "./report";
import { SpellingIndex } from "./spelling";

/**
 * The visible hyphen replaces the library's default soft hyphen so that split finds it. Words
 * under five letters, such as "foot", come back as one piece.
 */
const hyphenate = (word: string) =>
  hyphen.hyphenateSync(word, { hyphenChar: "-", minWordLength: 5 }).split("-");
/**
 * Order matters: a word's place here serves as its frequency rank.
 */
const words = ["something", "house", "football", "feelings", "feeling", "keeper", "foot", "ball"];
const sources = fakeSources(words, { hyphenate });

describe("the report", () => {
  it("lists a level's cuts off the boundaries or inside a unit, its inflected words and its word tiles", () => {
    // Six words with one cut each make six cuts. "ho_use" splits "ou" and "ke_eper" splits "ee";
    // "hou_se" is the one cut off the boundaries, hence 1/6.
    const lines = ["ho_use,some_thing", "hou_se,foot_ball", "feel_ings,ke_eper"];
    const figures = measureLevel(Level.tutorial, lines, {
      sources,
      bonus: new SpellingIndex(["foot", "ball"]),
    });
    expect(figures).toMatchObject({
      puzzles: 3,
      words: 6,
      insideUnit: ["ho_use", "ke_eper"],
      offBoundary: ["hou_se"],
      wordTiles: ["ball", "foot"],
      accidents: [],
      inflectedShare: 1 / 6,
      fewestBonus: 0,
    });
    expect(figures.offBoundaryShare).toBeCloseTo(1 / 6);
  });

  it("lists the everyday words the bonus list lacks, the named ones always among them, with why", () => {
    // A top of 3 reaches "something", "house" and "football", and only "house" is not on the list.
    // "murder" is checked although these sources lack it.
    const list = measureList(new Set(["something", "football", "art"]), sources, 3);
    const missing = list.missing.map(([word]) => word);
    expect(list.missing).toContainEqual(["house", "not listed"]);
    expect(missing).toContain("murder");
    expect(missing).not.toContain("something");
    expect(missing).not.toContain("art");
    expect(list.offensive).toEqual([]);
  });

  it("finds word families asked more than once", () => {
    const catalogue = new Map([
      [Level.tutorial, ["feel_ings,foot_ball"]],
      [Level.easy1, ["feel_ing,some_thing"]],
    ]);
    expect([...repeatedFamilies(catalogue, sources).values()]).toEqual([["feelings", "feeling"]]);
  });

  it("follows each shape's word pool through its filters, each keeping no more than the one before", () => {
    const long = ["newspaper", "newspapers", "basketball", "information", "wonderfully"];
    const pools = measurePools(
      fakeSources([...long, "hello"], { hyphenate }),
      new SpellingIndex([]),
    );
    for (const pool of pools) {
      const chain = [pool.inReach, pool.ofLength, pool.cut, pool.free, pool.families];
      // Equality with its own descending copy means the chain never rises, though neighbours may
      // be equal.
      expect(chain).toEqual([...chain].sort((x, y) => y - x));
      expect(pool.ownFamilies).toBeLessThanOrEqual(pool.families);
    }
    const of = (levels: string) => pools.find((pool) => pool.levels === levels);
    // "hello" is short for every shape; only hard levels' ten letters leave "newspaper" out too.
    expect(of("easy-2, easy-3")).toMatchObject({ inReach: 6, ofLength: 5 });
    expect(of("hard-1 to hard-4")).toMatchObject({ inReach: 6, ofLength: 4 });
    // Five letters are too few for easy-1 and nine or more too many, so nothing is left to cut.
    expect(of("easy-1")).toMatchObject({ ofLength: 0, free: 0 });
  });
});
