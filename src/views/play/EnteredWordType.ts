import type { Game } from "../../models/Game";
import { ButtonType } from "./ButtonType";

/** What the word shown on the tray is. No value: not a known word. */
export enum EnteredWordType {
  solvedRequired = "EnteredWordType.solvedRequired",
  newExtra = "EnteredWordType.newExtra",
  alreadySolved = "EnteredWordType.alreadySolved",
}

export const bonusWordText = "+ Bonus Word!";

type WordsOfGame = Pick<Game, "solvableWords" | "solvedWords" | "extraWords">;

/** Found before this submission, as a required or an extra word (`key` is the segmented form). */
export function didAlreadySolveWord(game: WordsOfGame, key: string): boolean {
  const plain = key.replaceAll("_", "");
  return game.solvedWords.has(plain) || game.extraWords.includes(plain);
}

/**
 * Classifies the segments shown as accepted. `game` is the puzzle before the
 * word is applied, so "already solved" means found before this submission.
 */
export function enteredWordType(
  game: WordsOfGame,
  solvedWordSegments: readonly string[] | undefined,
  extraWordSet: ReadonlySet<string>,
): EnteredWordType | undefined {
  if (!solvedWordSegments) return undefined;
  const key = solvedWordSegments.join("_");
  if (didAlreadySolveWord(game, key)) return EnteredWordType.alreadySolved;
  if (game.solvableWords.includes(key)) return EnteredWordType.solvedRequired;
  if (extraWordSet.has(solvedWordSegments.join(""))) return EnteredWordType.newExtra;
  return undefined;
}

const looks: Readonly<Record<EnteredWordType, ButtonType>> = {
  [EnteredWordType.alreadySolved]: ButtonType.onDeckSolvedRepeat,
  [EnteredWordType.solvedRequired]: ButtonType.onDeckSolved,
  [EnteredWordType.newExtra]: ButtonType.onDeckSolvedExtra,
};

export function enteredWordLook(type: EnteredWordType): ButtonType {
  return looks[type];
}

/** The line under the shown word: only a new extra word as long as a required one earns it. */
export function enteredWordFeedback(
  type: EnteredWordType | undefined,
  segmentCount: number,
  segmentsPerWord: number,
): string {
  return type === EnteredWordType.newExtra && segmentCount === segmentsPerWord ? bonusWordText : "";
}
