// The shipped word data in the forms the app downloads, made from the files
// under public/assets at build time: one start-up file with every asset the
// home screen needs (the two themes and the fifteen catalogue files, by their
// asset paths), and the extra-word list in its compact form. The files under
// public/ stay the source and are still served at their own paths.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { encodeExtraWords, parseExtraWords } from "../../src/models/extraWords";
import { Language } from "../../src/models/Language";
import { Level } from "../../src/models/Level";
import { themeAssets } from "../../src/views/themes/loadThemes";

/** The asset paths packed into the start-up file, in the order start-up reads them. */
export function startupAssetPaths(language: Language = Language.americanEnglish): string[] {
  return [
    themeAssets.light,
    themeAssets.dark,
    ...Level.allBy().map((level) => language.generatedPath(level)),
  ];
}

/** The start-up file: a JSON object from each asset path to the file's text, as shipped. */
export function startupBundle(publicDir: string, paths = startupAssetPaths()): string {
  const assets: Record<string, string> = {};
  for (const path of paths) assets[path] = readFileSync(join(publicDir, path), "utf8");
  return JSON.stringify(assets);
}

/** The compact extra-word list made from the shipped one. */
export function compactExtraWords(
  publicDir: string,
  language: Language = Language.americanEnglish,
): string {
  return encodeExtraWords(
    parseExtraWords(readFileSync(join(publicDir, language.extraWordsPath), "utf8")),
  );
}

/** A name that changes with the content, so that the file may be cached for good. */
export function hashedName(stem: string, extension: string, content: string): string {
  const hash = createHash("sha256").update(content).digest("hex").slice(0, 10);
  return `${stem}-${hash}.${extension}`;
}

export interface GameDataFile {
  /** Path under the build's root, e.g. "assets/startup-0123456789.json". */
  readonly fileName: string;
  readonly content: string;
}

export interface GameData {
  readonly startup: GameDataFile;
  readonly extraWords: GameDataFile;
}

/** Both files with their names: hashed for a build, plain for the dev server. */
export function gameData(publicDir: string, hashed: boolean): GameData {
  const file = (stem: string, extension: string, content: string): GameDataFile => ({
    fileName: `assets/${hashed ? hashedName(stem, extension, content) : `${stem}.${extension}`}`,
    content,
  });
  return {
    startup: file("startup", "json", startupBundle(publicDir)),
    extraWords: file("extra-words", "txt", compactExtraWords(publicDir)),
  };
}
