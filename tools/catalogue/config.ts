import { Level } from "../../src/models/Level";

/** One fixed seed, so that every run writes the same files. */
export const seed = 20_240_611;

/** Puzzles per level file. */
export const puzzleCounts: ReadonlyMap<Level, number> = new Map(
  Level.allBy().map((level) => [level, countFor(level)]),
);

function countFor(level: Level): number {
  const byDifficulty: Record<string, number> = { basic: 40, easy: 50, medium: 40, hard: 40 };
  return byDifficulty[level.difficulty.name] ?? 40;
}

/** Required words come from the commonest words of the frequency list... */
export const topRank = 30_000;
/** ...that the dictionary also lists in one of its common sizes (SCOWL 10 to 50). */
export const commonSize = 50;
/** The bonus-word list reaches one size further (SCOWL 55). */
export const extraWordsSize = 55;

/** The tutorial's own puzzle; none of its words is used again. */
export const tutorialLine = "cha_ll_eng_ing,ava_ila_bil_ity,sup_ple_men_tal";

/** A puzzle is kept only if a random board passes the row rules at least this often. */
export const minRowPassRate = 0.6;
/** Random boards drawn when the generator checks a puzzle, and when the report measures one. */
export const rowSamples = { generate: 96, report: 500 } as const;

/** Candidate words considered for each puzzle slot: more means richer puzzles, slower runs. */
export const partnerWindow = 48;
/**
 * A level keeps to the words it prefers (above its rarity floor, unclaimed by
 * later levels, spelling bonus words) while they number this many times the
 * words it needs; past that it takes what is left.
 */
export const poolSlack = 1.6;

/**
 * How natural a level's cuts must be (the mean of their points, 1 when every
 * cut falls on a hyphenation point). Basic words split cleanly in two; hard
 * words need five tiles of two to four letters, which hyphenation alone
 * seldom gives.
 */
export const minNaturalness: Readonly<Record<string, number>> = {
  basic: 1,
  easy: 0.85,
  medium: 0.8,
  hard: 0.7,
};
