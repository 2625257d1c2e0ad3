// The game's own row rules, asked the way the catalogue tools have them: the
// required words plain and the tiles per row.
import { shuffled, type Random } from "../../src/models/Random";
import { rowRules, rowsAreSafe, runLength } from "../../src/models/safeOrder";

/** The run of neighbouring tiles a board row may not show: 2 for two-tile words, else 3. */
export function forbiddenRun(tilesPerWord: number): number {
  return runLength(tilesPerWord);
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
  return rowsAreSafe(order, rowRules(words, tilesPerWord));
}

/** The share of random boards of these tiles that keep the row rules. */
export function rowPassRate(
  tiles: readonly string[],
  words: readonly string[],
  tilesPerWord: number,
  samples: number,
  random: Random,
): number {
  const rules = rowRules(words, tilesPerWord);
  let passed = 0;
  for (let i = 0; i < samples; i++) {
    if (rowsAreSafe(shuffled(tiles, random), rules)) passed++;
  }
  return passed / samples;
}
