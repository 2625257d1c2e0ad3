/*
 * Pins what `checkDisplayName` accepts, what it refuses and with which message, using the real
 * word list, then tests `isOffensive` alone against a tiny list built by hand. A name is composed
 * and trimmed first, then measured against the character rules, and only then searched for
 * offensive words, so each refused case also shows which check stopped it.
 */
import { describe, expect, it } from "vitest";
import { OffensiveWords } from "../../shared/words/offensive";
import {
  checkDisplayName,
  isOffensive,
  nameRulesMessage,
  offensiveNameMessage,
} from "./displayName";

describe("display names", () => {
  // Innocent names that a plain substring search would refuse sit beside input that has to be
  // cleaned up before it is stored.
  it.each([
    ["Player1234", "Player1234"],
    ["  Zoë  ", "Zoë"],
    ["Zoe\u0308", "Zoë"], // decomposed input is stored composed
    ["Mary-Jane_O.K.", "Mary-Jane_O.K."],
    ["सत्यम", "सत्यम"], // letters with combining marks
    ["Pudding", "Pudding"], // no form of "pud": a word of its own
    ["Tested", "Tested"],
    ["Essex Bass", "Essex Bass"],
    ["Glasses", "Glasses"],
    // Names that hold a listed word inside them, or a root inside an innocent word.
    ["Cassandra", "Cassandra"],
    ["Dickens", "Dickens"],
    ["Scunthorpe", "Scunthorpe"],
    ["Scunthorpe Sniggers", "Scunthorpe Sniggers"],
    ["Wristwatches", "Wristwatches"],
  ])("takes %j as %j", (input, name) => {
    // The whole result is compared, so the returned name must be the trimmed, composed one: "  Zoë
    // " comes back without its spaces.
    expect(checkDisplayName(input)).toEqual({ ok: true, name });
  });

  // "   ab   " is eight characters as typed but two once trimmed, so it fails the minimum of
  // three; 21 letters is one over the maximum.
  it.each([
    ["ab", nameRulesMessage],
    ["   ab   ", nameRulesMessage],
    ["x".repeat(21), nameRulesMessage],
    ["semi;colon", nameRulesMessage],
    ["emoji 🙂 name", nameRulesMessage],
    ["<b>bold</b>", nameRulesMessage],
    ["tab\tname", nameRulesMessage],
    ["fuck", offensiveNameMessage],
    ["FUCK you", offensiveNameMessage],
    ["sh1t head", offensiveNameMessage],
    ["f u c k", offensiveNameMessage],
    ["f.u.c.k", offensiveNameMessage],
    ["Blow_Job", offensiveNameMessage],
    ["Fück", offensiveNameMessage],
    ["BigBitch", offensiveNameMessage],
    ["bitches", offensiveNameMessage],
    ["Dyke", offensiveNameMessage], // a slur by the catalogue's review
    ["Nazis", offensiveNameMessage],
    ["Hitler 88", offensiveNameMessage],
    ["K K K", offensiveNameMessage],
    // A root, wherever it stands.
    ["Chickenshit", offensiveNameMessage],
    ["bigshitlord", offensiveNameMessage],
    ["xXfuckerXx", offensiveNameMessage],
    ["Sweetwater Fuck", offensiveNameMessage],
  ])("refuses %j", (input, error) => {
    expect(checkDisplayName(input)).toEqual({ ok: false, error });
  });

  // Passing its own list keeps this test independent of the catalogue's entries.
  it("matches whole words and their forms, never a word's beginning", () => {
    const list = new OffensiveWords(["ass", "blow job"]);
    expect(isOffensive("Assassin", list)).toBe(false);
    // "Bass" alone would pass; the separate word "Ass" is what matches.
    expect(isOffensive("Bass Ass", list)).toBe(true);
    expect(isOffensive("blow jobs", list)).toBe(true);
    expect(isOffensive("blow job", list)).toBe(true);
  });
});
