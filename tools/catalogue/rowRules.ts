import { shuffled, type Random } from "../../src/models/Random";

/** The run of neighbouring tiles a board row may not show: 2 for two-tile words, else 3. */
export function forbiddenRun(tilesPerWord: number): number {
  return Math.min(tilesPerWord, Math.max(3, Math.ceil(tilesPerWord * 0.6)));
}

/**
 * Whether a board order keeps the game's row rules: rows of `tilesPerWord`
 * tiles, none spelling a required word backwards, none holding a run of
 * neighbouring tiles that stands together inside a required word.
 */
export function passesRowRules(
  order: readonly string[],
  words: readonly string[],
  tilesPerWord: number,
): boolean {
  const run = forbiddenRun(tilesPerWord);
  const required = new Set(words);
  for (let start = 0; start < order.length; start += tilesPerWord) {
    const row = order.slice(start, start + tilesPerWord);
    if (required.has(row.toReversed().join(""))) return false;
    for (let from = 0; from + run <= row.length; from++) {
      const text = row.slice(from, from + run).join("");
      if (words.some((word) => word.includes(text))) return false;
    }
  }
  return true;
}

/** The share of random boards of these tiles that keep the row rules. */
export function rowPassRate(
  tiles: readonly string[],
  words: readonly string[],
  tilesPerWord: number,
  samples: number,
  random: Random,
): number {
  let passed = 0;
  for (let i = 0; i < samples; i++) {
    if (passesRowRules(shuffled(tiles, random), words, tilesPerWord)) passed++;
  }
  return passed / samples;
}
