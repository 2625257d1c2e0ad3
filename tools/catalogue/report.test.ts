/*
 * Checks the report's measuring functions on small word lists whose figures can be worked out by
 * hand. The word sources are faked from eight words, cut by the real hyphenation library, and the
 * three cases share them.
 */
import hyphen from "hyphen/en-us";
import { describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { fakeSources } from "./fixtures";
import { measureLevel, measureList, repeatedFamilies } from "./report";
import { SpellingIndex } from "./spelling";

const hyphenate = (word: string) =>
  hyphen.hyphenateSync(word, { hyphenChar: "-", minWordLength: 5 }).split("-");
const words = ["something", "house", "football", "feelings", "feeling", "keeper", "foot", "ball"];
const sources = fakeSources(words, { hyphenate });

describe("the report", () => {
  it("counts a level's cuts by how they read, its inflected words and its most repeated tile", () => {
    // Of the six cuts, two split a vowel pair (ho_use, ke_eper), one is off syllable (hou_se) and
    // three are at hyphens. No tile repeats, so the top tile stands on 1 of 3 puzzles.
    const lines = ["ho_use,some_thing", "hou_se,foot_ball", "feel_ings,ke_eper"];
    const figures = measureLevel(Level.tutorial, lines, {
      sources,
      bonus: new SpellingIndex(["foot", "ball"]),
    });
    expect(figures).toMatchObject({
      puzzles: 3,
      words: 6,
      vowelPairSplits: 2,
      offSyllable: 1,
      cutsAtHyphens: 3 / 6,
      inflectedShare: 1 / 6,
      fewestBonus: 0,
    });
    expect(figures.topTileShare).toBeCloseTo(1 / 3);
  });

  it("lists the common dictionary words the bonus list lacks, with why", () => {
    // With `top` at 3 only something, house and football are looked at; house is the one the set
    // lacks.
    const list = measureList(new Set(["something", "football"]), sources, 3);
    expect(list.missing).toEqual([["house", "not listed"]]);
    expect(list.commonChecked).toBe(3);
    expect(list.offensive).toEqual([]);
  });

  it("finds word families asked more than once", () => {
    const catalogue = new Map([
      [Level.tutorial, ["feel_ings,foot_ball"]],
      [Level.easy1, ["feel_ing,some_thing"]],
    ]);
    expect([...repeatedFamilies(catalogue, sources).values()]).toEqual([["feelings", "feeling"]]);
  });
});
