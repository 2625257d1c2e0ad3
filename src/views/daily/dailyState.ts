// What a day's card or row says about it: not started, in progress, solved.
import type { DailyManager } from "../../managers/DailyManager";
import { clockTime } from "../../managers/daily/days";
import { GameState } from "../../models/Game";

export type DayState =
  | { readonly kind: "notStarted" }
  | { readonly kind: "inProgress"; readonly found: number; readonly of: number }
  | { readonly kind: "solved"; readonly seconds: number; readonly hints: number };

/**
 * A booked result wins over saved progress, so a solved day reads as solved whatever its game
 * holds.
 */
export function dayState(daily: DailyManager, day: number): DayState {
  const result = daily.results.value.get(day);
  if (result) return { kind: "solved", seconds: result.seconds, hints: result.hints };
  // The game is fetched only for a day with progress; an untouched day goes straight to
  // "notStarted".
  const play = daily.hasProgress(day) ? daily.play(day) : undefined;
  // Progress alone is not enough: a game still in its unplayed state also counts as not started.
  if (play && play.game.state !== GameState.unplayed) {
    return {
      kind: "inProgress",
      found: play.game.solvedWords.size,
      of: play.game.solvableWords.length,
    };
  }
  return { kind: "notStarted" };
}

/**
 * Has no default case, so under strict checking a new kind of state fails to compile until it gets
 * a text. 2 words of 3 read "In progress: 2 of 3 words".
 */
export function dayStateText(state: DayState): string {
  switch (state.kind) {
    case "notStarted":
      return "Not started";
    case "inProgress":
      return `In progress: ${state.found} of ${state.of} words`;
    case "solved":
      return `Solved in ${clockTime(state.seconds)}`;
  }
}

export function streakText(streak: number): string {
  // "0-day streak" reads as a reproach on a first visit.
  return streak > 0 ? `${streak}-day streak` : "No streak yet";
}
