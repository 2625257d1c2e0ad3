import type { Level } from "../../src/models/Level";
import { SeededRandom } from "../../src/models/Random";
import { minRowPassRate, rowSamples, rulesFor, seed } from "./config";
import { clashOf } from "./facts";
import { familyKeys } from "./family";
import type { Materials, PlannedCut, PlannedWord } from "./pools";
import { lineProblems, spellingProblems } from "./rules";
import { rowPassRate } from "./rowRules";
import { puzzleDifficulty, textHash } from "./scoring";

/** A word of a puzzle with the cut it was given. */
export interface PlacedWord {
  readonly word: PlannedWord;
  readonly cut: PlannedCut;
}

/** One catalogue line in the making. */
export interface Puzzle {
  readonly words: readonly PlacedWord[];
  readonly line: string;
  readonly difficulty: number;
}

/** The words and families a catalogue has asked for: no word, and no family, twice anywhere. */
export class Taken {
  private readonly words = new Set<string>();
  private readonly families = new Set<string>();

  clone(): Taken {
    const copy = new Taken();
    for (const word of this.words) copy.words.add(word);
    for (const family of this.families) copy.families.add(family);
    return copy;
  }

  has(word: { readonly word: string; readonly family: string }): boolean {
    return (
      this.words.has(word.word) || familyKeys(word.family).some((key) => this.families.has(key))
    );
  }

  add(word: { readonly word: string; readonly family: string }): void {
    this.words.add(word.word);
    for (const key of familyKeys(word.family)) this.families.add(key);
  }
}

/** Counts kept by key, with a cap. */
class Tally {
  private readonly counts = new Map<string, number>();

  constructor(readonly cap: number) {}

  count = (key: string) => this.counts.get(key) ?? 0;
  full = (key: string) => this.count(key) >= this.cap;
  add(key: string, by: number): void {
    this.counts.set(key, this.count(key) + by);
  }
}

/**
 * What a level's words may still spend: how many of its puzzles a tile may
 * appear on, how many inflected words and cut points off hyphenation points
 * it may have, and (so that the words can be shared out one to a puzzle) how
 * many words may start with one prefix or end in one suffix.
 */
export class LevelBudget {
  private readonly tiles: Tally;
  private readonly shapes: Tally;
  private readonly inflectedCap: number;
  private readonly offBoundaryCap: number;
  private inflected = 0;
  private offBoundary = 0;

  constructor(level: Level, puzzles: number) {
    const words = puzzles * level.wordCount;
    const levelRules = rulesFor(level);
    this.tiles = new Tally(Math.floor(puzzles * levelRules.maxTileShare + 1e-9));
    this.shapes = new Tally(puzzles * level.wordCount);
    this.inflectedCap = Math.min(
      puzzles,
      Math.floor(Math.ceil(words / 2) * levelRules.maxInflectedShare + 1e-9),
    );
    this.offBoundaryCap = Math.floor(
      // Counted on half the puzzles asked: a level the words cannot fill still keeps the share.
      Math.ceil(words / 2) * (level.segmentsPerWord - 1) * levelRules.maxOffBoundaryShare + 1e-9,
    );
  }

  private shapeKeys = (word: PlannedWord) => [
    ...(word.prefix === undefined ? [] : [`prefix ${word.prefix}`]),
    ...(word.suffix === undefined ? [] : [`suffix ${word.suffix}`]),
  ];

  /** Whether one more word, cut so, stays within what is left. */
  allows({ word, cut }: PlacedWord): boolean {
    if (word.inflected && this.inflected >= this.inflectedCap) return false;
    if (this.offBoundary + cut.offBoundary > this.offBoundaryCap) return false;
    if (this.shapeKeys(word).some(this.shapes.full)) return false;
    return !cut.segments.some(this.tiles.full);
  }

  /** How close to their cap a cut's tiles are, summed: 0 for tiles the level has not used. */
  tileLoad(cut: PlannedCut): number {
    return cut.segments.reduce((sum, tile) => sum + this.tiles.count(tile) / this.tiles.cap, 0);
  }

  /** Spends (or, with -1, gives back) what a word takes. */
  spend({ word, cut }: PlacedWord, by: 1 | -1 = 1): void {
    if (word.inflected) this.inflected += by;
    this.offBoundary += by * cut.offBoundary;
    for (const key of this.shapeKeys(word)) this.shapes.add(key, by);
    for (const tile of cut.segments) this.tiles.add(tile, by);
  }
}

export function lineOf(words: readonly PlacedWord[]): string {
  return words.map((placed) => placed.cut.segments.join("_")).join(",");
}

const tilesOf = (words: readonly PlacedWord[]) => words.flatMap((placed) => placed.cut.segments);

/**
 * The cut to give a word: within the budget, as few points off hyphenation
 * points as may be, then the tiles the level has used least.
 */
function placeable(word: PlannedWord, budget: LevelBudget): PlacedWord | undefined {
  let best: { placed: PlacedWord; cost: number } | undefined;
  for (const cut of word.cuts) {
    const placed = { word, cut };
    if (!budget.allows(placed)) continue;
    const cost = cut.offBoundary * 100 + budget.tileLoad(cut);
    if (best === undefined || cost < best.cost) best = { placed, cost };
  }
  return best?.placed;
}

/**
 * Whether a complete puzzle keeps every rule, pays at least one bonus word
 * and is seldom refused a shuffle.
 */
