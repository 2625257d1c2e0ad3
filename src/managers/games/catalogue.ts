import { isPresent } from "../../base-services/text";
import { Game, GameState } from "../../models/Game";
import type { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import type { Random } from "../../models/Random";

/** The catalogue with progress: levels in catalogue order, each with its puzzles by id in line order. */
export type Catalogue = Map<Level, Map<string, Game>>;

export type AssetLoader = (path: string) => Promise<string>;

/** The catalogue files of every level, in catalogue order. */
export function catalogueAssetPaths(language: Language): string[] {
  return Level.allBy().map((level) => language.generatedPath(level));
}

/** Every level's catalogue file, all requested together. */
export async function loadCatalogueFiles(
  load: AssetLoader,
  language: Language,
): Promise<Map<Level, string>> {
  const levels = Level.allBy();
  const texts = await Promise.all(catalogueAssetPaths(language).map((path) => load(path)));
  return new Map(levels.map((level, index) => [level, texts[index] ?? ""]));
}

/**
 * The puzzles of the files with the stored progress put back. A stored text
 * that cannot be read is reported and the untouched puzzle kept; stored texts
 * under ids that are no longer catalogue lines are left alone.
 */
export function buildCatalogue(
  files: ReadonlyMap<Level, string>,
  stored: ReadonlyMap<string, string>,
  random: Random,
  onUnreadable: (error: unknown) => void,
): Catalogue {
  const catalogue: Catalogue = new Map();
  for (const level of Level.allBy()) {
    const puzzles = new Map<string, Game>();
    let number = 0;
    for (const line of (files.get(level) ?? "").split("\r\n")) {
      if (line === "") continue;
      number++;
      const puzzle = restored(level, number, line, stored.get(line), random, onUnreadable);
      // A line repeated within a level replaces the first in the map, though it took a number.
      puzzles.set(puzzle.id, puzzle);
    }
    catalogue.set(level, puzzles);
  }
  return catalogue;
}

function restored(
  level: Level,
  number: number,
  line: string,
  text: string | undefined,
  random: Random,
  onUnreadable: (error: unknown) => void,
): Game {
  if (isPresent(text)) {
    try {
      // The id of an American English puzzle is its line, so the line is the store key.
      return Game.fromStorage(level, number, line, text, random);
    } catch (error) {
      onUnreadable(error);
    }
  }
  return Game.unplayedFromCsv(level, number, line, random);
}

/** Every puzzle in catalogue order. */
export function* puzzlesInOrder(catalogue: Catalogue): Generator<Game> {
  for (const puzzles of catalogue.values()) yield* puzzles.values();
}

export const isSolved = (game: Game): boolean => game.state === GameState.solved;
