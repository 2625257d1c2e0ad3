import type { Level } from "../../src/models/Level";
import { rulesFor } from "./config";
import { hyphenPoints, naturalCuts } from "./cutting";
import { shapeOf, type WordShape } from "./facts";
import type { CandidateWord } from "./lexicon";
import { wordDifficulty } from "./scoring";
import { hasVowel } from "./sounds";
import type { WordSources } from "./sources";
import type { SpellingIndex } from "./spelling";

/** One way to cut a planned word for its level. */
export interface PlannedCut {
  readonly segments: readonly string[];
  /** Cut points off hyphenation points (at other syllable starts). */
  readonly offHyphen: number;
}

/** A required word as one level would cut it. */
export interface PlannedWord extends WordShape {
  readonly rank: number;
  readonly difficulty: number;
  /** The natural cuts the level's bounds allow, best first. */
  readonly cuts: readonly PlannedCut[];
}

/** What the generator draws on. */
export interface Materials {
  readonly sources: WordSources;
  /** Fit required words, commonest first. */
  readonly candidates: readonly CandidateWord[];
  /** The bonus words, exactly as the game reads them. */
  readonly bonus: SpellingIndex;
}

// A tile that is itself a word pays the player a bonus word; worth a little
// when choosing where to cut.
const wordTileValue = 0.3;
/** Cuts kept per word: a second or third lets a puzzle dodge a tile its level has used enough. */
const cutsPerWord = 4;

/** The word cut for the level, or nothing when it does not fit the level or no cut reads naturally. */
export function planWord(
  level: Level,
  candidate: CandidateWord,
  materials: Materials,
): PlannedWord | undefined {
  const { word, rank } = candidate;
  const { fewest, most } = level.lengths;
  if (word.length < fewest || word.length > most) return undefined;
  const { sources, bonus } = materials;
  const cuts = naturalCuts(word, level.segmentsPerWord, level.segmentLengths, {
    hyphens: hyphenPoints(sources.hyphenate(word)),
    isWord: (text) => sources.dictionarySize.has(text),
    tileValue: (segment) => {
      if (sources.offensive.has(segment) || !hasVowel(segment)) return undefined;
      return bonus.has(segment) ? wordTileValue : 0;
    },
  }).slice(0, cutsPerWord);
  if (cuts.length === 0) return undefined;
  return {
    ...shapeOf(word, sources),
    rank,
    difficulty: wordDifficulty(rank, word.length),
    cuts: cuts.map((cut) => ({
      segments: cut.segments,
      offHyphen: level.segmentsPerWord - 1 - cut.atHyphens,
    })),
  };
}

/** Every fit word cut for the level, commonest first. */
export function planLevel(level: Level, materials: Materials): PlannedWord[] {
  const { topRank } = rulesFor(level);
  return materials.candidates
    .filter((candidate) => candidate.rank <= topRank)
    .map((candidate) => planWord(level, candidate, materials))
    .filter((word) => word !== undefined);
}

/** Whether two levels cut words alike, so that they can use the same words. */
export function sameCut(a: Level, b: Level): boolean {
  return (
    a.segmentsPerWord === b.segmentsPerWord &&
    a.segmentLengths.fewest === b.segmentLengths.fewest &&
    a.segmentLengths.most === b.segmentLengths.most &&
    a.lengths.fewest === b.lengths.fewest &&
    a.lengths.most === b.lengths.most
  );
}

/** How much further from its target a word counts when a later level needs it (in doublings of rank). */
const claimPenalty = 3;

/** A level's words on either side of its target rank, each side nearest first. */
export interface LevelPool {
  readonly medianRank: number;
  readonly below: readonly PlannedWord[];
  readonly above: readonly PlannedWord[];
}

/**
 * The words a level draws on: those commoner than its target median rank and
 * the others, each side nearest to the target first (a word a later level
 * needs counts as further). Taking from both sides in turn gives the level
 * about that median.
 */
export function levelPool(
  fit: readonly PlannedWord[],
  medianRank: number,
  claimed: ReadonlySet<string> = new Set(),
): LevelPool {
  const distance = (word: PlannedWord) =>
    Math.abs(Math.log2(word.rank / medianRank)) + (claimed.has(word.word) ? claimPenalty : 0);
  const nearestFirst = (x: PlannedWord, y: PlannedWord) =>
    distance(x) - distance(y) || x.rank - y.rank;
  return {
    medianRank,
    below: fit.filter((word) => word.rank < medianRank).sort(nearestFirst),
    above: fit.filter((word) => word.rank >= medianRank).sort(nearestFirst),
  };
}