function isSound(level: Level, words: readonly PlacedWord[], materials: Materials): boolean {
  const line = lineOf(words);
  const problems = lineProblems(level, line, materials.sources);
  if (process.env.CATALOGUE_DEBUG)
    for (const p of problems)
      console.log(
        level.pathId,
        p.replace(/[a-z_]+/g, (w) => (w.length > 12 ? "W" : w)).slice(0, 60),
      );
  if (problems.length > 0) return false;
  const own = words.map((placed) => placed.word.word);
  if (materials.bonus.bonusWords(tilesOf(words), level.segmentsPerWord, own).size === 0) {
    return false;
  }
  const rate = rowPassRate(
    tilesOf(words),
    words.map((placed) => placed.word.word),
    level.segmentsPerWord,
    rowSamples.generate,
    new SeededRandom(seed ^ textHash(line)),
  );
  return rate >= minRowPassRate;
}

/** Whether two words may stand in one puzzle: no tile in common, nothing alike. */
function compatible(a: PlacedWord, b: PlacedWord): boolean {
  if (a.cut.segments.some((tile) => b.cut.segments.includes(tile))) return false;
  return clashOf(a.word, b.word) === undefined;
}

/**
 * Whether a word's tiles, beside a puzzle's tiles so far, spell an offensive
 * word: alone, two in either order or three, one of them the word's own.
 * Checked as each word joins, so that one word ("an") does not sink every
 * board its neighbours ("al") would complete.
 */
function spellsOffence(
  board: readonly string[],
  added: readonly string[],
  offensive: ReadonlySet<string>,
): boolean {
  const tiles = [...board, ...added];
  const longest = 16;
  const spells = (text: string) => text.length <= longest && offensive.has(text);
  for (const a of added) {
    if (spells(a)) return true;
    for (const b of tiles) {
      if (b === a) continue;
      if (spells(a + b) || spells(b + a)) return true;
      for (const c of tiles) {
        if (c === a || c === b) continue;
        if (spells(a + b + c) || spells(b + a + c) || spells(b + c + a)) return true;
      }
    }
  }
  return false;
}

/** Whether a word may join a puzzle in the making. */
function fits(
  level: Level,
  group: readonly PlacedWord[],
  placed: PlacedWord,
  materials: Materials,
): boolean {
  if (group.length >= level.wordCount) return false;
  if (!group.every((other) => compatible(other, placed))) return false;
  if (spellsOffence(tilesOf(group), placed.cut.segments, materials.sources.offensiveWholeWords)) {
    return false;
  }
  return spellingProblems(level, lineOf([...group, placed]).split(",")).length === 0;
}

const easierFirst = (x: Puzzle, y: Puzzle) =>
  x.difficulty - y.difficulty || (x.line < y.line ? -1 : 1);

/**
 * A level's puzzles, easiest first, made one at a time from the commonest
 * words left: each puzzle takes the next words that fit beside those already
 * in it (no tile in common, no family twice, every word spelled one way
 * only) and that the level's budget still allows, and keeps its last word
 * only when the whole board is sound. Gives fewer puzzles than asked only
 * when the words run out. The puzzles' words join `taken`.
 */
export function assembleLevel(
  level: Level,
  count: number,
  words: readonly PlannedWord[],
  taken: Taken,
  materials: Materials,
  thorough = false,
): Puzzle[] {
  const budget = new LevelBudget(level, count);
  const puzzles: PlacedWord[][] = [];
  const used = new Set<PlannedWord>();
  // Words of a puzzle no other words complete are left out of the level.
  const skipped = new Set<PlannedWord>();
  // Past this many puzzles in a row left incomplete, the words are as good as spent.
  let failures = 0;
  while (puzzles.length < count && failures < 80) {
    const group: PlacedWord[] = [];
    const tried = new Set<PlannedWord>();
    for (const word of words) {
      if (group.length === level.wordCount) break;
      if (used.has(word) || skipped.has(word) || tried.has(word) || taken.has(word)) continue;
      const placed = placeable(word, budget);
      if (placed === undefined || !fits(level, group, placed, materials)) continue;
      group.push(placed);
      budget.spend(placed);
      if (group.length === level.wordCount && !isSound(level, group, materials)) {
        tried.add(word);
        budget.spend(placed, -1);
        group.pop();
      }
    }
    if (group.length < level.wordCount) {
      for (const placed of group) budget.spend(placed, -1);
      if (group.length === 0) break;
      // The words that could not be completed sit out this level (later levels may take them);
      // a thorough level leaves out only the first, and tries the others again.
      for (const placed of thorough ? group.slice(0, 1) : group) skipped.add(placed.word);
      failures++;
      continue;
    }
    failures = 0;
    for (const placed of group) {
      used.add(placed.word);
      taken.add(placed.word);
    }
    puzzles.push(group);
  }
  return puzzles
    .map((group) => ({
      words: group,
      line: lineOf(group),
      difficulty: puzzleDifficulty(group.map((placed) => placed.word.difficulty)),
    }))
    .sort(easierFirst);
}

/**
 * A level's puzzles from the given words; where the words cannot fill the
 * plan, the level is made again at the size it reached, so that its shares
 * (inflected words, tiles, cuts) hold for what it ships.
 */
export function assembleFilled(
  level: Level,
  planned: number,
  words: readonly PlannedWord[],
  taken: Taken,
  materials: Materials,
  thorough = false,
): [Taken, ReturnType<typeof assembleLevel>] {
  let count = planned;
  let result: [Taken, ReturnType<typeof assembleLevel>] = [taken, []];
  for (let attempt = 0; attempt < 8 && count > 0; attempt++) {
    const trial = taken.clone();
    const puzzles = assembleLevel(level, count, words, trial, materials, thorough);
    result = [trial, puzzles];
    if (puzzles.length >= count) break;
    count = puzzles.length;
  }
  return result;
}
