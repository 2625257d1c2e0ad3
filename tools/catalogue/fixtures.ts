import { OffensiveWords } from "../../shared/words/offensive";
import type { WordSources } from "./sources";

type Overrides = Partial<Omit<WordSources, "offensive" | "sensitive">> & {
  readonly offensive?: Iterable<string>;
  readonly sensitive?: Iterable<string>;
};

/**
 * A tiny stand-in for the real word data: every word listed is common and
 * everyday unless said otherwise, and hyphenation marks no point unless given.
 */
export function fakeSources(words: readonly string[], overrides: Overrides = {}): WordSources {
  const { offensive = [], sensitive = [], ...rest } = overrides;
  return {
    rank: new Map(words.map((word, index) => [word, index + 1])),
    capitalised: new Set(),
    dictionarySize: new Map(words.map((word) => [word, 20])),
    hyphenate: (word) => [word],
    ...rest,
    offensive: new OffensiveWords(offensive),
    sensitive: new OffensiveWords(sensitive),
  };
}
