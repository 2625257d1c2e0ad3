import { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import type { Language } from "../../models/Language";

/** What the report reads of the games manager. */
export interface GamesSource {
  readonly coins: { readonly value: number };
  numberOfCompletedGames(): number;
  lastPlayedSet(): Game | undefined;
  likedGames(): readonly string[];
  dislikedGames(): readonly string[];
  nextUnlockedGame(difficulty: Difficulty): Game | undefined;
}

/** What the report reads of the settings manager. */
export interface SettingsSource {
  readonly appVersion: number;
  readonly language: { readonly value: Language };
  readonly hideLightningTimer: { readonly value: boolean };
}

export type UserPropertyValue = string | number | boolean | readonly string[];

/** The next puzzle's place for a difficulty's property once all its puzzles are solved. */
export const finishedDifficulty = 100.0;

/** The user properties the home screen reports once per launch, in report order. */
export function userProperties(
  games: GamesSource,
  settings: SettingsSource,
): Map<string, UserPropertyValue> {
  const last = games.lastPlayedSet();
  const properties = new Map<string, UserPropertyValue>([
    ["currentCoins", games.coins.value],
    ["numberSolvedPuzzles", games.numberOfCompletedGames()],
    ["lastPlayedDifficulty", last ? last.level.difficulty.metricsName : ""],
    ["lastPlayedGame", last ? last.metricsId : 0],
    ["language", settings.language.value.name],
    ["hideLightningTimer", settings.hideLightningTimer.value],
    ["appVersion", settings.appVersion],
    ["dislikedGames", games.dislikedGames()],
    ["likedGames", games.likedGames()],
  ]);
  for (const difficulty of Difficulty.values) {
    const next = games.nextUnlockedGame(difficulty);
    properties.set(difficulty.metricsName, next ? next.metricsId : finishedDifficulty);
  }
  return properties;
}
