// A word's family: the lemmatizer's base form (irregular forms included:
// "understood" is "understand"), then the derivations a reader sees through
// (-ity, -ian, -al, -ic, -ous, -ive, -able, -ment, -ness, -er, -or, -ion, -ly,
// -ful, -less, man/men, woman/women, and -ize, -ship, -ism, -ist, -ure, -ual,
// -y and their kin, which a reader sees through as well: "partner_ship",
// "dis_honest_y", "pressur_ize") and the prefixes un-, in-, dis-, re-, non- and
// mis- taken off as long as a word remains.

/** What families are read from. */
export interface FamilyKnowledge {
  readonly isWord: (text: string) => boolean;
  readonly baseForms: (word: string) => readonly string[];
  /**
   * Whether WordNet ties two lemmas as kin: true or false where it records
   * kin for both words, undefined where it has no say.
   */
  readonly kin?: (a: string, b: string) => boolean | undefined;
  /** A WordNet lemma's parts of speech ("n", "v", "a", "r"); undefined for a word WordNet lacks. */
  readonly partsOfSpeech?: (word: string) => string | undefined;
  /** A word's sounds, stress left out; undefined where the pronouncing dictionary lacks it. */
  readonly sounds?: (word: string) => readonly string[] | undefined;
}

const vowelPhones = new Set("AA AE AH AO AW AY EH ER EY IH IY OW OY UH UW".split(" "));
const isVowelPhone = (phone: string | undefined) => phone !== undefined && vowelPhones.has(phone);

/** A stressed vowel an ending may shorten: "nation" in "national", "divine" in "divinity". */
const shortened: Readonly<Record<string, readonly string[]>> = {
  EY: ["AE"],
  IY: ["EH"],
  AY: ["IH"],
  OW: ["AA", "AO"],
  UW: ["AH", "UH"],
};
/** Vowels an ending may weaken a stem's first vowel to: "acid" in "acidic". */
const weak = new Set(["AH", "IH", "ER", "UH"]);
/** Consonants an ending may soften a stem's to: "actual_ly", "commerce" in "commercial". */
const softening = new Set(["T", "D", "S", "Z", "SH", "ZH", "CH", "JH", "K"]);
const sameConsonant = (a: string | undefined, b: string | undefined) =>
  a === b || (a !== undefined && b !== undefined && softening.has(a) && softening.has(b));

/** A word's consonants, an r-coloured vowel heard as its r: "desperate" and "desperately" both hold D S P R T. */
const consonants = (phones: readonly string[]) =>
  phones.map((phone) => (phone === "ER" ? "R" : phone)).filter((phone) => !isVowelPhone(phone));

/**
 * Whether a stem is heard at the start of the longer word: its consonants
 * open the word's (one softened by the ending aside: "hallucinate" in
 * "hallucination"), and a stem of one syllable keeps its vowel, or one the
 * ending weakens or shortens ("nation_al"): "moth" is not heard in
 * "mother", nor "cap" in "capable". Where either is not in the pronouncing
 * dictionary, it may be.
 */
function heardAtStart(know: FamilyKnowledge, stem: string, word: string, plain: boolean): boolean {
  const part = know.sounds?.(stem);
  const whole = know.sounds?.(word);
  if (part === undefined || whole === undefined) return true;
  const stemConsonants = consonants(part);
  const wordConsonants = consonants(whole);
  if (!stemConsonants.every((phone, i) => sameConsonant(phone, wordConsonants[i]))) return false;
  // A stem of one syllable must keep its vowel too: "cap" is not heard in "capable".
  const first = part.find(isVowelPhone);
  const heard = whole.find(isVowelPhone) ?? "";
  return (
    plain ||
    part.filter(isVowelPhone).length > 1 ||
    first === undefined ||
    first === heard ||
    weak.has(heard) ||
    (shortened[first]?.includes(heard) ?? false)
  );
}

