import { Difficulty } from "./Difficulty";
import { sharedRandom, type Random } from "./Random";

/** Inclusive bounds (fewest, most). */
export interface Bounds {
  readonly fewest: number;
  readonly most: number;
}

const bounds = (fewest: number, most: number): Bounds => ({ fewest, most });

/** Where a failed cut is reported; the app points this at its logger. */
export type SegmentReport = (message: string, error?: unknown) => void;

/**
 * One of the fifteen fixed levels: how many required words a puzzle has, how
 * many segments each word is cut into, and the bounds on segment and word length.
 */
export class Level {
  private constructor(
    readonly difficulty: Difficulty,
    readonly number: number,
    readonly wordCount: number,
    readonly segmentsPerWord: number,
    readonly segmentLengths: Bounds,
    readonly lengths: Bounds,
  ) {}

  /** Any level; word-length bounds default to segmentsPerWord times the segment bounds. */
  static of(
    difficulty: Difficulty,
    number: number,
    wordCount: number,
    segmentsPerWord: number,
    segmentLengths: Bounds,
    lengths?: Bounds,
  ): Level {
    return new Level(
      difficulty,
      number,
      wordCount,
      segmentsPerWord,
      segmentLengths,
      lengths ??
        bounds(segmentsPerWord * segmentLengths.fewest, segmentsPerWord * segmentLengths.most),
    );
  }

  static basic(segmentLengths: Bounds): Level {
    return Level.of(Difficulty.basic, 1, 2, 2, segmentLengths);
  }

  static easy(number: number, wordCount: number, segmentsPerWord: number, segmentLengths: Bounds) {
    return Level.of(Difficulty.easy, number, wordCount, segmentsPerWord, segmentLengths);
  }

  static medium(number: number, wordCount: number, segmentLengths: Bounds, lengths?: Bounds) {
    return Level.of(Difficulty.medium, number, wordCount, 4, segmentLengths, lengths);
  }

  static hard(number: number, wordCount: number, segmentLengths: Bounds) {
    return Level.of(Difficulty.hard, number, wordCount, 5, segmentLengths);
  }

  static readonly tutorial = Level.basic(bounds(4, 6));
  static readonly easy1 = Level.easy(1, 3, 3, bounds(4, 6));
  static readonly easy2 = Level.easy(2, 3, 3, bounds(3, 5));
  static readonly easy3 = Level.easy(3, 4, 3, bounds(3, 5));
  static readonly easy4 = Level.easy(4, 4, 3, bounds(3, 4));
  static readonly medium1 = Level.medium(1, 4, bounds(2, 4), bounds(9, 11));
  static readonly medium2 = Level.medium(2, 5, bounds(2, 4), bounds(9, 11));
  static readonly medium3 = Level.medium(3, 6, bounds(2, 4), bounds(9, 11));
  static readonly medium4 = Level.medium(4, 6, bounds(2, 4), bounds(9, 11));
  static readonly medium5 = Level.medium(5, 6, bounds(2, 4), bounds(9, 11));
  static readonly hard1 = Level.hard(1, 3, bounds(2, 4));
  static readonly hard2 = Level.hard(2, 4, bounds(2, 4));
  static readonly hard3 = Level.hard(3, 4, bounds(2, 4));
  static readonly hard4 = Level.hard(4, 5, bounds(2, 4));
  static readonly hard5 = Level.hard(5, 5, bounds(2, 3));

  private static readonly all: readonly Level[] = [
    Level.tutorial,
    Level.easy1,
    Level.easy2,
    Level.easy3,
    Level.easy4,
    Level.medium1,
    Level.medium2,
    Level.medium3,
    Level.medium4,
    Level.medium5,
    Level.hard1,
    Level.hard2,
    Level.hard3,
    Level.hard4,
    Level.hard5,
  ];

  /** Every level in catalogue order. */
  static allBy(): readonly Level[] {
    return Level.all;
  }

  /** Where a failed cut is logged; set once at start-up. */
  static report: SegmentReport = () => {};

  /** basic-1, easy-3, hard-5. */
  get pathId(): string {
    return `${this.difficulty.name}-${this.number}`;
  }

  get fewestCharacters(): number {
    return this.lengths.fewest;
  }

  get mostCharacters(): number {
    return this.lengths.most;
  }

  toString(): string {
    return `${this.difficulty} (${this.number}) ${this.wordCount}x${this.segmentsPerWord} (${this.fewestCharacters} - ${this.mostCharacters})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Level &&
      other.number === this.number &&
      other.difficulty === this.difficulty &&
      other.wordCount === this.wordCount &&
      other.segmentsPerWord === this.segmentsPerWord &&
      other.lengths.fewest === this.lengths.fewest &&
      other.lengths.most === this.lengths.most &&
      other.segmentLengths.fewest === this.segmentLengths.fewest &&
      other.segmentLengths.most === this.segmentLengths.most
    );
  }

  hashCode(): number {
    const parts = [
      this.number,
      this.difficulty.id,
      this.wordCount,
      this.segmentsPerWord,
      this.lengths.fewest,
      this.lengths.most,
      this.segmentLengths.fewest,
      this.segmentLengths.most,
    ];
    return parts.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, 17);
  }

  /**
   * Cuts a word into segmentsPerWord segments within the segment bounds (the
   * last segment takes the rest). Gives nothing when two segments would be the
   * same, or when the cut runs out of letters before the last segment.
   */
  segmentWord(word: string, random: Random = sharedRandom()): string[] | undefined {
    const s = this.segmentsPerWord;
    const { fewest: f, most: m } = this.segmentLengths;
    const segments: string[] = [];
    let position = 0;
    while (segments.length < s - 1) {
      const x = (word.length - position) / (s - segments.length);
      const length = x === f ? f : x === m ? m : f + (m - f > 0 ? random.nextInt(m - f) : 0);
      if (position + length > word.length) {
        Level.report("Error segmenting words", new RangeError(`cannot cut ${word} into ${s}`));
        return undefined;
      }
      segments.push(word.slice(position, position + length));
      position += length;
    }
    const last = word.slice(position);
    // An empty last tile would be no tile at all.
    if (last.length === 0) {
      Level.report("Error segmenting words", new RangeError(`cannot cut ${word} into ${s}`));
      return undefined;
    }
    segments.push(last);
    return new Set(segments).size === segments.length ? segments : undefined;
  }
}
