// Small puzzles for the play components' tests.
import { Game } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";

export interface PuzzleOptions {
  /**
   * Tile order on the board; by default the solvable words' tiles, one word after the other.
   */
  segments?: readonly string[];
  solvableWords?: readonly string[];
  solvedWords?: readonly string[];
  extraWordsFound?: readonly string[];
  level?: Level;
  id?: string;
}

/** Two four-tile words, "challenging" and "supplemental", unplayed unless told. */
export function puzzle(options: PuzzleOptions = {}): Game {
  // Words are written with "_" between tiles, so "cha_ll_eng_ing" splits into cha, ll, eng, ing.
  // Overriding only the words therefore changes the default segments with them.
  const solvableWords = options.solvableWords ?? ["cha_ll_eng_ing", "sup_ple_men_tal"];
  return new Game({
    level: options.level ?? Level.medium1,
    number: 3,
    id: options.id ?? "test-puzzle",
    language: Language.americanEnglish,
    segments: options.segments ?? solvableWords.flatMap((word) => word.split("_")),
    solvableWords,
    solvedWords: options.solvedWords ?? [],
    extraWordsFound: options.extraWordsFound ?? [],
  });
}
