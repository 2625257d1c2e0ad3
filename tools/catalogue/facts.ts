// What the generator, the rules and the report all ask about one required
// word, answered the same way for all three.
import { hyphenPoints, pointKinds, type PointKind } from "./cutting";
import { familyOf, inflectedFrom, prefixFamilyOf, suffixOf } from "./morphology";
import type { WordSources } from "./sources";

const dictionary = (sources: WordSources) => (text: string) => sources.dictionarySize.has(text);

/** The word an inflected form comes from ("displayed" → display), or nothing. */
export const inflectionOf = (word: string, sources: WordSources) =>
  inflectedFrom(word, dictionary(sources), sources.rank);

export const familyIn = (word: string, sources: WordSources) => familyOf(word, dictionary(sources));

/** How each cut point of a word reads, from its tiles. */
export function cutKindsOf(segments: readonly string[], sources: WordSources): PointKind[] {
  const hyphens = hyphenPoints(sources.hyphenate(segments.join("")));
  return pointKinds(segments, { hyphens, isWord: dictionary(sources) });
}

/** Everything a puzzle's variety depends on. */
export interface WordShape {
  readonly word: string;
  readonly family: string;
  readonly inflected: boolean;
  readonly prefix: string | undefined;
  readonly suffix: string | undefined;
}

export function shapeOf(word: string, sources: WordSources): WordShape {
  return {
    word,
    family: familyIn(word, sources),
    inflected: inflectionOf(word, sources) !== undefined,
    prefix: prefixFamilyOf(word),
    suffix: suffixOf(word),
  };
}

/** What keeps two words of one puzzle from standing together, or nothing. */
export function clashOf(a: WordShape, b: WordShape): string | undefined {
  if (a.family === b.family) return `${a.word} and ${b.word} are one family`;
  if (a.prefix !== undefined && a.prefix === b.prefix) {
    return `${a.word} and ${b.word} both start with ${a.prefix}-`;
  }
  if (a.suffix !== undefined && a.suffix === b.suffix) {
    return `${a.word} and ${b.word} both end in -${a.suffix}`;
  }
  if (a.inflected && b.inflected) return `${a.word} and ${b.word} are both inflected forms`;
  return undefined;
}
