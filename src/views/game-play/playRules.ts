// The rules of the classic play screen that need no timing: what a submitted
// tray means, what the tray starts with, and when the screen says what to do.
import type { Game } from "../../models/Game";
import { Difficulty } from "../../models/Difficulty";
import { plainForm, segmentsOf } from "../../models/words";

/** What a submitted tray is. */
export type SubmitKind = "alreadyFound" | "required" | "extra" | "notAWord";

/** Decides what the tray's segments, submitted as one word, mean for this puzzle. */
export function classifySubmit(
  game: Game,
  tray: readonly string[],
  extraWords: ReadonlySet<string>,
): SubmitKind {
  // A word is found once by its letters, however the tiles cut it.
  const word = tray.join("");
  if (game.solvedWords.has(word) || game.extraWords.includes(word)) return "alreadyFound";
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

/**
 * The tray a puzzle opens with: the hinted start of the first unfound required
 * word that has one, its walk stopping at the first segment not hinted. One
 * word only, so the tray never holds more tiles than a word has.
 */
export function restoredTray(game: Game, hinted: readonly string[]): string[] {
  if (hinted.length === 0) return [];
  const given = new Set(hinted);
  for (const entry of game.solvableWords) {
    if (game.solvedWords.has(plainForm(entry))) continue;
    const segments = segmentsOf(entry);
    const start = segments.findIndex((segment) => !given.has(segment));
    const tray = start === -1 ? segments : segments.slice(0, start);
    if (tray.length > 0) return tray;
  }
  return [];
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
