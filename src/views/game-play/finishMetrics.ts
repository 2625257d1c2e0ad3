// What the classic screen tells analytics when a puzzle is finished.
import type { Game } from "../../models/Game";
import { Language } from "../../models/Language";
import type { MetricValue } from "./ports";

/** The "gameFinished" event's properties; "language" only for a language other than the default. */
export function gameFinishedProperties(
  game: Game,
  playSeconds: number,
  hintsGiven: number,
): Record<string, MetricValue> {
  const properties: Record<string, MetricValue> = {
    difficulty: game.level.difficulty.name,
    game: game.metricsId,
    timer: playSeconds,
    hints: hintsGiven,
  };
  if (game.language !== Language.americanEnglish) properties.language = game.language.name;
  return properties;
}

/** The user properties that name the puzzle last played. */
export function lastPlayedProperties(game: Game): Record<string, MetricValue> {
  const { metricsName } = game.level.difficulty;
  return {
    [metricsName]: game.metricsId,
    lastPlayedDifficulty: metricsName,
    lastPlayedGame: game.metricsId,
  };
}
