// Names players choose, as the offensive-word matcher should read them: the
// shapes people use to slip a word past a filter folded back to plain Latin
// letters. Letters of other scripts that look like Latin ones ("ѕhit" with a
// Cyrillic ѕ) become those (Unicode's confusables, from obscenity's data);
// stretched spellings ("fuuuuck") and sound-alikes ("phuck", "fvck") are
// tried as well. Also: which names show nothing at all.
import { resolveConfusablesTransformer } from "obscenity";
import type { OffensiveWords } from "./offensive.js";

const confusables = resolveConfusablesTransformer();

/**
 * The name with every character that looks like a Latin letter made that
 * letter: compatibility forms first (NFKC: "ｆｕｃｋ", "𝐟𝐮𝐜𝐤"), then the
 * confusables. Case is kept, so that "BigBitch" still splits.
 */
export function latinSkeleton(text: string): string {
  let out = "";
  for (const ch of text.normalize("NFKC")) {
    const code = ch.codePointAt(0) ?? 0;
    const mapped = confusables.transform(code);
    out += typeof mapped === "number" ? String.fromCodePoint(mapped) : ch;
  }
  return out;
}

// Spellings that sound or look like the letters they stand in for.
const soundAlikes: readonly [RegExp, string][] = [
  [/ph/gi, "f"],
  [/v/gi, "u"],
  [/kk+/gi, "ck"],
];

const soundedOut = (text: string) =>
  soundAlikes.reduce((out, [from, to]) => out.replace(from, to), text);

/** The same letter three times or more: no English word does that. */
const stretched = /(\p{L})\1{2,}/gu;
const doubled = /(\p{L})\1+/gu;

export interface Reading {
  readonly text: string;
  /** Match listed entries only, not what merely looks like a form of one. */
  readonly wholeEntriesOnly: boolean;
}

/**
 * The readings of a name to look for offensive words in: its skeleton; with
 * stretched letters cut back to two, and every repeated letter to one
 * ("fuuuuck", "niggger"); and with sound-alikes read out ("phuck", "cvnt").
 * Readings that bend the spelling further match whole entries only, so
 * that "Pudding" read as "puding" is not taken for a form of "pud".
 */
export function readingsOf(name: string): Reading[] {
  const skeleton = latinSkeleton(name);
  const single = skeleton.replace(doubled, "$1");
  const readings: Reading[] = [
    { text: skeleton, wholeEntriesOnly: false },
    { text: skeleton.replace(stretched, "$1$1"), wholeEntriesOnly: false },
    { text: single, wholeEntriesOnly: true },
    { text: soundedOut(skeleton), wholeEntriesOnly: true },
    { text: soundedOut(single).replace(doubled, "$1"), wholeEntriesOnly: true },
  ];
  const seen = new Set<string>();
  return readings.filter((reading) => {
    const id = `${reading.wholeEntriesOnly}:${reading.text}`;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The offensive words of a name in any of its readings. */
export function offensiveIn(
  name: string,
  words: OffensiveWords,
  innocent: ReadonlySet<string> = new Set(),
): string[] {
  const found = new Set<string>();
  for (const reading of readingsOf(name)) {
    for (const word of words.in(reading.text, innocent, reading)) found.add(word);
  }
  return [...found];
}

/**
 * Characters that show nothing: fillers (Hangul's U+3164, U+FFA0, U+115F,
 * U+1160), joiners, direction marks and every other default-ignorable code
 * point, the blank Braille pattern, and spaces other than the plain one.
 */
export const invisible = /[\p{Default_Ignorable_Code_Point}\u2800\p{Z}\p{Cc}\p{Cf}]/u;

/** Combining marks on one character at most: enough for any script, too few to smear a line. */
export const maxMarksInARow = 3;

/** Why a name would show as nothing, or as a smear; null when it shows. */
export function unseenNameProblem(name: string): string | null {
  const withoutSpaces = name.replaceAll(" ", "");
  if (invisible.test(withoutSpaces)) return "invisible characters";
  if (new RegExp(`\\p{M}{${maxMarksInARow + 1},}`, "u").test(name)) return "too many marks";
  if (!/[\p{L}\p{Nd}]/u.test(name.replace(/\p{M}/gu, ""))) return "no letter or digit";
  return null;
}
