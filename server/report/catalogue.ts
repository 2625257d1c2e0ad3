// The puzzles by id, read from the catalogue files of the app the server
// serves, so that the report can name a voted puzzle by level and number.
import type { StaticIndex } from "../http/staticFiles.js";
import { levelIds } from "../events/levels.js";

export interface CataloguePuzzle {
  readonly level: string;
  /** 1-based, as the game numbers a level's puzzles. */
  readonly number: number;
}

export type PuzzleIndex = ReadonlyMap<string, CataloguePuzzle>;

const cataloguePath = (level: string) => `/assets/americanEnglish/${level}.csv`;

export function puzzleIndex(files: StaticIndex): PuzzleIndex {
  const index = new Map<string, CataloguePuzzle>();
  for (const level of levelIds) {
    const file = files.get(cataloguePath(level));
    const identity = file?.representations.find((r) => r.encoding === "identity");
    if (!identity) continue;
    let number = 0;
    // Lines end in CRLF; an empty line takes no number, as in the game.
    for (const line of identity.body.toString("utf8").split("\r\n")) {
      if (line === "") continue;
      number++;
      // A line repeated within a level is the later puzzle, as in the game.
      index.set(line, { level, number });
    }
  }
  return index;
}
