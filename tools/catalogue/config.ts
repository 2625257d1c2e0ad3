import { Difficulty } from "../../src/models/Difficulty";
import { Level } from "../../src/models/Level";

/** One fixed seed, so that every run writes the same files. */
export const seed = 20_240_611;

/** What each generated level holds at most: its puzzles. */
export interface LevelPlan {
  readonly puzzles: number;
  /** The rarest word the level may ask, where its word shape would otherwise start the curve too high. */
  readonly maxRank?: number;
}

/**
 * The most puzzles each generated level is made with. Every level asks for
 * rarer words than the one before (median and 90th percentile), each family
 * once in the whole catalogue, every cut a reader's. A medium or hard level
 * is made with its part of what the words of its difficulty left free can
 * fill, up to its plan; a level the words cannot fill ships what they allow,
 * and the generator says so.
 */
export const levelPlans: ReadonlyMap<Level, LevelPlan> = new Map([
  [Level.easy1, { puzzles: 75, maxRank: 30_000 }],
  [Level.easy2, { puzzles: 75 }],
  [Level.easy3, { puzzles: 75 }],
  [Level.easy4, { puzzles: 75 }],
  [Level.medium1, { puzzles: 75 }],
  [Level.medium2, { puzzles: 75 }],
  [Level.medium3, { puzzles: 75 }],
  [Level.medium4, { puzzles: 75 }],
  [Level.medium5, { puzzles: 75 }],
  [Level.hard1, { puzzles: 45 }],
  [Level.hard2, { puzzles: 45 }],
  [Level.hard3, { puzzles: 45 }],
  [Level.hard4, { puzzles: 45 }],
  [Level.hard5, { puzzles: 45 }],
]);

/**
 * Levels whose shipped file is kept as it stands rather than generated:
 * basic-1 was reviewed line by line and keeps every rule. Its words and
 * families are taken before any other level draws.
 */
export const keptLevels: readonly Level[] = [Level.tutorial];

/** What a level's words and cuts keep to. */
export interface LevelRules {
  /** No tile on more of the level's puzzles than this. */
  readonly maxTileShare: number;
  /** At most this share of the level's words are -s, -ed or -ing forms (and one to a puzzle). */
  readonly maxInflectedShare: number;
  /** At most this share of the level's cut points are neither a morpheme nor a syllable boundary. */
  readonly maxOffBoundaryShare: number;
  /** Required words come from this many of the frequency list's commonest words... */
  readonly topRank: number;
  /** ...and from the dictionary's sizes up to this one (SCOWL 10 commonest ... 70). */
  readonly commonSize: number;
}

/** The rules of basic and easy levels. */
export const levelRules: LevelRules = {
  maxTileShare: 0.2,
  maxInflectedShare: 0.05,
  maxOffBoundaryShare: 0,
  topRank: 40_000,
  commonSize: 50,
};

/**
 * Medium and hard words, cut into four and five tiles, may take one cut point
 * off the boundaries in fifty (a spoken syllable the patterns miss), and
 * repeat tiles more often (their tiles are two to four letters). They reach
 * further down the frequency list: medium to its 60,000 commonest words
 * (seen at least twice in the subtitles' 51 million words), hard to its end
 * (74,286 words, each seen at least once). Words of nine letters and more in
 * the dictionary's size 55 ("dinnertime", "facilitator", "agoraphobia") are
 * medium words, size 60 ("delusional", "rhinoplasty", "homeostasis") hard
 * ones: the frequency list, not the dictionary's size, says how common a
 * word is.
 */
export const difficultyRules: Readonly<Record<string, Partial<LevelRules>>> = {
  medium: { maxTileShare: 0.5, maxOffBoundaryShare: 0.02, topRank: 60_000, commonSize: 55 },
  hard: { maxTileShare: 0.6, maxOffBoundaryShare: 0.02, topRank: 100_000, commonSize: 60 },
};

/** The rules a level keeps to; the puzzle of the day takes no cut off the boundaries. */
export function rulesFor(level: Level): LevelRules {
  const rules = { ...levelRules, ...difficultyRules[level.difficulty.name] };
  return level === dailyLevel ? { ...rules, maxOffBoundaryShare: 0 } : rules;
}

/** The widest reach of any level, down the frequency list and into the dictionary's sizes. */
export const widestReach = {
  topRank: Math.max(
    levelRules.topRank,
    ...Object.values(difficultyRules).map((rules) => rules.topRank ?? 0),
  ),
  commonSize: Math.max(
    levelRules.commonSize,
    ...Object.values(difficultyRules).map((rules) => rules.commonSize ?? 0),
  ),
};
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

/** The tutorial's own puzzle; none of its words' families is used again. */
export { tutorialLine } from "../../src/views/tutorial/tutorialPuzzle";

/** A puzzle is kept only if a random board passes the row rules at least this often. */
export const minRowPassRate = 0.6;
/** Random boards drawn when the generator checks a puzzle, and when the report measures one. */
export const rowSamples = { generate: 96, report: 500 } as const;

/**
 * The letters a tile of a level's catalogue may have. Medium and hard words
 * of four and five tiles are cut where a reader cuts them, and such a piece
 * is often five letters ("tion" after a consonant, "ment" after one): those
 * levels' tiles may be one letter longer than the levels' own bounds for
 * tiles cut at play time. A tile is never one letter.
 */
export function tileBounds(level: Level): { fewest: number; most: number } {
  const { fewest, most } = level.segmentLengths;
  return level.segmentsPerWord >= 4
    ? { fewest: Math.max(2, fewest), most: most + 1 }
    : { fewest, most };
}

/**
 * The board of the puzzle of the day: four words of three tiles of two to
 * four letters (twelve tiles, a medium board; words of six to twelve letters,
 * which the levels, asking for longer words or four and five tiles, leave
 * mostly free), under the medium levels' rules.
 */
export const dailyLevel = Level.of(
  Difficulty.medium,
  0,
  4,
  3,
  { fewest: 2, most: 4 },
  { fewest: 6, most: 12 },
);
