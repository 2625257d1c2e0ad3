/*
 * Checks which words may be required in a puzzle and which reason a refused word gets. One fake
 * source set serves most cases, with entries arranged so that a word fails on a chosen point. The
 * later cases move the limits passed to `requiredWordProblem`, then look at the list
 * `candidateWords` builds.
 */
import { describe, expect, it } from "vitest";
import { fakeSources } from "./fixtures";
import { candidateWords, requiredWordProblem } from "./lexicon";

describe("required words", () => {
  const words = [
    "window",
    "london",
    "naughty",
    "tv",
    "cellar",
    "rarely",
    "rabbit",
    "hamster",
    "committee",
    "fornication",
    "imbeciles",
    "gizmo",
  ];
  // Each map given here replaces the default of `fakeSources` whole. So "rarely", left out of
  // `dictionarySize`, has no size at all, although it has a rank and a lemma.
  const sources = fakeSources(words, {
    capitalised: new Set(["london"]),
    offensive: ["naughty", "fornicate", "commie"],
    dictionarySize: new Map([
      ["window", 10],
      ["london", 10],
      ["naughty", 10],
      ["tv", 10],
      ["cellar", 70],
      ["rabbit", 20],
      ["hamster", 20],
      ["committee", 10],
      ["fornication", 35],
      ["imbeciles", 35],
      ["gizmo", 20],
    ]),
    lemmas: new Map(words.filter((word) => word !== "gizmo").map((word) => [word, "n"])),
    rank: new Map([
      ["window", 1],
      ["london", 2],
      ["naughty", 3],
      ["tv", 4],
      ["cellar", 5],
      ["rarely", 6],
      ["committee", 7],
      ["fornication", 8],
      ["imbeciles", 9],
      ["gizmo", 10],
      ["hamster", 50_000],
      ["rabbit", 120_000],
    ]),
  });

  // "fornication" is refused though only "fornicate" is listed, while "committee" must pass
  // despite sharing its opening letters with "commie".
  it.each([
    ["window", undefined],
    ["committee", undefined],
    ["london", "mostly written with a capital: a name"],
    ["naughty", "offensive"],
    ["fornication", "offensive"],
    ["imbeciles", "unkind or gory"],
    ["tv", "no vowel: an abbreviation"],
    ["cellar", "not in the dictionary's common sizes"],
    ["rarely", "not a lowercase dictionary word (a name or an abbreviation)"],
    ["hamster", "not within the top 40000 of the frequency list"],
    ["gizmo", "neither a WordNet lemma nor a regular inflection of one"],
    ["supplemental", "not a lowercase dictionary word (a name or an abbreviation)"],
    ["Window", "not plain lowercase letters"],
  ])("%s: %s", (word, problem) => {
    expect(requiredWordProblem(word, sources)).toBe(problem);
  });

  // At rank 50,000 "hamster" fails the default limit of 40,000 but passes at 60,000.
  it("reaches as far down the frequency list as the level does", () => {
    expect(requiredWordProblem("hamster", sources, 60_000)).toBeUndefined();
  });

  // "cellar" has size 70 and rank 5, so only the size limit decides, and a limit equal to the size
  // lets it in.
  it.each([
    [50, "not in the dictionary's common sizes"],
    [60, "not in the dictionary's common sizes"],
    [70, undefined],
  ])("reaches into the dictionary's size %i as the level does", (commonSize, problem) => {
    expect(requiredWordProblem("cellar", sources, { topRank: 40_000, commonSize })).toBe(problem);
  });

  it("keeps only words fit for some level, commonest first", () => {
    // "hamster" stays because candidates are not held to the default rank limit; "rabbit", at
    // 120,000, drops out.
    expect(candidateWords(sources).map((c) => c.word)).toEqual(["window", "committee", "hamster"]);
  });

  it("never asks for a tutorial word", () => {
    // The defaults give these words ranks 1 to 3, size 20 and a lemma, so rarity cannot explain
    // the empty result.
    const tutorial = fakeSources(["challenging", "availability", "supplemental"]);
    expect(candidateWords(tutorial)).toEqual([]);
  });
});
