import { normalisedEntries, OffensiveWords } from "../../shared/words/offensive";
import { anatomyOf, type WordKnowledge } from "./anatomy";
import { hyphenPoints } from "./cutting";
import type { WordSources } from "./sources";

type Overrides = Partial<
  Omit<WordSources, "offensive" | "sensitive" | "offensiveWholeWords" | "knowledge" | "anatomy">
> & {
  readonly offensive?: Iterable<string>;
  readonly sensitive?: Iterable<string>;
  /** Sounds by word, stress left out ("K AA R"). */
  readonly sounds?: Readonly<Record<string, string>>;
};

/**
 * A tiny stand-in for the real word data: every word listed is common,
 * everyday and a WordNet lemma unless said otherwise, and hyphenation marks
 * no point unless given.
 */
export function fakeSources(words: readonly string[], overrides: Overrides = {}): WordSources {
  const { offensive = [], sensitive = [], sounds = {}, ...rest } = overrides;
  const offensiveEntries = [...offensive];
  const base = {
    rank: new Map(words.map((word, index) => [word, index + 1])),
    capitalised: new Set<string>(),
    dictionarySize: new Map(words.map((word) => [word, 20])),
    hyphenate: (word: string) => [word],
    lemmas: new Map(words.map((word) => [word, "n"])),
    baseForms: () => [],
    ...rest,
  };
  const knowledge: WordKnowledge = {
    isWord: (text) => base.lemmas.has(text) || base.dictionarySize.has(text),
    sounds: (word) => sounds[word]?.split(" "),
    hyphens: (word) => hyphenPoints(base.hyphenate(word)),
  };
  return {
    ...base,
    knowledge,
    anatomy: (word) => anatomyOf(word, knowledge),
    offensive: new OffensiveWords(offensiveEntries),
    offensiveWholeWords: normalisedEntries(offensiveEntries),
    sensitive: new OffensiveWords(sensitive),
  };
}