/** Whether a stem is heard at the end of the prefixed word, its consonants the word's last: "open" in "reopen". */
function heardAtEnd(know: FamilyKnowledge, rest: string, word: string): boolean {
  const part = know.sounds?.(rest);
  const whole = know.sounds?.(word);
  if (part === undefined || whole === undefined) return true;
  const restConsonants = consonants(part);
  const wordConsonants = consonants(whole);
  const offset = wordConsonants.length - restConsonants.length;
  return offset >= 0 && restConsonants.every((phone, i) => phone === wordConsonants[offset + i]);
}

const isVowelLetter = (letter: string | undefined) =>
  letter !== undefined && "aeiou".includes(letter);

/** Endings that leave their stem plain to every reader: "joy_ful", "hope_less", "news_paper_man". */
const plainEndings = new Set(["ful", "less", "ness", "ly", "ship", "man", "men", "woman", "women"]);

/**
 * Whether a word comes from a shorter one by an ending or a prefix: WordNet
 * ties the two, or else the shorter one is heard in the longer ("moth" is
 * not in "mother"), is a verb before -able ("capable" is not from "cape"),
 * and, where it is short enough to be a chance spelling ("rat" in
 * "rational", "tent" in "intent", "pair" in "impair"), WordNet does not
 * part the two.
 */
function isKin(
  know: FamilyKnowledge,
  word: string,
  from: string,
  by: { prefix: string } | { ending: string },
): boolean {
  if ("prefix" in by) {
    const chance = by.prefix === "re" ? 4 : /^i[nm]$/.test(by.prefix) ? 6 : 0;
    if (from.length <= chance && know.kin?.(word, from) === false) return false;
    return heardAtEnd(know, from, word);
  }
  const tied = know.kin?.(word, from);
  if (tied === true) return true;
  if (from.length <= 3 && !plainEndings.has(by.ending)) return false;
  // -able makes words of verbs: "capable" does not come from "cape".
  const pos = know.partsOfSpeech?.(from);
  if (
    /^(able|ably|ability|ible|ibly|ibility)$/.test(by.ending) &&
    pos !== undefined &&
    !pos.includes("v")
  )
    return false;
  return heardAtStart(know, from, word, plainEndings.has(by.ending));
}

/** Derivational endings, longest first. */
const derivations = [
  "izations",
  "ization",
  "ification",
  "ability",
  "atives",
  "ative",
  "itive",
  "ibility",
  "ically",
  "ations",
  "ation",
  "itions",
  "ition",
  "ifying",
  "ately",
  "iations",
  "iation",
  "ators",
  "ator",
  "ician",
  "ships",
  "women",
  "woman",
  "izing",
  "izers",
  "ized",
  "izer",
  "izes",
  "ship",
  "ious",
  "isms",
  "ists",
  "ities",
  "ified",
  "ifies",
  "ians",
  "ials",
  "ial",
  "ize",
  "ify",
  "ate",
  "ent",
  "ism",
  "ist",
  "ure",
  "ual",
  "ile",
  "ant",
  "ment",
  "ness",
  "less",
  "able",
  "ably",
  "ible",
  "ibly",
  "ions",
  "ory",
  "ary",
  "ity",
  "ian",
  "ous",
  "ive",
  "ful",
  "ion",
  "men",
  "man",
  "ers",
  "ors",
  "al",
  "ic",
  "er",
  "or",
  "ly",
  "ty",
  "y",
  "s",
] as const;

const prefixes = ["non", "mis", "dis", "un", "in", "im", "re"] as const;

