// The rules of the classic play screen that need no timing: what a submitted
// tray means, what the tray starts with, and when the screen says what to do.
import type { Game } from "../../models/Game";
import { Difficulty } from "../../models/Difficulty";
import { plainForm, segmentSeparator, segmentsOf } from "../../models/words";

/** What a submitted tray is. */
export type SubmitKind = "alreadyFound" | "required" | "extra" | "notAWord";

/** Decides what the tray's segments, submitted as one word, mean for this puzzle. */
export function classifySubmit(
  game: Game,
  tray: readonly string[],
  extraWords: ReadonlySet<string>,
): SubmitKind {
  const word = tray.join("");
  const key = tray.join(segmentSeparator);
  const foundRequired = game.solvableWords.some(
    (entry) => entry === key && game.solvedWords.has(plainForm(entry)),
  );
  if (foundRequired || game.extraWordsFound.has(key)) return "alreadyFound";
  if (game.solvableWordsCareful.has(word)) return "required";
  if (extraWords.has(word)) return "extra";
  return "notAWord";
}

/** The segments of the required word spelled by `word`, as the puzzle cuts it. */
export function requiredSegments(game: Game, word: string): string[] | undefined {
  const entry = game.solvableWords.find((candidate) => plainForm(candidate) === word);
  return entry === undefined ? undefined : segmentsOf(entry);
}

/** Whether accepting these segments as a new word finds the puzzle's last required word. */
export function finishesPuzzle(game: Game, segments: readonly string[], isNew: boolean): boolean {
  return (
    isNew &&
    segments.length === game.segmentsPerWord &&
    game.solvableWordsCareful.has(segments.join("")) &&
    game.solvableWordsCareful.size === game.solvedWords.size + 1
  );
}

/** Whether a new word of these segments pays coins (required words never do). */
export function paysCoins(game: Game, segments: readonly string[], isNew: boolean): boolean {
  return isNew && !game.solvableWords.includes(segments.join(segmentSeparator));
}

/**
 * The tray a puzzle opens with: the hinted start of each unfound required
 * word, word by word, each walk stopping at the first segment not hinted.
 */
export function restoredTray(game: Game, hinted: readonly string[]): string[] {
  if (hinted.length === 0) return [];
  const given = new Set(hinted);
  const tray: string[] = [];
  for (const entry of game.solvableWords) {
    if (game.solvedWords.has(plainForm(entry))) continue;
    for (const segment of segmentsOf(entry)) {
      if (!given.has(segment)) break;
      tray.push(segment);
    }
  }
  return tray;
}

/**
 * The line on an empty tray: shown on the first puzzle of every level, on
 * basic puzzles, and on every puzzle until the player has completed one.
 */
export function introLine(game: Game, hasCompletedAnyGame: () => boolean): string | undefined {
  if (game.number !== 1 && game.level.difficulty !== Difficulty.basic && hasCompletedAnyGame()) {
    return undefined;
  }
  return `Tap ${game.segmentsPerWord} tiles to make a word`;
}

/** How often "Next" offers the review prompt: after the 5th, 25th, 45th … non-basic puzzle. */
export function offersReviewPrompt(
  difficulty: Difficulty,
  completedSinceTracking: number,
): boolean {
  return difficulty !== Difficulty.basic && completedSinceTracking % 20 === 5;
}
