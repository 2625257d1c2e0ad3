/*
 * Checks the bonus-word rules against a small made-up dictionary, so that each outcome follows
 * from the sizes, ranks, capitals and lemmas set here. The table runs single words through
 * `bonusWordProblem`, and the later tests check that `extraWordList` agrees with it and how
 * `isPlainDictionaryWord` treats capitalised words.
 */
import { describe, expect, it } from "vitest";
import { bonusWordProblem, extraWordList, isPlainDictionaryWord } from "./extraWordList";
import { fakeSources } from "./fixtures";

// word: [SCOWL size, frequency rank or undefined]
const entries: Record<string, [number, number | undefined]> = {
  mental: [20, 3000],
  willing: [10, 1300],
  butter: [20, 2600],
  queer: [35, 6000],
  queers: [35, 18_000],
  onboard: [60, 7000],
  seatbelt: [70, 18_000],
  henry: [70, 900],
  aardwolf: [70, undefined],
  chivy: [55, undefined],
  espied: [50, undefined],
  fitly: [50, 65_000],
  aardvark: [50, 20_000],
  aardvarks: [50, undefined],
  quoth: [50, 47_000],
  cometh: [55, 30_000],
  comes: [10, 500],
  twentieth: [35, 12_000],
  twenties: [35, 9000],
  ells: [35, 40_000],
  ted: [55, 1466],
  ta: [55, 7300],
  tor: [50, 10_500],
  the: [10, 3],
  men: [10, 200],
};
/**
 * The rank map keeps the order of `entries`, not rank order, and `extraWordList` stops reading it
 * at the first rank past its limit. Each ranked word here also has a size, so it is still a
 * candidate. "espy" is a lemma but no entry: "espied" counts as in WordNet, yet has no known base
 * to vouch for it.
 */
const sources = fakeSources(Object.keys(entries), {
  dictionarySize: new Map(Object.entries(entries).map(([word, [size]]) => [word, size])),
  rank: new Map(
    Object.entries(entries).flatMap(([word, [, rank]]) =>
      rank === undefined ? [] : [[word, rank] as const],
    ),
  ),
  capitalised: new Set(["henry", "ted", "ta"]),
  offensive: ["queer"],
  // The entries WordNet has as lemmas.
  lemmas: new Map(
    [
      "mental",
      "willing",
      "butter",
      "queer",
      "aardvark",
      "aardwolf",
      "twentieth",
      "tor",
      "chivy",
      "espy",
      "ted",
    ].map((word) => [word, "n"]),
  ),
});

describe("the bonus-word list", () => {
  it.each([
    // every lowercase word among the 30,000 commonest in WordNet or the dictionary
    ["mental", undefined],
    ["willing", undefined],
    ["butter", undefined],
    ["onboard", undefined],
    ["seatbelt", undefined],
    ["twentieth", undefined],
    ["the", undefined],
    ["cometh", undefined],
    ["ted", undefined],
    ["tor", undefined],
    // a rarer form of a common word
    ["aardvarks", undefined],
    ["queers", "offensive"],
    ["henry", "beyond the dictionary's everyday sizes and not in WordNet"],
    ["ta", "a name"],
    ["aardwolf", "unknown to most players"],
    ["chivy", "unknown to most players"],
    ["espied", "unknown to most players"],
    ["fitly", "in neither WordNet nor the 60,000 commonest"],
    ["quoth", "archaic"],
    ["ells", "a letter's plural"],
  ])("%s: %s", (word, problem) => {
    // Undefined means the word pays. The first failed check names the problem, so a row also pins
    // the order: "henry" is capitalised too, but its size is tested before its name.
    expect(bonusWordProblem(word, sources)).toBe(problem);
  });

  it("is the dictionary's words less those left out, sorted", () => {
    const list = extraWordList(sources);
    // The copy matters: `sort` works in place and would otherwise reorder the list it is compared
    // with.
    expect(list).toEqual([...list].sort());
    expect(list).toContain("seatbelt");
    expect(list).not.toContain("queers");
    expect(list.every((word) => bonusWordProblem(word, sources) === undefined)).toBe(true);
  });

  it("calls a name in the larger sizes no plain dictionary word", () => {
    expect(isPlainDictionaryWord("henry", sources)).toBe(false);
    // "ted" is capitalised as well, but its size of 55 is within the everyday sizes, where
    // capitals are not looked at.
    expect(isPlainDictionaryWord("ted", sources)).toBe(true);
    expect(isPlainDictionaryWord("onboard", sources)).toBe(true);
  });
});
