import type { Level } from "../../src/models/Level";
import { SeededRandom } from "../../src/models/Random";
import { minRowPassRate, partnerWindow, puzzleCounts, rowSamples, seed } from "./config";
import {
  claimsOn,
  levelPool,
  planLevels,
  sameCut,
  type Materials,
  type PlannedWord,
} from "./pools";
import { lineProblems, spellingProblems } from "./rules";
import { rowPassRate } from "./rowRules";
import { puzzleDifficulty, textHash } from "./scoring";

/** One catalogue line in the making. */
export interface Puzzle {
  readonly words: readonly PlannedWord[];
  readonly line: string;
  readonly difficulty: number;
}

/**
 * The words a catalogue has asked for: no word twice anywhere, and within a
 * difficulty no stem twice ("happened" rules out "happens").
 */
export class Taken {
  private readonly words = new Set<string>();
  private stems = new Set<string>();

  has(word: PlannedWord): boolean {
    return this.words.has(word.word) || this.stems.has(word.stem);
  }

  add(word: PlannedWord): void {
    this.words.add(word.word);
    this.stems.add(word.stem);
  }

  /** A new difficulty may use the stems of the one before. */
  startDifficulty(): void {
    this.stems = new Set();
  }
}

// How much a natural cut weighs against one more bonus word when choosing partners.
const naturalWeight = 1.5;

export function lineOf(words: readonly PlannedWord[]): string {
  return words.map((word) => word.segments.join("_")).join(",");
}

function bonusCount(level: Level, words: readonly PlannedWord[], materials: Materials): number {
  return materials.bonus.bonusWords(
    words.flatMap((word) => word.segments),
    level.segmentsPerWord,
    words.map((word) => word.word),
  ).size;
}

/** Whether a complete puzzle keeps every rule and is seldom refused a shuffle. */
function isSound(level: Level, words: readonly PlannedWord[], materials: Materials): boolean {
  const line = lineOf(words);
  if (lineProblems(level, line, materials.sources).length > 0) return false;
  const rate = rowPassRate(
    words.flatMap((word) => word.segments),
    words.map((word) => word.word),
    level.segmentsPerWord,
    rowSamples.generate,
    new SeededRandom(seed ^ textHash(line)),
  );
  return rate >= minRowPassRate;
}

/** Words after `from` in the pool that could join the chosen ones. */
function partnersFor(
  pool: readonly PlannedWord[],
  from: number,
  chosen: readonly PlannedWord[],
  taken: Taken,
): PlannedWord[] {
  const tiles = new Set(chosen.flatMap((word) => word.segments));
  const stems = new Set(chosen.map((word) => word.stem));
  const partners: PlannedWord[] = [];
  for (let i = from; i < pool.length && partners.length < partnerWindow; i++) {
    const word = pool[i] as PlannedWord;
    if (taken.has(word) || stems.has(word.stem)) continue;
    if (word.segments.some((segment) => tiles.has(segment))) continue;
    partners.push(word);
  }
  return partners;
}

/**
 * One puzzle around a seed word: each further word is the nearby candidate
 * that adds the most bonus words and cuts most naturally.
 */
function puzzleFrom(
  level: Level,
  pool: readonly PlannedWord[],
  seedIndex: number,
  taken: Taken,
  materials: Materials,
): Puzzle | undefined {
  const chosen: PlannedWord[] = [pool[seedIndex] as PlannedWord];
  while (chosen.length < level.wordCount) {
    const before = bonusCount(level, chosen, materials);
    const ranked = partnersFor(pool, seedIndex + 1, chosen, taken)
      .map((word, order) => ({
        word,
        order,
        gain:
          bonusCount(level, [...chosen, word], materials) -
          before +
          naturalWeight * word.naturalness,
      }))
      .sort((x, y) => y.gain - x.gain || x.order - y.order);
    const last = chosen.length === level.wordCount - 1;
    const pick = ranked.find(({ word }) => {
      const words = [...chosen, word];
      return last
        ? isSound(level, words, materials)
        : spellingProblems(level, lineOf(words).split(",")).length === 0;
    });
    if (pick === undefined) return undefined;
    chosen.push(pick.word);
  }
  return {
    words: chosen,
    line: lineOf(chosen),
    difficulty: puzzleDifficulty(chosen.map((word) => word.difficulty)),
  };
}

const easierFirst = (x: Puzzle, y: Puzzle) =>
  x.difficulty - y.difficulty || (x.line < y.line ? -1 : 1);

/** A level's puzzles, easiest first; their words join `taken`. */
export function assembleLevel(
  level: Level,
  pool: readonly PlannedWord[],
  taken: Taken,
  materials: Materials,
): Puzzle[] {
  const count = puzzleCounts.get(level) ?? 0;
  const puzzles: Puzzle[] = [];
  for (let i = 0; i < pool.length && puzzles.length < count; i++) {
    if (taken.has(pool[i] as PlannedWord)) continue;
    const puzzle = puzzleFrom(level, pool, i, taken, materials);
    if (puzzle === undefined) continue;
    for (const word of puzzle.words) taken.add(word);
    puzzles.push(puzzle);
  }
  if (puzzles.length < count) {
    throw new Error(`${level.pathId}: only ${puzzles.length} of ${count} puzzles could be made`);
  }
  return puzzles.sort(easierFirst);
}

/**
 * Where a level starts, in rarity: a quantile of the words of the level before
 * it. A level cut like the one before draws on what that one left, which is
 * rarer already, so its lower quartile will do; a level cut differently needs
 * the median.
 */
function floorAfter(previous: readonly Puzzle[], cutAlike: boolean): number {
  const values = previous.flatMap((puzzle) => puzzle.words.map((word) => word.rarity));
  values.sort((x, y) => x - y);
  return values[Math.floor(values.length * (cutAlike ? 0.25 : 0.5))] ?? 0;
}

/** Every level's puzzles, in catalogue order; no word is asked twice. */
export function assembleCatalogue(
  levels: readonly Level[],
  materials: Materials,
): Map<Level, Puzzle[]> {
  const plans = planLevels(levels, materials);
  const catalogue = new Map<Level, Puzzle[]>();
  const taken = new Taken();
  let floor = 0;
  let previous: Level | undefined;
  for (const level of levels) {
    if (previous?.difficulty !== level.difficulty) {
      floor = 0;
      taken.startDifficulty();
    } else {
      const before = catalogue.get(previous) ?? [];
      floor = Math.max(floor, floorAfter(before, sameCut(previous, level)));
    }
    const fit = (plans.get(level) ?? []).filter((word) => !taken.has(word));
    const pool = levelPool(level, fit, claimsOn(level, levels, plans), floor);
    catalogue.set(level, assembleLevel(level, pool, taken, materials));
    previous = level;
  }
  return catalogue;
}