/** How a stem may have been written before the ending came on. */
function restorations(stem: string, ending: string): string[] {
  const forms = [stem, `${stem}e`];
  if (stem.endsWith("i")) forms.push(`${stem.slice(0, -1)}y`);
  if (stem.length > 3 && stem.at(-1) === stem.at(-2) && !isVowelLetter(stem.at(-1))) {
    forms.push(stem.slice(0, -1));
  }
  if (/^(ability|ibility|ably|ibly)$/.test(ending)) forms.push(stem);
  if (ending === "ly" || ending === "ably" || ending === "ibly") forms.push(`${stem}le`);
  // "indication" is "indicate" before any shorter word its stem may spell.
  if (ending === "ation" || ending === "ations") forms.unshift(`${stem}ate`, `${stem}y`);
  if (ending === "ity" || ending === "ities") {
    // "stability" is "stable" rather than "stabile".
    if (/[ai]bil$/.test(stem)) forms.unshift(`${stem.slice(0, -3)}ble`);
    forms.push(`${stem}ous`, `${stem}e`);
  }
  if (ending === "ive" && /[at]$/.test(stem)) forms.push(stem.slice(0, -1), stem.slice(0, -2));
  // "indicative" is "indicate" before any shorter word its stem may spell.
  if (ending === "ative" || ending === "atives" || ending === "itive")
    forms.unshift(`${stem}ate`, `${stem}e`);
  if (ending === "ic" || ending === "ically") forms.push(`${stem}y`, `${stem}e`);
  if (ending === "ian" || ending === "ians") forms.push(`${stem}y`, `${stem}ia`, `${stem}e`);
  // "stabilize" is "stable", "memorization" "memory", "beautification" "beauty".
  if (/^iz/.test(ending) || ending === "ization" || ending === "izations") {
    if (/[ai]bil$/.test(stem)) forms.unshift(`${stem.slice(0, -3)}ble`);
    forms.push(`${stem}y`);
  }
  if (/^(ification|ician|ious|ify|ified|ifies|ifying)$/.test(ending)) forms.unshift(`${stem}y`);
  if (ending === "ately") forms.unshift(`${stem}ate`);
  if (ending === "ator" || ending === "ators") forms.push(`${stem}ate`);
  if (ending === "iation" || ending === "iations") forms.push(`${stem}iate`);
  return forms;
}

/** The word a reader keys families by, a final e, a doubled last letter and a y ending unified. */
function keyOf(stem: string): string {
  let key = stem;
  if (key.length > 3 && key.endsWith("e")) key = key.slice(0, -1);
  if (key.length > 3 && key.endsWith("y")) key = `${key.slice(0, -1)}i`;
  if (key.length > 3 && key.at(-1) === key.at(-2) && !isVowelLetter(key.at(-1)))
    key = key.slice(0, -1);
  return key;
}

/** A word's family key: "newspaperwoman", "newspapermen" and "newspaper" share one. */
export function familyOf(word: string, know: FamilyKnowledge): string {
  let stem = word;
  for (let step = 0; step < 8; step++) {
    const base = know
      .baseForms(stem)
      .filter((form) => form.length >= 3 && know.isWord(form))
      // A comparative's base is a stem like any other: "mater" is no form of "mat".
      .filter((form) => !/(er|est)$/.test(stem) || heardAtStart(know, form, stem, false))
      .sort((x, y) => x.length - y.length || (x < y ? -1 : 1))[0];
    if (base !== undefined && base !== stem) {
      stem = base;
      continue;
    }
    let next: string | undefined;
    for (const ending of derivations) {
      if (!stem.endsWith(ending)) continue;
      const rest = stem.slice(0, -ending.length);
      if (rest.length < 3 || !/[aeiouy]/.test(rest)) continue;
      // The shortest endings only off a long stem: "honest_y", not "bus_y" or "happ_y".
      if (/^(y|ure|ile|ant|ent|ual|ate)$/.test(ending) && rest.length < 5) continue;
      if (ending === "ty" && rest.length < 4) continue;
      next = restorations(rest, ending).find(
        (form) => form.length >= 3 && know.isWord(form) && isKin(know, stem, form, { ending }),
      );
      if (next !== undefined) break;
    }
    if (next === undefined) {
      const prefix = prefixes.find(
        (start) =>
          stem.startsWith(start) &&
          stem.length - start.length >= 4 &&
          know.isWord(stem.slice(start.length)) &&
          isKin(know, stem, stem.slice(start.length), { prefix: start }),
      );
      if (prefix !== undefined) next = stem.slice(prefix.length);
    }
    if (next === undefined || next === stem) break;
    stem = next;
  }
  return keyOf(stem);
}

/**
 * The keys two words of one family share: the family itself and, for stems
 * of seven letters or more, their first seven letters ("hallucinate" and
 * "hallucinogen", "partner" and "partnership").
 */
export function familyKeys(family: string): string[] {
  return family.length >= 7 ? [family, `${family.slice(0, 7)}…`] : [family];
}
