// The words the offensive-word matcher must not take for forms of an entry
// because they are words of their own, found by frequency (see
// morphology.ts), written down for the game server, which has no frequency
// list of its own: shared/words/offensive-own-words.tsv.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ownWordsFile } from "../../shared/words/offensive";
import { isLexicalised } from "./morphology";
import type { WordSources } from "./sources";

/** Every word of the frequency list with an entry it looks like a form of but is not, in word order. */
export function ownWordPairs(sources: WordSources): [word: string, entry: string][] {
  const pairs: [string, string][] = [];
  for (const word of [...sources.rank.keys()].sort()) {
    for (const entry of new Set(sources.offensive.entriesBehind(word))) {
      if (isLexicalised(word, entry, sources.rank)) pairs.push([word, entry]);
    }
  }
  return pairs;
}

export function ownWordsText(pairs: readonly (readonly [string, string])[]): string {
  const header = [
    "# Written by `npm run catalogue`: never edit by hand.",
    "# word TAB entry: the word looks like a form of the offensive entry (an inflection or",
    "# a derivation) but is a word of its own, at least three times as common in the",
    "# SUBTLEX-US subtitles. The game server's check of display names lets these through.",
  ];
  return [...header, ...pairs.map(([word, entry]) => `${word}\t${entry}`)].join("\n") + "\n";
}

/** Writes the pairs for the game server; gives the file's path. */
export function writeOwnWords(sources: WordSources): string {
  const file = fileURLToPath(ownWordsFile);
  writeFileSync(file, ownWordsText(ownWordPairs(sources)), "utf8");
  return file;
}
