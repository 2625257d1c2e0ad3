// The words the game can show a player: every required word of the level
// files, every daily word and every bonus word, in plain form.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseExtraWords } from "../../src/models/extraWords";
import { Language } from "../../src/models/Language";
import { Level } from "../../src/models/Level";

const plainWord = /^[a-z]{1,40}$/;

/**
 * The words of a catalogue-like file: every field of every line (after the
 * last "|", split at "," and tabs) that is a segmented or plain word. Dates,
 * numbers and headers are not words and drop out.
 */
export function wordsOfCatalogueText(text: string): string[] {
  const words: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const list = line.slice(line.lastIndexOf("|") + 1);
    for (const field of list.split(/[,;\t]/)) {
      const plain = field.trim().split("_").join("");
      if (plainWord.test(plain)) words.push(plain);
    }
  }
  return words;
}

export interface GameWords {
  readonly required: ReadonlySet<string>;
  readonly bonus: ReadonlySet<string>;
}

/** Every word a card may be asked for, read from the files under public/. */
export function gameWords(publicDir: string, language = Language.americanEnglish): GameWords {
  const required = new Set<string>();
  const read = (path: string) => readFileSync(join(publicDir, path), "utf8");
  for (const level of Level.allBy()) {
    for (const word of wordsOfCatalogueText(read(language.generatedPath(level))))
      required.add(word);
  }
  const daily = join("assets", language.name, "daily.csv");
  if (existsSync(join(publicDir, daily))) {
    for (const word of wordsOfCatalogueText(read(daily))) required.add(word);
  }
  const bonus = new Set<string>();
  for (const word of parseExtraWords(read(language.extraWordsPath))) {
    if (plainWord.test(word)) bonus.add(word);
  }
  return { required, bonus };
}

/** Paths of the files the words come from, so a build can watch them. */
export function sourcePaths(publicDir: string, language = Language.americanEnglish): string[] {
  const paths = [
    ...Level.allBy().map((level) => language.generatedPath(level)),
    language.extraWordsPath,
    join("assets", language.name, "daily.csv"),
  ];
  return paths.map((path) => join(publicDir, path));
}
