/*
 * Checks word families against the real word sources, since kinship rests on their lemmas, WordNet
 * ties and pronunciations. Each word is reduced to its family and expanded into keys, and two
 * words count as kin when they have a key in common.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { familyIn } from "./facts";
import { familyKeys } from "./family";
import { loadWordSources, type WordSources } from "./sources";

let sources: WordSources;
// Loaded once for the whole file, with a minute allowed. `familyIn` caches by the sources object,
// so sharing it also reuses families already worked out.
beforeAll(() => {
  sources = loadWordSources();
}, 60_000);

const keys = (word: string) => familyKeys(familyIn(word, sources));
/**
 * One common key is enough, so long families that differ only after their seventh letter still
 * match.
 */
const share = (a: string, b: string) => keys(a).some((key) => keys(b).includes(key));

describe("word families", () => {
  it.each([
    ["newspaperman", "newspapermen", "newspaperwoman", "newspaper"],
    ["understand", "understood", "understanding"],
    ["representative", "representatives", "representing"],
    ["gentleman", "gentlemen"],
    ["hallucinogenic", "hallucinogens", "hallucinations", "hallucinatory"],
    ["hope", "hopeless", "hopelessly"],
    ["investigated", "investigation", "investigators", "reinvestigate"],
    ["national", "nationality", "nation"],
    ["partners", "partnership"],
    ["dishonest", "dishonesty", "honest"],
    ["magnetism", "magnetic"],
    ["editorial", "editor"],
    ["stability", "stabilizer", "stable"],
    ["memories", "memorization", "memorialize"],
    ["indicating", "indicative"],
    ["department", "departure"],
    ["challenging", "challenge"],
    ["acidic", "acid"],
    ["desperately", "desperate"],
    ["actually", "actual"],
    ["accusation", "accuse"],
    ["bigger", "big"],
    ["reorganize", "organize"],
  ])("%s and its kin are one family", (first, ...kin) => {
    // Kin are compared with the first word only, not with one another; the second argument names
    // the word that failed.
    for (const word of kin) expect(share(first, word), word).toBe(true);
  });

  // The last two rows need WordNet's say: "impairment" first gives "impair", and a rest of up to
  // six letters after im-, such as "pair", is refused when WordNet denies the tie.
  it.each([
    ["interest", "rest"],
    ["business", "bus"],
    ["season", "sea"],
    ["county", "cot"],
    ["happy", "hap"],
    // Letters that merely spell a shorter word: not heard in the longer one, or not kin by WordNet.
    ["mother", "moth"],
    ["capable", "cap"],
    ["comment", "com"],
    ["literally", "light"],
    ["intentionally", "tent"],
    ["materially", "mat"],
    ["magician", "mag"],
    ["impairment", "pair"],
    ["investments", "vest"],
  ])("%s is no kin of %s", (a, b) => {
    expect(share(a, b)).toBe(false);
  });
});
