import { describe, expect, it } from "vitest";
import { OffensiveWords } from "../../shared/words/offensive";
import {
  checkDisplayName,
  isOffensive,
  nameRulesMessage,
  offensiveNameMessage,
} from "./displayName";

describe("display names", () => {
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
    // Innocent names that the stricter readings must not catch.
    ["Shitake", "Shitake"],
    ["Shiitake Fan", "Shiitake Fan"],
    ["Pudding", "Pudding"],
    ["Cassandra", "Cassandra"],
    ["Vivian Phelps", "Vivian Phelps"],
    ["Dave", "Dave"],
    ["Jessica", "Jessica"],
    ["Kitty", "Kitty"],
    ["Buttons", "Buttons"],
    ["Hannah", "Hannah"],
    ["Nguyễn", "Nguyễn"], // two marks on one letter
    ["Jews for Peace", "Jews for Peace"],
    ["Grüße", "Grüße"],
    ["Νίκος", "Νίκος"], // Greek stays Greek
    ["Дмитрий", "Дмитрий"],
    ["user 1", "user 1"],
  ])("takes %j as %j", (input, name) => {
    expect(checkDisplayName(input)).toEqual({ ok: true, name });
  });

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
    // Stretched letters and sound-alikes.
    ["fuuuuck", offensiveNameMessage],
    ["fuuck", offensiveNameMessage],
    ["niggger", offensiveNameMessage],
    ["phuck", offensiveNameMessage],
    ["fvck", offensiveNameMessage],
    ["cvnt", offensiveNameMessage],
    ["phvck you", offensiveNameMessage],
    ["5h1t", offensiveNameMessage],
    // Lookalikes of other scripts and compatibility forms.
    ["n\u0456gger", offensiveNameMessage], // Cyrillic і
    ["\u0455hit", offensiveNameMessage], // Cyrillic ѕ
    ["ｆｕｃｋ", offensiveNameMessage], // fullwidth
    ["𝐟𝐮𝐜𝐤", offensiveNameMessage], // mathematical bold
    ["ƒuck", offensiveNameMessage],
    // Hateful phrases, joined or not.
    ["heilhitler", offensiveNameMessage],
    ["HeilHitler88", offensiveNameMessage],
    ["siegheil", offensiveNameMessage],
    ["Sieg Heil", offensiveNameMessage],
    ["killjews", offensiveNameMessage],
    ["kill jews", offensiveNameMessage],
    // Names that show nothing, or a smear.
    ["\u3164\u3164\u3164", nameRulesMessage], // Hangul filler
    ["\uffa0\uffa0\uffa0", nameRulesMessage], // halfwidth Hangul filler
    ["\u115f\u115f\u115f", nameRulesMessage], // Hangul choseong filler
    ["ab\u3164c", nameRulesMessage],
    ["\u0301\u0302\u0303\u0304", nameRulesMessage], // combining marks only
    [`a${"\u0336".repeat(19)}`, nameRulesMessage], // one letter under 19 strokes
    [`abc${"\u0301".repeat(5)}`, nameRulesMessage],
    ["a\u200bb\u200bc", nameRulesMessage], // zero-width spaces
    ["\u2800\u2800\u2800", nameRulesMessage], // blank Braille
    ["___", nameRulesMessage], // no letter or digit
    ["...", nameRulesMessage],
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
