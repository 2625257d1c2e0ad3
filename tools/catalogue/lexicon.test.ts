import { describe, expect, it } from "vitest";
import { fakeSources } from "./fixtures";
import { candidateWords, extraWordList, isListed, requiredWordProblem, stemOf } from "./lexicon";

describe("offensive-word matching", () => {
  const list = new Set(["bitch", "anal", "fornicate"]);
  it.each([
    ["bitch", true],
    ["bitches", true],
    ["fornication", true],
    ["anal", true],
    ["anals", true],
    // A short entry must not catch innocent words that merely start with it.
    ["analysis", false],
    ["botch", false],
  ])("%s listed: %s", (word, listed) => {
    expect(isListed(word, list)).toBe(listed);
  });
});

describe("stems", () => {
  it.each([
    ["happened", "happens"],
    ["comfortable", "comfortably"],
    ["studies", "studied"],
    ["beautiful", "beautifully"],
  ])("%s and %s share a stem", (a, b) => {
    expect(stemOf(a)).toBe(stemOf(b));
  });

  it("leaves short words alone", () => {
    expect(stemOf("bees")).toBe("bees");
  });
});

describe("required words", () => {
  const sources = fakeSources(["window", "london", "naughty", "tv", "cellar", "rarely", "rabbit"], {
    capitalised: new Set(["london"]),
    offensive: new Set(["naughty"]),
    dictionarySize: new Map([
      ["window", 10],
      ["london", 10],
      ["naughty", 10],
      ["tv", 10],
      ["cellar", 70],
      ["rabbit", 20],
    ]),
    rank: new Map([
      ["window", 1],
      ["london", 2],
      ["naughty", 3],
      ["tv", 4],
      ["cellar", 5],
      ["rarely", 6],
      ["rabbit", 40_000],
    ]),
  });

  it.each([
    ["window", undefined],
    ["london", "mostly written with a capital: a name"],
    ["naughty", "offensive"],
    ["tv", "no vowel: an abbreviation"],
    ["cellar", "not in the dictionary's common sizes"],
    ["rarely", "not a lowercase dictionary word (a name or an abbreviation)"],
    ["rabbit", "not within the top 30000 of the frequency list"],
    ["supplemental", "not a lowercase dictionary word (a name or an abbreviation)"],
    ["Window", "not plain lowercase letters"],
  ])("%s: %s", (word, problem) => {
    expect(requiredWordProblem(word, sources)).toBe(problem);
  });

  it("keeps only fit words, commonest first", () => {
    expect(candidateWords(sources).map((c) => c.word)).toEqual(["window"]);
  });

  it("never asks for a tutorial word", () => {
    const tutorial = fakeSources(["challenging", "availability", "supplemental"]);
    expect(candidateWords(tutorial)).toEqual([]);
  });
});

describe("the bonus-word list", () => {
  it("holds the dictionary's everyday words, sorted, without offensive ones", () => {
    const sources = fakeSources([], {
      dictionarySize: new Map([
        ["mental", 20],
        ["sup", 35],
        ["bitches", 35],
        ["aardwolf", 70],
      ]),
      offensive: new Set(["bitch"]),
    });
    expect(extraWordList(sources)).toEqual(["mental", "sup"]);
  });
});
