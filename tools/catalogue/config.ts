import { Level } from "../../src/models/Level";

/** One fixed seed, so that every run writes the same files. */
export const seed = 20_240_611;

/** What each generated level holds: its puzzles, and the median frequency rank its words aim at. */
export interface LevelPlan {
  readonly puzzles: number;
  readonly medianRank: number;
}

/**
 * The plan of every generated level. The ranks rise level by level, so that
 * the whole catalogue asks for rarer words as it goes (a level that cannot
 * keep to its rank aims just above the one before instead). The counts are
 * what the word pool allows once every rule holds: each word family may be
 * asked only once, and few common words split into four or five natural
 * tiles without repeating the same few syllables.
 */
export const levelPlans: ReadonlyMap<Level, LevelPlan> = new Map([
  [Level.easy1, { puzzles: 20, medianRank: 8_000 }],
  [Level.easy2, { puzzles: 50, medianRank: 9_000 }],
  [Level.easy3, { puzzles: 50, medianRank: 10_000 }],
  [Level.easy4, { puzzles: 50, medianRank: 11_000 }],
  [Level.medium1, { puzzles: 25, medianRank: 12_000 }],
  [Level.medium2, { puzzles: 25, medianRank: 13_500 }],
  [Level.medium3, { puzzles: 25, medianRank: 15_000 }],
  [Level.medium4, { puzzles: 25, medianRank: 16_500 }],
  [Level.medium5, { puzzles: 20, medianRank: 17_500 }],
  [Level.hard1, { puzzles: 12, medianRank: 19_000 }],
  [Level.hard2, { puzzles: 12, medianRank: 20_500 }],
  [Level.hard3, { puzzles: 12, medianRank: 22_000 }],
  [Level.hard4, { puzzles: 11, medianRank: 23_500 }],
  [Level.hard5, { puzzles: 10, medianRank: 24_500 }],
]);

/** How much rarer, at least, a level's median word is than the level's before it. */
export const medianStep = 1.05;

/**
 * Levels whose shipped file is kept as it stands rather than generated:
 * basic-1 was reviewed line by line and keeps every rule. Its words and
 * families are taken before any other level draws.
 */
export const keptLevels: readonly Level[] = [Level.tutorial];

/** The median rank each difficulty's levels aim to stay under. */
export const medianRankCeilings: Readonly<Record<string, number>> = {
  easy: 12_000,
  medium: 18_000,
  hard: 25_000,
};

/** What a level's words and cuts keep to. */
export interface LevelRules {
  /** No tile on more of the level's puzzles than this. */
  readonly maxTileShare: number;
  /** At most this share of the level's words are -s, -ed or -ing forms (and one to a puzzle). */
  readonly maxInflectedShare: number;
  /** At least this share of the level's cut points fall on hyphenation points. */
  readonly minHyphenShare: number;
  /** Required words come from this many of the frequency list's commonest words. */
  readonly topRank: number;
}

/** The rules of basic and easy levels. */
export const levelRules: LevelRules = {
  maxTileShare: 0.2,
  maxInflectedShare: 0.15,
  minHyphenShare: 0.9,
  topRank: 30_000,
};

/**
 * Where the word pool cannot fill a difficulty's levels under those rules.
 * Four- and five-tile words cut on hyphenation points end in the same few
 * syllables ("ty", "ly", "tion", "ble"), and common words of five natural
 * syllables are few: with the basic rules medium-3 to medium-5 and hard-2 to
 * hard-5 get no puzzle at these counts, and even at ten medium and five hard
 * puzzles a level medium-4 and hard-3 to hard-5 stay empty. Every cut still
 * falls on a hyphenation point or a syllable start.
 */
export const difficultyRules: Readonly<Record<string, Partial<LevelRules>>> = {
  medium: { maxTileShare: 0.3, minHyphenShare: 0.8 },
  hard: { maxTileShare: 0.4, minHyphenShare: 0.8, topRank: 45_000 },
};

/** The rules a level keeps to. */
export function rulesFor(level: Level): LevelRules {
  return { ...levelRules, ...difficultyRules[level.difficulty.name] };
}

/** The widest frequency-list reach of any level. */
export const widestTopRank = Math.max(
  levelRules.topRank,
  ...Object.values(difficultyRules).map((rules) => rules.topRank ?? 0),
);

/** Required words are in the dictionary's common sizes (SCOWL 10 to 50). */
export const commonSize = 50;
/** What the bonus-word list holds. */
export const extraWords = {
  /** The dictionary's sizes up to this one (SCOWL 55)... */
  size: 55,
  /** ...and its larger sizes' words within the commonest of the frequency list. */
  rank: 30_000,
  /** Words past the common sizes (SCOWL 40) stay only when the frequency list knows them... */
  commonSize: 40,
  /** ...among its commonest words (rarer ones are one-off subtitle words). */
  knownRank: 60_000,
  /** Words this short are mostly word pieces ("ted", "ta", "tor")... */
  shortLength: 3,
  /** ...and stay only when common as words of their own. */
  shortRank: 10_000,
} as const;

/** The tutorial's own puzzle; none of its words is used again. */
export const tutorialLine = "cha_ll_eng_ing,ava_ila_bil_ity,sup_ple_men_tal";

/** A puzzle is kept only if a random board passes the row rules at least this often. */
export const minRowPassRate = 0.6;
/** Random boards drawn when the generator checks a puzzle, and when the report measures one. */
export const rowSamples = { generate: 96, report: 500 } as const;
