// The bonus-word list: the words a player could think of when tiles line up,
// none that offends, and no bare word piece paying on its own tile.
import { bonusDemo } from "../../src/views/tutorial/tutorialPuzzle";
import { extraWords as rules } from "./config";
import { inflectionBases } from "../../shared/words/inflections";
import type { WordSources } from "./sources";

const plainWord = /^[a-z]+$/;

/** The bonus words the tutorial shows ("sup" is rare, yet the game must not contradict its tutorial). */
const tutorialBonusWords: ReadonlySet<string> = new Set(bonusDemo.map((tiles) => tiles.join("")));

/** Forms no one speaks any more; the dictionary keeps them for old texts. */
const archaicWords: ReadonlySet<string> = new Set(
  (
    "thee thou thy thine ye hath doth dost hast hadst shalt shouldst wouldst couldst didst " +
    "canst mayst mightst wast wert art quoth methinks betwixt whence whither hither thither " +
    "ere oft nay yea prithee forsooth anon durst spake wherefore howbeit mayhap peradventure"
  ).split(" "),
);

/** Plurals of the letters' names: the dictionary lists them, nobody means them. */
const letterPlurals: ReadonlySet<string> = new Set(
  "aitches cees dees effs efs ells els ems ens ars esses vees wyes zees zeds".split(" "),
);

/** A verb's -eth form ("cometh", "speaketh"), not an ordinal ("twentieth"). */
function isArchaicVerb(word: string, sources: WordSources): boolean {
  if (word.length < 6 || !word.endsWith("eth") || word.endsWith("ieth")) return false;
  const stem = word.slice(0, -3);
  return [stem, `${stem}e`].some((base) => sources.dictionarySize.has(`${base}s`));
}

/**
 * Whether the frequency list knows a word, or the common word it is an -s,
 * -ed or -ing form of ("aardvarks", not "espied").
 */
function isKnown(word: string, sources: WordSources): boolean {
  const rank = (text: string) => sources.rank.get(text) ?? Infinity;
  if (rank(word) <= rules.knownRank) return true;
  return inflectionBases(word).some(
    (base) => sources.dictionarySize.has(base) && rank(base) <= rules.rank,
  );
}

type Check = readonly [failed: () => boolean, problem: string];
const firstProblem = (checks: readonly Check[]) => checks.find(([failed]) => failed())?.[1];

/** Whether WordNet has the word as a lemma or as a form of one ("apples", "understood"). */
export function inWordNet(word: string, sources: WordSources): boolean {
  if (sources.lemmas.has(word)) return true;
  return [...sources.baseForms(word), ...inflectionBases(word)].some((base) =>
    sources.lemmas.has(base),
  );
}

/**
 * Whether a word is an everyday word that must pay: the words the issue
 * named, and every lowercase word among the 30,000 commonest that WordNet
 * or the dictionary has (a name is one WordNet lacks and the subtitles
 * capitalise; an abbreviation has no vowel).
 */
export function isEverydayWord(word: string, sources: WordSources): boolean {
  if (!plainWord.test(word) || !/[aeiouy]/.test(word)) return false;
  const rank = sources.rank.get(word) ?? Infinity;
  if (rank > rules.rank) return false;
  const wordNet = inWordNet(word, sources);
  if (!wordNet && !sources.dictionarySize.has(word)) return false;
  return wordNet || !sources.capitalised.has(word);
}

/** Why a dictionary word is left out of the bonus-word list, or nothing when it is in. */
export function bonusWordProblem(word: string, sources: WordSources): string | undefined {
  const size = sources.dictionarySize.get(word) ?? Infinity;
  const rank = sources.rank.get(word) ?? Infinity;
  const never = firstProblem([
    [() => !plainWord.test(word), "not plain lowercase letters"],
    [() => sources.offensive.has(word), "offensive"],
    [
      () => sources.reviewed?.remove.has(word) === true,
      "reported by players: offensive or no word",
    ],
    [() => !/[aeiouy]/.test(word), "no vowel: an abbreviation"],
  ]);
  if (never !== undefined || tutorialBonusWords.has(word)) return never;
  // A real word players missed, reviewed and taken in.
  if (sources.reviewed?.add.has(word) === true) return undefined;
  if (isEverydayWord(word, sources)) return undefined;
  const wordNet = inWordNet(word, sources);
  return firstProblem([
    [() => size === Infinity && !wordNet, "in neither WordNet nor the dictionary"],
    [
      () => size > rules.size && !wordNet,
      "beyond the dictionary's everyday sizes and not in WordNet",
    ],
    [() => !wordNet && rank > rules.knownRank, "in neither WordNet nor the 60,000 commonest"],
    [() => sources.capitalised.has(word) && !wordNet, "a name"],
    [() => size > rules.commonSize && !isKnown(word, sources), "unknown to most players"],
    [() => archaicWords.has(word) || isArchaicVerb(word, sources), "archaic"],
    [() => letterPlurals.has(word), "a letter's plural"],
    // Names make "ted" and "ta" common in subtitles; as words they are rare pieces.
    [
      () => word.length <= rules.shortLength && (rank > rules.shortRank || size > rules.commonSize),
      "a short word that is mostly a word piece",
    ],
  ]);
}

/**
 * Whether a word is a plain dictionary word: in the dictionary's everyday
 * sizes, or in its larger ones and not a name ("henry", "york").
 */
export function isPlainDictionaryWord(word: string, sources: WordSources): boolean {
  const size = sources.dictionarySize.get(word);
  return size !== undefined && (size <= rules.size || !sources.capitalised.has(word));
}

/** The bonus-word list, sorted. */
export function extraWordList(sources: WordSources): string[] {
  const words = new Set<string>();
  const candidates = [
    ...sources.dictionarySize.keys(),
    ...sources.lemmas.keys(),
    ...(sources.reviewed?.add ?? []),
  ];
  for (const [word, rank] of sources.rank) {
    if (rank > rules.rank) break;
    candidates.push(word);
  }
  for (const word of candidates) {
    if (!words.has(word) && bonusWordProblem(word, sources) === undefined) words.add(word);
  }
  return [...words].sort();
}

/**
 * The base forms of the required words ("stupid" for "stupidest"), which
 * must pay wherever a board spells them; offensive ones stay out.
 */
export function requiredBases(requiredWords: Iterable<string>, sources: WordSources): Set<string> {
  const bases = new Set<string>();
  for (const word of requiredWords) {
    for (const base of [...sources.baseForms(word), ...inflectionBases(word)]) {
      if (sources.lemmas.has(base) && plainWord.test(base) && !sources.offensive.has(base)) {
        bases.add(base);
      }
    }
  }
  return bases;
}
