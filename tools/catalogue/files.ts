import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Language } from "../../src/models/Language";
import { Level } from "../../src/models/Level";

const publicRoot = fileURLToPath(new URL("../../public/", import.meta.url));
const language = Language.americanEnglish;

/** Where a shipped asset lives in the source tree ("assets/..." is served from public/). */
export function assetFile(assetPath: string): string {
  return join(publicRoot, assetPath);
}

export const levelFile = (level: Level) => assetFile(language.generatedPath(level));
export const extraWordsFile = () => assetFile(language.extraWordsPath);
/** The puzzle of the day's catalogue: line N is day N, day 1 being 2027-01-01. */
export const dailyFile = () => assetFile(`${language.assetRootPath}/daily.csv`);

export function readDaily(): string[] {
  return crlfLines(readText(dailyFile()));
}

/** The app splits at CR LF, so every line, the last one too, ends in one. */
export function crlfText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\r\n`).join("");
}

export function crlfLines(text: string): string[] {
  return text.split("\r\n").filter((line) => line !== "");
}

function write(file: string, lines: readonly string[]): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, crlfText(lines), "utf8");
}

export function writeShipped(
  catalogue: ReadonlyMap<Level, readonly string[]>,
  extraWords: readonly string[],
  daily: readonly string[],
): string[] {
  const written: string[] = [];
  for (const [level, lines] of catalogue) {
    write(levelFile(level), lines);
    written.push(levelFile(level));
  }
  write(extraWordsFile(), extraWords);
  written.push(extraWordsFile());
  write(dailyFile(), daily);
  written.push(dailyFile());
  return written;
}

export const readText = (file: string) => readFileSync(file, "utf8");

/** The shipped catalogue, every level in catalogue order. */
export function readCatalogue(): Map<Level, string[]> {
  return new Map(Level.allBy().map((level) => [level, crlfLines(readText(levelFile(level)))]));
}
