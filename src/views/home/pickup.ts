import { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import { GameState } from "../../models/GameState";

/** What the pickup card needs of the games manager. */
export interface PickupSource {
  lastPlayedSet(): Game | undefined;
  firstIncompleteGame(): Game | undefined;
  nextIncompleteGame(game?: Game): Game | undefined;
}

export type PickupTitle = "Keep playing" | "Introduction" | "Next up";

export interface PickupChoice {
  readonly game: Game;
  readonly title: PickupTitle;
}

/**
 * The puzzle the home screen offers: the last one played while it is unsolved,
 * else the first unsolved puzzle after it in catalogue order (or of the whole
 * catalogue for a new player). Earlier unsolved puzzles are not offered.
 */
export function pickup(games: PickupSource): PickupChoice | undefined {
  const last = games.lastPlayedSet();
  if (last && last.state !== GameState.solved) return { game: last, title: "Keep playing" };
  const next = last ? games.nextIncompleteGame(last) : games.firstIncompleteGame();
  if (!next) return undefined;
  const basic = next.level.difficulty === Difficulty.basic;
  return { game: next, title: basic ? "Introduction" : "Next up" };
}
