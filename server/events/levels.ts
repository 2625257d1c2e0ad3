// The catalogue's fifteen levels in their order, as the app names them
// ("basic-1" ... "hard-5"), and the level an event's puzzle belongs to.
import { difficulties, metricsNames, type DifficultyName } from "./vocabulary.js";

const levelsPerDifficulty: Readonly<Record<DifficultyName, number>> = {
  basic: 1,
  easy: 4,
  medium: 5,
  hard: 5,
};

/** Every level's path id, in catalogue order. */
export const levelIds: readonly string[] = difficulties.flatMap((difficulty) =>
  Array.from({ length: levelsPerDifficulty[difficulty] }, (_, i) => `${difficulty}-${i + 1}`),
);

/**
 * The level of a puzzle given its difficulty (a name such as "easy", or a
 * metrics name such as "1-easy") and its metrics id (level number, ".",
 * puzzle number: 3.12), or null when they name no level.
 */
export function levelOf(difficulty: string, metricsId: number): string | null {
  const name = difficulties.includes(difficulty as DifficultyName)
    ? (difficulty as DifficultyName)
    : difficulties[metricsNames.indexOf(difficulty)];
  if (name === undefined || !Number.isFinite(metricsId)) return null;
  const number = Math.floor(metricsId);
  return number >= 1 && number <= levelsPerDifficulty[name] ? `${name}-${number}` : null;
}
