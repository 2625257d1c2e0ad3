// What the second page says above its tray, by how far the player has come.
import type { Game } from "../../models/Game";
import { coachedWord } from "./tutorialPuzzle";

export type FeedbackKey = "find-2-words" | "find-last-word" | "continue" | "check" | "default";

const byWordsFound: ReadonlyMap<number, FeedbackKey> = new Map([
  [1, "find-2-words"],
  [2, "find-last-word"],
  [3, "continue"],
]);

export function feedbackKey(game: Game, tray: readonly string[]): FeedbackKey {
  const found = game.solvedWords.size;
  const key = byWordsFound.get(found);
  if (key) return key;
  return found === 0 && tray.join("") === coachedWord ? "check" : "default";
}

/** The lines shown over the page's own instructions; none for "default". */
export const feedbackMessages: Readonly<Record<FeedbackKey, readonly string[]>> = {
  "find-2-words": ["You did it!", "Now find the other 2 words."],
  "find-last-word": ["Great!", "Now find the last word."],
  continue: ["You found all the words!", 'Now tap "Continue"'],
  check: ['Nice! Now tap "Check"'],
  default: [],
};
