// The catalogue's fifteen levels in their order, as the app names them
// ("basic-1" ... "hard-5"), and the level an event's puzzle belongs to.
import { difficulties, metricsNames, type DifficultyName } from "./vocabulary.js";

const levelsPerDifficulty: Readonly<Record<DifficultyName, number>> = {
  basic: 1,
  easy: 4,
  medium: 5,
  hard: 5,
};

/** The tiles of a puzzle of each level (required words × segments a word): the hints it can give. */
const tilesPerPuzzle: Readonly<Record<string, number>> = {
  "basic-1": 4,
  "easy-1": 9,
  "easy-2": 9,
  "easy-3": 12,
  "easy-4": 12,
  "medium-1": 16,
  "medium-2": 20,
  "medium-3": 24,
  "medium-4": 24,
  "medium-5": 24,
  "hard-1": 15,
  "hard-2": 20,
  "hard-3": 20,
  "hard-4": 25,
  "hard-5": 25,
};

/** The most tiles any puzzle has. */
export const mostTiles = Math.max(...Object.values(tilesPerPuzzle));

/** Hints a puzzle of the level can give at most: one per tile; for an unknown level, the most any gives. */
export function hintsPossible(level: string | null): number {
  return (level === null ? undefined : tilesPerPuzzle[level]) ?? mostTiles;
}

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
