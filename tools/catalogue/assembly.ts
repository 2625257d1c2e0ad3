import type { Level } from "../../src/models/Level";
import { SeededRandom, shuffled, type Random } from "../../src/models/Random";
import { minRowPassRate, rowSamples, rulesFor, seed } from "./config";
import { clashOf } from "./facts";
import type { LevelPool, Materials, PlannedCut, PlannedWord } from "./pools";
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

  has(word: { readonly word: string; readonly family: string }): boolean {
    return this.words.has(word.word) || this.families.has(word.family);
  }

  add(word: { readonly word: string; readonly family: string }): void {
    this.words.add(word.word);
    this.families.add(word.family);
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
  private readonly offHyphenCap: number;
  private inflected = 0;
  private offHyphen = 0;

  constructor(level: Level, puzzles: number) {
    const words = puzzles * level.wordCount;
    const levelRules = rulesFor(level);
    this.tiles = new Tally(Math.floor(puzzles * levelRules.maxTileShare + 1e-9));
    this.shapes = new Tally(puzzles);
    this.inflectedCap = Math.min(puzzles, Math.floor(words * levelRules.maxInflectedShare + 1e-9));
    this.offHyphenCap = Math.floor(
      words * (level.segmentsPerWord - 1) * (1 - levelRules.minHyphenShare) + 1e-9,
    );
  }

  private shapeKeys = (word: PlannedWord) => [
    ...(word.prefix === undefined ? [] : [`prefix ${word.prefix}`]),
    ...(word.suffix === undefined ? [] : [`suffix ${word.suffix}`]),
  ];

  /** Whether one more word, cut so, stays within what is left. */
  allows({ word, cut }: PlacedWord): boolean {
    if (word.inflected && this.inflected >= this.inflectedCap) return false;
    if (this.offHyphen + cut.offHyphen > this.offHyphenCap) return false;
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
    this.offHyphen += by * cut.offHyphen;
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
    const cost = cut.offHyphen * 100 + budget.tileLoad(cut);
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
  if (lineProblems(level, line, materials.sources).length > 0) return false;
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

/** Whether a word may join a puzzle in the making. */
function fits(level: Level, group: readonly PlacedWord[], placed: PlacedWord): boolean {
  if (group.length >= level.wordCount) return false;
  if (!group.every((other) => compatible(other, placed))) return false;
  return spellingProblems(level, lineOf([...group, placed]).split(",")).length === 0;
}

/** Bonus words two tiles spell side by side: a cheap measure of what a word adds to a puzzle. */
function pairBonus(a: readonly string[], b: readonly string[], materials: Materials): number {
  let count = 0;
  for (const x of a) {
    for (const y of b) {
      if (materials.bonus.has(x + y)) count++;
      if (materials.bonus.has(y + x)) count++;
    }
  }
  return count;
}

/** How many words a word cannot stand beside: the hardest to place go first. */
function conflictCounts(words: readonly PlacedWord[]): Map<PlacedWord, number> {
  return new Map(
    words.map((placed) => [
      placed,
      words.filter((other) => other !== placed && !compatible(other, placed)).length,
    ]),
  );
}

// A fuller puzzle is less welcome than an emptier one, so that every word finds room.
const fullnessWeight = 0.5;

/** The words shared out: sound puzzles, words no puzzle would take, and words of puzzles left short. */
interface Sharing {
  readonly puzzles: PlacedWord[][];
  readonly unplaced: PlacedWord[];
  readonly waiting: PlacedWord[];
}

/**
 * The words shared out into puzzles of the level's word count: hardest to
 * place first, each into the puzzle where it spells most bonus words with
 * the tiles already there. A full puzzle that breaks a rule gives up its
 * last word.
 */
function shareOut(
  level: Level,
  count: number,
  words: readonly PlacedWord[],
  materials: Materials,
  random: Random,
): Sharing {
  const conflicts = conflictCounts(words);
  const order = shuffled(words, random).sort(
    (x, y) => (conflicts.get(y) ?? 0) - (conflicts.get(x) ?? 0),
  );
  const groups: PlacedWord[][] = Array.from({ length: count }, () => []);
  const sharing: Sharing = { puzzles: [], unplaced: [], waiting: [] };
  for (const placed of order) {
    let best: { group: PlacedWord[]; score: number } | undefined;
    for (const group of groups) {
      if (!fits(level, group, placed)) continue;
      const score =
        pairBonus(placed.cut.segments, tilesOf(group), materials) - fullnessWeight * group.length;
      if (best === undefined || score > best.score) best = { group, score };
    }
    if (best === undefined) sharing.unplaced.push(placed);
    else best.group.push(placed);
  }
  for (const group of groups) {
    if (group.length < level.wordCount) sharing.waiting.push(...group);
    else if (isSound(level, group, materials)) sharing.puzzles.push(group);
    else {
      sharing.waiting.push(...group.slice(0, -1));
      sharing.unplaced.push(...group.slice(-1));
    }
  }
  return sharing;
}

const easierFirst = (x: Puzzle, y: Puzzle) =>
  x.difficulty - y.difficulty || (x.line < y.line ? -1 : 1);

/** Words of each side of the pool weighed at a time: the level takes the one that costs its budget least. */
const choiceWindow = 20;

/** One side of a level's pool, read in order through a window of words to choose from. */
class Side {
  private cursor = 0;
  private readonly window: PlannedWord[] = [];
  taken = 0;

  constructor(private readonly words: readonly PlannedWord[]) {}

  /**
   * The next word to take: of the window, the one whose tiles the level has
   * used least and whose cut is most natural, the nearest to the target on a
   * tie. Words the budget no longer allows leave the window.
   */
  next(budget: LevelBudget, free: (word: PlannedWord) => boolean): PlacedWord | undefined {
    for (;;) {
      while (this.window.length < choiceWindow && this.cursor < this.words.length) {
        const word = this.words[this.cursor++] as PlannedWord;
        if (free(word)) this.window.push(word);
      }
      if (this.window.length === 0) return undefined;
      let best: { placed: PlacedWord; cost: number } | undefined;
      for (const word of this.window.slice()) {
        const placed = free(word) ? placeable(word, budget) : undefined;
        if (placed === undefined) {
          this.window.splice(this.window.indexOf(word), 1);
          continue;
        }
        const cost = budget.tileLoad(placed.cut) + placed.cut.offHyphen;
        if (best === undefined || cost < best.cost) best = { placed, cost };
      }
      if (best !== undefined) {
        this.window.splice(this.window.indexOf(best.placed.word), 1);
        this.taken++;
        return best.placed;
      }
    }
  }
}

/** Rounds of sharing out, each replacing the words left over by the next ones of the pool. */
const rounds = 12;

/**
 * A level's puzzles, easiest first: words taken from both sides of the pool
 * in turn (so that the level keeps to its target median) as long as the
 * level's budget allows, shared out into `count` puzzles, and words that find
 * no puzzle replaced by further ones. Gives fewer puzzles than asked only
 * when the pool runs dry. The puzzles' words join `taken`.
 */
export function assembleLevel(
  level: Level,
  count: number,
  pool: LevelPool,
  taken: Taken,
  materials: Materials,
): Puzzle[] {
  const need = count * level.wordCount;
  const budget = new LevelBudget(level, count);
  const random = new SeededRandom(seed ^ textHash(level.pathId));
  const chosen: PlacedWord[] = [];
  const families = new Set<string>();
  const free = (word: PlannedWord) => !taken.has(word) && !families.has(word.family);
  const below = new Side(pool.below);
  const above = new Side(pool.above);
  let best: PlacedWord[][] = [];
  for (let round = 0; round < rounds; round++) {
    while (chosen.length < need) {
      const [first, second] = below.taken <= above.taken ? [below, above] : [above, below];
      const pick = first.next(budget, free) ?? second.next(budget, free);
      if (pick === undefined) break;
      chosen.push(pick);
      families.add(pick.word.family);
      budget.spend(pick);
    }
    const { puzzles, unplaced } = shareOut(level, count, chosen, materials, random);
    if (puzzles.length > best.length) best = puzzles;
    if (puzzles.length === count || chosen.length < need) break;
    // Words that found no puzzle make room for others; they stay free for later levels.
    for (const placed of unplaced) {
      chosen.splice(chosen.indexOf(placed), 1);
      budget.spend(placed, -1);
      (placed.word.rank < pool.medianRank ? below : above).taken--;
    }
  }
  for (const placed of best.flat()) taken.add(placed.word);
  return best
    .map((words) => ({
      words,
      line: lineOf(words),
      difficulty: puzzleDifficulty(words.map((placed) => placed.word.difficulty)),
    }))
    .sort(easierFirst);
}
