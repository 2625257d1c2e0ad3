import type { WordSources } from "./sources";

/** A tiny stand-in for the real word data: every word listed is common and everyday unless said otherwise. */
export function fakeSources(
  words: readonly string[],
  overrides: Partial<Omit<WordSources, "hyphenate">> = {},
): WordSources {
  return {
    rank: new Map(words.map((word, index) => [word, index + 1])),
    capitalised: new Set(),
    dictionarySize: new Map(words.map((word) => [word, 20])),
    offensive: new Set(),
    sensitive: new Set(),
    ...overrides,
    hyphenate: (word) => [word],
  };
}
