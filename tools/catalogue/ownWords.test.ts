import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import {
  loadOffensiveWords,
  ownWordsFile,
  parseOwnWords,
  readOwnWords,
  readReviews,
} from "../../shared/words/offensive";
import { ownWordPairs, ownWordsText } from "./ownWords";
import { darkEverydayWords, loadWordSources, type WordSources } from "./sources";

let sources: WordSources;
beforeAll(() => {
  sources = loadWordSources();
});

describe("the offensive-word matcher's own words, as written for the game server", () => {
  it("are what the frequency list gives today (npm run catalogue writes them)", () => {
    // Compares the whole text, header and last newline included, so a changed header also fails
    // until the file is written again.
    expect(readFileSync(ownWordsFile, "utf8")).toBe(ownWordsText(ownWordPairs(sources)));
  });

  it("make the server's matcher agree with the catalogue's on every word the tools know", () => {
    const written = loadOffensiveWords(readOwnWords());
    const words = new Set([...sources.rank.keys(), ...sources.dictionarySize.keys()]);
    const disagree = [...words].filter((word) => written.has(word) !== sources.offensive.has(word));
    // The one difference: the entries the lists call surely offensive that the hand review
    // keeps as bonus words ("stupid"), and the dark everyday words ("murder"), still keep a
    // display name out.
    const kept = new Set([
      ...darkEverydayWords,
      ...readReviews()
        .filter((review) => review.verdict === "keep")
        .map((review) => review.entry),
    ]);
    const unexplained = disagree.filter(
      (word) =>
        sources.offensive.has(word) ||
        (![word, ...written.entriesBehind(word)].some((entry) => kept.has(entry)) &&
          // a derivation of a kept entry: "stupidities", "slavering"
          ![...kept].some(
            (entry) => entry.length >= 4 && word.startsWith(entry.replace(/[ey]$/, "")),
          )),
    );
    expect(unexplained).toEqual([]);
    expect(disagree).toContain("stupid");
    // Both let the words of their own through, and catch the rest.
    expect(sources.offensive.has("pudding")).toBe(false);
    expect(sources.offensive.has("bitches")).toBe(true);
  });

  it("refuse a line that is not a word and an entry", () => {
    expect(parseOwnWords("# note\ntested\tteste\n")).toEqual([["tested", "teste"]]);
    // A space does not stand in for the tab, and a third field is refused rather than ignored.
    expect(() => parseOwnWords("tested teste\n")).toThrow(/bad line/);
    expect(() => parseOwnWords("tested\tteste\textra\n")).toThrow(/bad line/);
  });
});
