// What the generator, the rules and the report all ask about one required
// word, answered the same way for all three.
import { pointKinds, type PointKind } from "./anatomy";
import { familyKeys, familyOf } from "./family";
import { inflectedFrom, prefixFamilyOf, suffixOf } from "./morphology";
import type { WordSources } from "./sources";

const dictionary = (sources: WordSources) => (text: string) => sources.dictionarySize.has(text);

/** The word an inflected form comes from ("displayed" → display), or nothing. */
export const inflectionOf = (word: string, sources: WordSources) =>
  inflectedFrom(word, dictionary(sources), sources.rank);

const families = new WeakMap<WordSources, Map<string, string>>();

/** A word's family, by the lemmatizer and the derivations a reader sees through. */
export function familyIn(word: string, sources: WordSources): string {
  let known = families.get(sources);
  if (known === undefined) families.set(sources, (known = new Map()));
  let family = known.get(word);
  if (family === undefined) {
    family = familyOf(word, {
      isWord: sources.knowledge.isWord,
      baseForms: sources.baseForms,
      kin: sources.kin,
      partsOfSpeech: (text) => sources.lemmas.get(text),
      sounds: sources.knowledge.sounds,
    });
    known.set(word, family);
  }
  return family;
}

/** How each cut point of a word reads, from its tiles. */
export function cutKindsOf(segments: readonly string[], sources: WordSources): PointKind[] {
  return pointKinds(sources.anatomy(segments.join("")), segments);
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
  if (familyKeys(a.family).some((key) => familyKeys(b.family).includes(key))) {
    return `${a.word} and ${b.word} are one family`;
  }
  if (a.inflected && b.inflected) return `${a.word} and ${b.word} are both inflected forms`;
  return undefined;
}
