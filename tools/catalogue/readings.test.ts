/*
 * Checks two things against the real word sources: the syllable boundaries a word gains from its
 * other pronunciations, and which rare words a level may ask for. The sources are loaded once and
 * only read by the cases.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { anatomyOf } from "./anatomy";
import { rulesFor } from "./config";
import { Level } from "../../src/models/Level";
import { requiredWordProblem } from "./lexicon";
import { loadWordSources, type WordSources } from "./sources";

let sources: WordSources;
beforeAll(() => {
  sources = loadWordSources();
}, 60_000);

const split = (word: string, at: number) => `${word.slice(0, at)}|${word.slice(at)}`;

describe("other pronunciations", () => {
  it.each([
    ["restaurant", "restau|rant"],
    ["encountered", "encoun|tered"],
    ["trembling", "trem|bling"],
    ["struggling", "strug|gling"],
    ["candidate", "candi|date"],
  ])("%s reads %s as a syllable boundary by another listed pronunciation", (word, point) => {
    // The bar's index equals the number of letters before the cut, so it serves as the offset: 6
    // for "restau|rant". Splitting the word there again catches a misspelt table row.
    const at = point.indexOf("|");
    expect(split(word, at)).toBe(point);
    expect(sources.anatomy(word).reader.has(at)).toBe(true);
    // The first pronunciation alone does not give it.
    expect(anatomyOf(word, sources.knowledge).reader.has(at)).toBe(false);
  });

  it("adds no point inside a unit", () => {
    // "rep|resentative" comes from another pronunciation; "repr|esentative" from none.
    const anatomy = sources.anatomy("representative");
    // Offset 4 falls after "repr".
    expect(anatomy.reader.has(4)).toBe(false);
    for (const point of anatomy.reader) expect(anatomy.locked.has(point)).toBe(false);
  });
});

describe("the hard levels' reach into the rarest dictionary size", () => {
  it.each([
    ["untraditional", undefined],
    ["directionality", undefined],
    ["governmentally", undefined],
    ["libertarianism", undefined],
    ["schistosomiasis", "not in the dictionary's common sizes"],
    ["lymphadenopathy", "not in the dictionary's common sizes"],
    ["saponification", "not in the dictionary's common sizes"],
  ])("%s: %s", (word, problem) => {
    // The rule for words built on a common word applies only above the widest reach and up to size
    // 70, so each row must have this size for the case to test it.
    expect(sources.dictionarySize.get(word)).toBe(70);
    // Problems are reported in a fixed order with the size last, so that message also means the
    // word passed every other check, its rank included.
    expect(requiredWordProblem(word, sources, rulesFor(Level.hard1))).toBe(problem);
  });

  it("leaves the medium levels' reach as it was", () => {
    // Being built on "direction" lowers this word only to the widest reach, which is still beyond
    // a medium level's sizes.
    expect(requiredWordProblem("directionality", sources, rulesFor(Level.medium1))).toBe(
      "not in the dictionary's common sizes",
    );
  });
});
