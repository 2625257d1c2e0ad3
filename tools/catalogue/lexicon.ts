import { levelRules, tutorialLine, widestReach, type LevelRules } from "./config";
import { OffensiveWords } from "../../shared/words/offensive";
import { inflectionBases } from "../../shared/words/inflections";
import type { WordSources } from "./sources";

const plainWord = /^[a-z]+$/;
const vowel = /[aeiouy]/;

/**
 * A few words the offensive-word lists miss that have no place on the board of
 * a game for everyone: insults and gore. They still count as bonus words.
 */
export const unkindWords = new OffensiveWords([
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

/** The dictionary's rarest size (SCOWL 70), whose words a level asks only where they are built on a common word. */
const derivedSize = 70;
/** The size such a word counts as: the widest reach of a level (the hard levels' SCOWL 60). */
const derivedReach = widestReach.commonSize;
/** The parts of a word a reader sees through may be no longer... */
const commonPartSize = 50;

/**
 * Whether a word is built on a common word: a prefix, a suffix or a
 * compound's join leaves a part of six letters or more from the dictionary's
 * common sizes ("believ_ability", "un_traditional", "neuro_biology"), which a
 * keen player reads through however rare the whole.
 */
function builtOnCommonWord(word: string, sources: WordSources): boolean {
  const anatomy = sources.anatomy(word);
  const common = (part: string) =>
    part.length >= 6 && (sources.dictionarySize.get(part) ?? Infinity) <= commonPartSize;
  return [...anatomy.affixes, ...anatomy.joins].some((at) => {
    const head = word.slice(0, at);
    const tail = word.slice(at);
    return (
      common(tail) ||
      [head, `${head}e`, head.replace(/i$/, "y")].some((spelling) => common(spelling))
    );
  });
}

/**
 * The dictionary size a level must reach to ask a word: its own, but a word
 * of the rarest size built on a common word counts as one of the widest
 * reach ("untraditional", "believability", "libertarianism"; not
 * "schistosomiasis").
 */
export function reachSize(word: string, sources: WordSources): number | undefined {
  const size = sources.dictionarySize.get(word);
  if (size === undefined || size <= derivedReach || size > derivedSize) return size;
  return builtOnCommonWord(word, sources) ? derivedReach : size;
}

/** How far a level reaches: down the frequency list, and into the dictionary's sizes. */
export type Reach = Pick<LevelRules, "topRank" | "commonSize">;

/**
 * Why a word may not be a required word, or nothing when it may; `reach` is
 * how far down the frequency list (a rank alone: with the easy levels' sizes)
 * and into the dictionary the level reaches.
 */
export function requiredWordProblem(
  word: string,
  sources: WordSources,
  reach: number | Reach = levelRules,
): string | undefined {
  const { topRank, commonSize } =
    typeof reach === "number" ? { topRank: reach, commonSize: levelRules.commonSize } : reach;
  const rank = sources.rank.get(word);
  const size = reachSize(word, sources);
  const problems: [boolean, string][] = [
    [!plainWord.test(word), "not plain lowercase letters"],
    [!vowel.test(word), "no vowel: an abbreviation"],
    [size === undefined, "not a lowercase dictionary word (a name or an abbreviation)"],
    [
      !sources.lemmas.has(word) && !inflectionBases(word).some((base) => sources.lemmas.has(base)),
      "neither a WordNet lemma nor a regular inflection of one",
    ],
    [sources.capitalised.has(word), "mostly written with a capital: a name"],
    [sources.offensive.has(word), "offensive"],
    [sources.reviewed?.remove.has(word) === true, "reported by players: offensive or no word"],
    [sources.sensitive.has(word), "possibly offensive"],
    [unkindWords.has(word), "unkind or gory"],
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
  /** The dictionary size a level must reach to ask it (`reachSize`). */
  readonly size: number;
}

/** Every word fit to be a required word of some level, commonest first. */
export function candidateWords(sources: WordSources): CandidateWord[] {
  const candidates: CandidateWord[] = [];
  for (const [word, rank] of sources.rank) {
    if (rank > widestReach.topRank) break;
    const size = reachSize(word, sources);
    if (size !== undefined && requiredWordProblem(word, sources, widestReach) === undefined) {
      candidates.push({ word, rank, size });
    }
  }
  return candidates;
}
