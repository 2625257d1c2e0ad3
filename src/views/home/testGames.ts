// Small puzzles for the screens' tests.
import { Game } from "../../models/Game";
import type { Level } from "../../models/Level";
import { SeededRandom } from "../../models/Random";

const random = new SeededRandom(7);

/** An unplayed puzzle of `level` whose required words are `line` ("ca_ts,do_gs"). */
export function puzzle(level: Level, number: number, line: string): Game {
  return Game.unplayedFromCsv(level, number, line, random);
}

/** The puzzle with its first `count` required words found (all of them by default). */
export function withWordsFound(game: Game, count = game.solvableWords.length): Game {
  return game.solvableWords
    .slice(0, count)
    .reduce((g, word) => g.solveWord(word.split("_"), random), game);
}
