// What a card says about one word: for each part of speech under which
// WordNet knows the word (or the base form it is an inflection of), the
// lemma, the first three senses' glosses and one example.
import lemmatizer from "wink-lemmatizer";
import { detachments } from "./morphy";
import type { PartOfSpeech, WordNet } from "./wordnet";

export const sensesShown = 3;

export interface Sense {
  readonly pos: PartOfSpeech;
  /** The base form the word is an inflection of; the word itself when it is one. */
  readonly lemma: string;
  readonly glosses: readonly string[];
  readonly example?: string;
}

const baseForms: Readonly<Record<PartOfSpeech, (word: string) => string>> = {
  noun: (word) => lemmatizer.noun(word),
  verb: (word) => lemmatizer.verb(word),
  adj: (word) => lemmatizer.adjective(word),
  adv: (word) => word,
};

/** An example that shows the lemma (or the word) is the better one; else the first. */
function pickExample(examples: readonly string[], word: string, lemma: string): string | undefined {
  const shows = (text: string) => {
    const lower = text.toLowerCase();
    return lower.includes(word) || lower.includes(lemma);
  };
  return examples.find(shows) ?? examples[0];
}

export function define(wordnet: WordNet, word: string): Sense[] {
  const senses: Sense[] = [];
  for (const pos of ["noun", "verb", "adj", "adv"] as const) {
    // The word itself first: "running" is a noun of its own as well as a form of "run".
    const candidates = [word, baseForms[pos](word), ...detachments(pos, word)];
    const lemma = candidates.find((form) => wordnet.senses(pos, form) !== undefined);
    if (lemma === undefined) continue;
    const glosses = (wordnet.senses(pos, lemma) ?? [])
      .slice(0, sensesShown)
      .map((offset) => wordnet.gloss(pos, offset));
    const shown = glosses.filter((gloss) => gloss.definition !== "");
    if (shown.length === 0) continue;
    const example = pickExample(
      shown.flatMap((gloss) => gloss.examples),
      word,
      lemma,
    );
    senses.push({
      pos,
      lemma,
      glosses: shown.map((gloss) => gloss.definition),
      ...(example === undefined ? {} : { example }),
    });
  }
  return senses;
}
