import type { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import { GameState } from "../../models/GameState";

/** The solved share of each difficulty's puzzles, in the map's order. */
export function calculateProgress(
  byDifficulty: ReadonlyMap<Difficulty, ReadonlyMap<string, Game>>,
): Map<Difficulty, number> {
  const progress = new Map<Difficulty, number>();
  for (const [difficulty, games] of byDifficulty) {
    let solved = 0;
    for (const game of games.values()) if (game.state === GameState.solved) solved++;
    progress.set(difficulty, games.size === 0 ? 0 : solved / games.size);
  }
  return progress;
}

/** The smallest bar drawn, so that one solved puzzle of many still shows. */
export const smallestBar = 0.03;

export type ProgressMark =
  | { readonly kind: "complete" }
  | { readonly kind: "bar"; readonly value: number }
  | { readonly kind: "none" };

/** What a difficulty card shows beside its title. */
export function progressMark(progress: number): ProgressMark {
  if (progress >= 1) return { kind: "complete" };
  if (progress > 0) return { kind: "bar", value: Math.max(progress, smallestBar) };
  return { kind: "none" };
}
