// The shapes of English words that matter to a puzzle: inflected forms,
// families of words that share a stem, and the prefixes and suffixes that make
// a set of words feel alike.
import { inflectionBases } from "../../shared/words/inflections";

/** Whether a text is a word; the catalogue passes the dictionary. */
export type IsWord = (text: string) => boolean;

/**
 * The word an inflected form comes from, or nothing. A form far commoner than
 * its base is a word of its own ("sometimes", "politics", "clothes"), so a
 * base counts only when it is at least a third as common as the form, by
 * frequency rank. `rank` gives a word's rank, undefined when unlisted.
 */
export function inflectedFrom(
  word: string,
  isWord: IsWord,
  rank: ReadonlyMap<string, number>,
): string | undefined {
  return inflectionBases(word).find((base) => isWord(base) && !isLexicalised(word, base, rank));
}

/** How much commoner than its base a form must be to count as a word of its own. */
export const lexicalisedRatio = 3;

/**
 * Whether a form is a word of its own rather than an inflection of `base`: it
 * is at least three times as common, by frequency rank, or the base is not
 * in the frequency list at all while the form is.
 */
export function isLexicalised(
  word: string,
  base: string,
  rank: ReadonlyMap<string, number>,
): boolean {
  const own = rank.get(word);
  if (own === undefined) return false;
  const baseRank = rank.get(base);
  return baseRank === undefined || baseRank > own * lexicalisedRatio;
}

/** Word starts that make words look alike; in/im and con/com are one family each. */
const prefixFamilies: readonly [string, readonly string[]][] = [
  ["in", ["in", "im"]],
  ["con", ["con", "com"]],
  ["un", ["un"]],
  ["dis", ["dis"]],
  ["re", ["re"]],
  ["de", ["de"]],
  ["ex", ["ex"]],
];

/** The prefix family a word starts with ("in" for "impossible"), or nothing. */
export function prefixFamilyOf(word: string): string | undefined {
  return prefixFamilies.find(([, starts]) => starts.some((start) => word.startsWith(start)))?.[0];
}

const repeatedSuffixes = ["tion", "ing", "ly", "ness", "able"] as const;

/** The ending a word shares with too many others, or nothing. */
export function suffixOf(word: string): string | undefined {
  return repeatedSuffixes.find((suffix) => word.endsWith(suffix) && word.length > suffix.length);
}
