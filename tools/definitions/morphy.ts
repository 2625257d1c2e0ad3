// WordNet's own detachment rules: the base forms an inflected word may come
// from, tried against the index when the lemmatizer's answer is not there
// ("ads" → "ad").
import type { PartOfSpeech } from "./wordnet";

const rules: Readonly<Record<PartOfSpeech, readonly (readonly [string, string])[]>> = {
  noun: [
    ["s", ""],
    ["ses", "s"],
    ["xes", "x"],
    ["zes", "z"],
    ["ches", "ch"],
    ["shes", "sh"],
    ["men", "man"],
    ["ies", "y"],
  ],
  verb: [
    ["s", ""],
    ["ies", "y"],
    ["es", "e"],
    ["es", ""],
    ["ed", "e"],
    ["ed", ""],
    ["ing", "e"],
    ["ing", ""],
  ],
  adj: [
    ["er", ""],
    ["est", ""],
    ["er", "e"],
    ["est", "e"],
  ],
  adv: [],
};

export function detachments(pos: PartOfSpeech, word: string): string[] {
  const forms: string[] = [];
  for (const [ending, replacement] of rules[pos]) {
    if (word.length > ending.length && word.endsWith(ending)) {
      forms.push(word.slice(0, word.length - ending.length) + replacement);
    }
  }
  return forms;
}
