// The completion page's numbers and texts.
import { hintPrice } from "./coins";

/** Coins for finishing every puzzle of a level, and every level of a difficulty. */
export const levelRewardCoins = 15;
export const difficultyRewardCoins = 30;

/** Zen is announced from this many completed puzzles, Lightning from the second number. */
export const zenUnlockAt = 8;
export const lightningUnlockAt = 20;

/** The least the bar runs, so that its run is always seen. */
export const barRunUp = 0.05;

/**
 * The fraction the level bar ends at: full only for a finished level, and
 * otherwise between 10 % and 95 %, so the run-up is always visible.
 */
export function barValue(completed: number): number {
  if (completed === 1) return 1;
  return Math.min(0.95, Math.max(0.1, completed));
}

/**
 * Where the bar's run starts: where the level stood before this puzzle
 * (`levelSize` puzzles, `completed` of them done now), so that the bar fills
 * the whole span this puzzle gained, and at least the short run-up below its end.
 */
export function barStart(completed: number, levelSize: number): number {
  const end = barValue(completed);
  const before = levelSize > 0 ? completed - 1 / levelSize : end;
  return Math.max(0, Math.min(before, end - barRunUp));
}

/** "a hint", "2 hints": what a reward of this many coins buys. */
export function hintText(coins: number): string {
  const hints = Math.floor(coins / hintPrice);
  return hints === 1 ? "a hint" : `${hints} hints`;
}

/** Slow start, fast end. */
export function easeInCubic(t: number): number {
  return t * t * t;
}

export interface UnlockState {
  /** Zen and Lightning start hidden for this player. */
  readonly hiddenOnFirstOpen: boolean;
  readonly zenVisible: boolean;
  readonly lightningVisible: boolean;
  readonly completedGames: number;
}

export function shouldAnnounceZen(state: UnlockState): boolean {
  return state.hiddenOnFirstOpen && !state.zenVisible && state.completedGames >= zenUnlockAt;
}

export function shouldAnnounceLightning(state: UnlockState): boolean {
  return (
    state.hiddenOnFirstOpen && !state.lightningVisible && state.completedGames >= lightningUnlockAt
  );
}
