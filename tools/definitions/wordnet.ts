// Reads the WordNet database files: the index of each part of speech (a
// lemma's synsets, most frequent sense first) and a synset's gloss, looked up
// by its byte offset in the data file.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export const partsOfSpeech = ["noun", "verb", "adj", "adv"] as const;
export type PartOfSpeech = (typeof partsOfSpeech)[number];

export interface Gloss {
  /** The definitions before the first quoted example, joined by "; ". */
  readonly definition: string;
  readonly examples: readonly string[];
}

export interface WordNet {
  /** The synset offsets of a lemma under one part of speech, most frequent first. */
  senses(pos: PartOfSpeech, lemma: string): readonly number[] | undefined;
  gloss(pos: PartOfSpeech, offset: number): Gloss;
}

/** lemma → offsets, from an index file ("run v 41 7 ! @ … 41 29 01930264 …"). */
export function parseIndex(text: string): Map<string, number[]> {
  const index = new Map<string, number[]>();
  for (const line of text.split("\n")) {
    if (line === "" || line.startsWith(" ")) continue; // the licence header is indented
    const fields = line.trim().split(" ");
    const pointerCount = Number(fields[3]);
    const senseCount = Number(fields[2]);
    const start = 4 + pointerCount + 2;
    const offsets = fields.slice(start, start + senseCount).map(Number);
    index.set(fields[0] ?? "", offsets);
  }
  return index;
}

/** Splits a gloss ("to move fast; \"he ran home\"; \"ran off\"") into its definition and examples. */
export function parseGloss(gloss: string): Gloss {
  const definitions: string[] = [];
  const examples: string[] = [];
  for (const part of gloss.trim().split(/;\s*/)) {
    const quoted = /^"(.*)"/.exec(part.trim());
    if (quoted) examples.push(quoted[1] ?? "");
    else if (examples.length === 0 && part.trim() !== "") definitions.push(part.trim());
  }
  return { definition: definitions.join("; "), examples };
}

export function readWordNet(dictDir: string): WordNet {
  const indexes = new Map<PartOfSpeech, Map<string, number[]>>();
  const data = new Map<PartOfSpeech, Buffer>();
  for (const pos of partsOfSpeech) {
    indexes.set(pos, parseIndex(readFileSync(join(dictDir, `index.${pos}`), "latin1")));
    data.set(pos, readFileSync(join(dictDir, `data.${pos}`)));
  }
  return {
    senses: (pos, lemma) => indexes.get(pos)?.get(lemma),
    gloss(pos, offset) {
      const file = data.get(pos);
      if (!file) throw new Error(`No data file for ${pos}`);
      const end = file.indexOf(10, offset);
      const line = file.toString("utf8", offset, end < 0 ? file.length : end);
      const bar = line.indexOf(" | ");
      if (!line.startsWith(String(offset).padStart(8, "0")) || bar < 0) {
        throw new Error(`No synset at ${pos} ${offset}`);
      }
      return parseGloss(line.slice(bar + 3));
    },
  };
}
