import { commonSize, extraWordsSize, topRank, tutorialLine } from "./config";
import type { WordSources } from "./sources";

const plainWord = /^[a-z]+$/;
const vowel = /[aeiouy]/;
const inflections = ["s", "es", "ed", "ing", "er", "ers", "y"] as const;

/**
 * Whether a word is on a list, itself, inflected ("bitches" from "bitch") or
 * derived from a listed word of five letters or more ("fornication" from
 * "fornicate"). Shorter entries ("anal") would also catch innocent words
 * ("analysis"), so they only match inflections.
 */
export function isListed(word: string, list: ReadonlySet<string>): boolean {
  if (list.has(word)) return true;
  const inflected = inflections.some((ending) => {
    const base = word.slice(0, -ending.length);
    return word.endsWith(ending) && base.length >= 3 && list.has(base);
  });
  if (inflected) return true;
  for (let end = 5; end < word.length; end++) {
    const start = word.slice(0, end);
    if (list.has(start) || list.has(`${start}e`)) return true;
  }
  return false;
}

/**
 * A few words the offensive-word lists miss that have no place on the board of
 * a game for everyone: insults and gore. They still count as bonus words.
 */
export const unkindWords: ReadonlySet<string> = new Set([
  "bisexual",
  "crucifix",
  "crucify",
  "cretin",
  "dimwit",
  "dunce",
  "executioner",
  "genocide",
  "halfwit",
  "heterosexual",
  "imbecile",
  "infidelity",
  "massacre",
  "mutilate",
  "mutilation",
  "nitwit",
  "numbskull",
  "sexual",
  "simpleton",
  "suicide",
]);

/** The tutorial's words, plain: the catalogue never asks for them again. */
export const tutorialWords: ReadonlySet<string> = new Set(
  tutorialLine.split(",").map((word) => word.replaceAll("_", "")),
);

/** Why a word may not be a required word, or nothing when it may. */
export function requiredWordProblem(word: string, sources: WordSources): string | undefined {
  const rank = sources.rank.get(word);
  const size = sources.dictionarySize.get(word);
  const problems: [boolean, string][] = [
    [!plainWord.test(word), "not plain lowercase letters"],
    [!vowel.test(word), "no vowel: an abbreviation"],
    [size === undefined, "not a lowercase dictionary word (a name or an abbreviation)"],
    [sources.capitalised.has(word), "mostly written with a capital: a name"],
    [isListed(word, sources.offensive), "offensive"],
    [isListed(word, sources.sensitive), "possibly offensive"],
    [isListed(word, unkindWords), "unkind or gory"],
    [tutorialWords.has(word), "a tutorial word"],
    [rank === undefined || rank > topRank, `not within the top ${topRank} of the frequency list`],
    [size !== undefined && size > commonSize, "not in the dictionary's common sizes"],
  ];
  return problems.find(([failed]) => failed)?.[1];
}

/** A word the catalogue may ask for, with what it costs a player to know it. */
export interface CandidateWord {
  readonly word: string;
  readonly rank: number;
  readonly size: number;
}

/** Every word fit to be a required word, commonest first. */
export function candidateWords(sources: WordSources): CandidateWord[] {
  const candidates: CandidateWord[] = [];
  for (const [word, rank] of sources.rank) {
    if (rank > topRank) break;
    const size = sources.dictionarySize.get(word);
    if (size !== undefined && requiredWordProblem(word, sources) === undefined) {
      candidates.push({ word, rank, size });
    }
  }
  return candidates;
}

/** The bonus-word list: the dictionary's lowercase words up to its everyday size, less offensive ones. */
export function extraWordList(sources: WordSources): string[] {
  const words: string[] = [];
  for (const [word, size] of sources.dictionarySize) {
    if (size <= extraWordsSize && !isListed(word, sources.offensive)) words.push(word);
  }
  return words.sort();
}

// Longest first, so that "comfortably" loses "ably" rather than "ly".
const stemEndings = [
  "nesses",
  "ments",
  "ment",
  "ness",
  "ably",
  "able",
  "ibly",
  "ible",
  "ings",
  "ing",
  "ers",
  "ied",
  "ies",
  "er",
  "ed",
  "es",
  "ly",
  "s",
  "e",
  "y",
];

/**
 * A rough stem, so that one catalogue does not ask for both "happened" and
 * "happens", nor for "comfortable" and "comfortably". Merging too much only
 * costs a few candidates.
 */
export function stemOf(word: string): string {
  const ending = stemEndings.find((end) => word.endsWith(end) && word.length - end.length >= 4);
  return ending === undefined ? word : word.slice(0, -ending.length);
}
