import type { Level } from "../../src/models/Level";
import { minNaturalness, poolSlack, puzzleCounts } from "./config";
import { bestCut, hasVowel, hyphenPoints } from "./cutting";
import { stemOf, type CandidateWord } from "./lexicon";
import { naturalness, rarity, wordDifficulty } from "./scoring";
import type { WordSources } from "./sources";
import type { SpellingIndex } from "./spelling";

/** A required word as one level would cut it. */
export interface PlannedWord {
  readonly word: string;
  readonly segments: readonly string[];
  readonly naturalness: number;
  readonly rarity: number;
  readonly difficulty: number;
  readonly stem: string;
  /** Bonus words its own tiles spell ("sup", "men", "mental" in sup_ple_men_tal). */
  readonly ownBonus: number;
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

/** The word cut for the level, or nothing when it does not fit the level or cuts badly. */
export function planWord(
  level: Level,
  candidate: CandidateWord,
  materials: Materials,
): PlannedWord | undefined {
  const { word, rank } = candidate;
  const { fewest, most } = level.lengths;
  if (word.length < fewest || word.length > most) return undefined;
  const { sources, bonus } = materials;
  const hyphens = hyphenPoints(sources.hyphenate(word));
  const cut = bestCut(word, level.segmentsPerWord, level.segmentLengths, {
    hyphens,
    tileValue: (segment) => {
      if (sources.offensive.has(segment) || !hasVowel(segment)) return undefined;
      return bonus.has(segment) ? wordTileValue : 0;
    },
  });
  if (cut === undefined) return undefined;
  const natural = naturalness(word, cut, hyphens);
  if (natural < (minNaturalness[level.difficulty.name] ?? 1)) return undefined;
  return {
    word,
    ownBonus: bonus.bonusWords(cut.segments, level.segmentsPerWord, [word]).size,
    segments: cut.segments,
    naturalness: natural,
    rarity: rarity(rank),
    difficulty: wordDifficulty(rank, word.length),
    stem: stemOf(word),
  };
}

export const byDifficulty = (a: PlannedWord, b: PlannedWord) =>
  a.difficulty - b.difficulty || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0);

/** Every level's fit words, cut for it, easiest first. */
export function planLevels(
  levels: readonly Level[],
  materials: Materials,
): Map<Level, PlannedWord[]> {
  return new Map(
    levels.map((level) => [
      level,
      materials.candidates
        .map((candidate) => planWord(level, candidate, materials))
        .filter((word) => word !== undefined)
        .sort(byDifficulty),
    ]),
  );
}

/** How many words a level may draw from: a choice of partners for every puzzle. */
export const poolSize = (level: Level) =>
  Math.ceil((puzzleCounts.get(level) ?? 0) * level.wordCount * poolSlack);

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

/** What later levels ask of a level's words. */
export interface Claims {
  /** Words a later difficulty can use. */
  readonly laterDifficulty: ReadonlySet<string>;
  /**
   * Words kept for a later level of the same difficulty that cuts words
   * differently from the level before it: its rarest ones, so that it can
   * still ask for rarer words than the levels before it.
   */
  readonly kept: ReadonlySet<string>;
}

const keptShare = 1.5;

export function claimsOn(
  level: Level,
  levels: readonly Level[],
  plans: ReadonlyMap<Level, readonly PlannedWord[]>,
): Claims {
  const index = levels.indexOf(level);
  const later = levels.slice(index + 1);
  const wordsOf = (other: Level) => (plans.get(other) ?? []).map((word) => word.word);
  const laterDifficulty = new Set(
    later.filter((other) => other.difficulty !== level.difficulty).flatMap(wordsOf),
  );
  const kept = new Set<string>();
  later.forEach((other) => {
    const before = levels[levels.indexOf(other) - 1];
    if (other.difficulty !== level.difficulty || before === undefined || sameCut(before, other)) {
      return;
    }
    const rarestFirst = (plans.get(other) ?? []).slice().sort((x, y) => y.rarity - x.rarity);
    const count = Math.ceil((puzzleCounts.get(other) ?? 0) * other.wordCount * keptShare);
    for (const word of rarestFirst.slice(0, count)) kept.add(word.word);
  });
  return { laterDifficulty, kept };
}

/**
 * The words a level draws on, easiest first: none commoner than `floor` (a
 * rarity), so that a later level of a difficulty asks for rarer words than the
 * one before; of those, the ones later levels do not claim and whose own tiles
 * spell a bonus word, as long as they are enough. Only when too few words are
 * left above the floor does the floor give way.
 */
export function levelPool(
  level: Level,
  fit: readonly PlannedWord[],
  claims: Claims,
  floor: number,
): PlannedWord[] {
  const needed = poolSize(level);
  const rarest = fit.map((word) => word.rarity).sort((x, y) => y - x);
  const lowest = Math.min(floor, rarest[needed - 1] ?? -Infinity);
  const above = fit.filter((word) => word.rarity >= lowest);
  const unclaimed = (word: PlannedWord) =>
    !claims.kept.has(word.word) && !claims.laterDifficulty.has(word.word);
  const preferences: ((word: PlannedWord) => boolean)[] = [
    (word) => unclaimed(word) && word.ownBonus > 0,
    unclaimed,
    (word) => !claims.kept.has(word.word),
  ];
  for (const preferred of preferences) {
    const words = above.filter(preferred);
    if (words.length >= needed) return words;
  }
  return above;
}
