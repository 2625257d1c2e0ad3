/*
 * Checks the spelling rules of the morphology module against a small hand-made dictionary, so no
 * word list has to be loaded. The inflection cases pass an empty rank map, which leaves the
 * dictionary alone to decide; a later case supplies ranks to bring in the frequency rule. The
 * prefix and suffix cases need neither, since those lookups compare letters only.
 */
import { describe, expect, it } from "vitest";
import { inflectionBases } from "../../shared/words/inflections";
import { inflectedFrom, prefixFamilyOf, suffixOf } from "./morphology";

const dictionary = new Set([
  "display",
  "consume",
  "forfeit",
  "project",
  "stop",
  "study",
  "family",
  "interest",
  "interesting",
  "interested",
  "investigate",
  "investigator",
  "happy",
  "sometime",
  "politic",
  "hope",
  "box",
  "direct",
  "directly",
  "funny",
]);
const isWord = (text: string) => dictionary.has(text);

describe("inflected forms", () => {
  it.each([
    ["displayed", "display"],
    ["consuming", "consume"],
    ["forfeited", "forfeit"],
    ["stopped", "stop"],
    ["studies", "study"],
    ["hoping", "hope"],
    ["boxes", "box"],
    ["funnier", "funny"],
  ])("%s comes from %s", (word, base) => {
    // The bases may hold several spellings, so this asks only that the right one is among them;
    // the next check needs it to be the first one the dictionary knows.
    expect(inflectionBases(word)).toContain(base);
    expect(inflectedFrom(word, isWord, new Map())).toBe(base);
  });

  it.each(["project", "family", "happiness", "business", "prices"])(
    "%s is no inflected form of a word",
    (word) => {
      expect(inflectedFrom(word, isWord, new Map())).toBeUndefined();
    },
  );

  it("counts a form far commoner than its base as a word of its own", () => {
    const rank = new Map([
      ["sometimes", 500],
      ["sometime", 1800],
      ["politics", 3000],
      ["politic", 28_000],
      ["displayed", 9000],
      ["display", 4000],
    ]);
    // A base ranked beyond three times the form's rank is dropped: 1800 is over 3 × 500.
    expect(inflectedFrom("sometimes", isWord, rank)).toBeUndefined();
    expect(inflectedFrom("politics", isWord, rank)).toBeUndefined();
    // Here 4000 is well under 3 × 9000, so the base stands.
    expect(inflectedFrom("displayed", isWord, rank)).toBe("display");
  });
});

describe("prefix and suffix families", () => {
  it.each([
    ["impossible", "in"],
    ["interesting", "in"],
    ["computer", "con"],
    ["consider", "con"],
    ["unhappy", "un"],
    ["disappear", "dis"],
    ["reason", "re"],
    ["develop", "de"],
    ["exactly", "ex"],
    ["beautiful", undefined],
  ])("%s starts with the %s family", (word, family) => {
    expect(prefixFamilyOf(word)).toBe(family);
  });

  it.each([
    ["information", "tion"],
    ["morning", "ing"],
    ["quickly", "ly"],
    ["darkness", "ness"],
    ["comfortable", "able"],
    ["bottle", undefined],
  ])("%s ends in %s", (word, suffix) => {
    expect(suffixOf(word)).toBe(suffix);
  });
});
