// The small rules of a Lightning round: the time it counts, and the texts it
// reports.
import type { Game } from "../../models/Game";

/** A round faster than this per word cannot be honest play. */
export const fastestHonestMsPerWord = 2000;
/** What such a round counts instead. */
export const penaltyRoundMs = 60_000;

/** The round's time: the wall-clock time it took, or a minute when that is implausibly fast. */
export function roundDurationMs(elapsedMs: number, puzzleCount: number): number {
  return elapsedMs < fastestHonestMsPerWord * puzzleCount ? penaltyRoundMs : elapsedMs;
}

/** Each puzzle's diagnostics joined by ",", for the round's events. */
export function roundGames(games: readonly Game[]): string {
  return games.map((game) => game.diagnostics).join(",");
}

// Line breaks in the percent-encoded form of a mail body.
const lineBreak = "%0D%0A";

/** The issue report's diagnostics: "lightning", then the puzzles a blank line apart. */
export function lightningFeedback(games: readonly Game[]): string {
  return `lightning${lineBreak}${games.map((game) => game.diagnostics).join(lineBreak + lineBreak)}`;
}

/** The round's words in plain letters, in playing order, each once. */
export function roundWords(games: readonly Game[]): string[] {
  const words = new Set<string>();
  for (const game of games) {
    const [first] = game.solvableWordsCareful;
    if (first !== undefined) words.add(first);
  }
  return [...words];
}
