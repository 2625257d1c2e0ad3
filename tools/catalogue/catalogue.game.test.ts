/*
 * Builds a game from each line of the catalogue and checks its starting state, its identity and
 * its board against the line's own text. The catalogue is read once, while the tests are
 * collected, and shared by one test per level.
 */
import { describe, expect, it } from "vitest";
import { Game, GameState } from "../../src/models/Game";
import { Level } from "../../src/models/Level";
import { SeededRandom } from "../../src/models/Random";
import { readCatalogue } from "./files";

describe("every catalogue line", () => {
  const catalogue = readCatalogue();

  it.each(Level.allBy().map((level) => [level.pathId, level] as const))(
    "of %s reads into an untouched puzzle whose board holds exactly its tiles",
    (_, level) => {
      const random = new SeededRandom(level.hashCode());
      const lines = catalogue.get(level) ?? [];
      // Without this an empty level would pass, as the loop below would check nothing.
      expect(lines.length).toBeGreaterThan(0);
      lines.forEach((line, index) => {
        const game = Game.unplayedFromCsv(level, index + 1, line, random);
        const tiles = line.split(",").flatMap((word) => word.split("_"));
        expect(game.state).toBe(GameState.unplayed);
        expect(game.score).toBe(0);
        expect(game.solvedWords.size).toBe(0);
        expect(game.id).toBe(line);
        expect(game.segmentsPerWord).toBe(level.segmentsPerWord);
        expect(game.solvableWords).toEqual(line.split(","));
        // Sorted copies ignore board order but still show a missing or doubled tile.
        expect(game.segments.slice().sort()).toEqual(tiles.slice().sort());
      });
    },
  );
});
