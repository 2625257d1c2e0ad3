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
}

const isVowelLetter = (letter: string | undefined) =>
  letter !== undefined && "aeiou".includes(letter);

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
      next = restorations(rest, ending).find((form) => form.length >= 3 && know.isWord(form));
      if (next !== undefined) break;
    }
    if (next === undefined) {
      const prefix = prefixes.find(
        (start) =>
          stem.startsWith(start) &&
          stem.length - start.length >= 4 &&
          know.isWord(stem.slice(start.length)),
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
