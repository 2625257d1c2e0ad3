import type { Level } from "../../src/models/Level";
import { rulesFor, tileBounds } from "./config";
import { naturalCuts } from "./cutting";
import { shapeOf, type WordShape } from "./facts";
import { familyKeys } from "./family";
import type { CandidateWord } from "./lexicon";
import { wordDifficulty } from "./scoring";
import type { WordSources } from "./sources";
import type { SpellingIndex } from "./spelling";

/** One way to cut a planned word for its level. */
export interface PlannedCut {
  readonly segments: readonly string[];
  /** Cut points that are neither a morpheme nor a syllable boundary. */
  readonly offBoundary: number;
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

const hasVowel = (text: string) => /[aeiouy]/.test(text);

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
  const cuts = naturalCuts(word, level.segmentsPerWord, tileBounds(level), {
    anatomy: sources.anatomy(word),
    allowOffBoundary: rulesFor(level).maxOffBoundaryShare > 0,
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
      offBoundary: cut.offBoundary,
    })),
  };
}

/** Every fit word cut for the level, commonest first. */
export function planLevel(level: Level, materials: Materials): PlannedWord[] {
  const { topRank, commonSize } = rulesFor(level);
  return materials.candidates
    .filter((candidate) => candidate.rank <= topRank && candidate.size <= commonSize)
    .map((candidate) => planWord(level, candidate, materials))
    .filter((word) => word !== undefined);
}

/** Whether a word costs a level none of its shares: a base form with a cut on the boundaries. */
export const isFree = (word: PlannedWord) =>
  !word.inflected && word.cuts.some((cut) => cut.offBoundary === 0);

/** How many families some words hold, two sharing a key counted once. */
export function familyCount(words: readonly PlannedWord[]): number {
  const seen = new Set<string>();
  let count = 0;
  for (const word of words) {
    const keys = familyKeys(word.family);
    if (!keys.some((key) => seen.has(key))) count++;
    for (const key of keys) seen.add(key);
  }
  return count;
}
