import type { Bounds } from "../../src/models/Level";
import { isVowelAt, splitsEnding, splitsVowelPair, startsSyllable, type IsWord } from "./sounds";

/** A word cut into tiles. */
export interface Cut {
  readonly segments: readonly string[];
  /** How many cut points fall on hyphenation points. */
  readonly atHyphens: number;
  /** The cut's score: points on hyphenation points first, then tiles that are words themselves. */
  readonly score: number;
}

/** What a cut is judged by, besides the word and the level's bounds. */
export interface CutJudge {
  /** Where the word's hyphenation pieces meet. */
  readonly hyphens: ReadonlySet<number>;
  /** The dictionary, to tell a prefix ("co_operate") from a word's first letters ("co_unter"). */
  readonly isWord: IsWord;
  /** Extra worth of a tile (a tile that is a word gives the player a bonus word); undefined forbids the tile. */
  readonly tileValue: (segment: string) => number | undefined;
}

/** The positions where consecutive hyphenation pieces meet: "sup-ple" gives 3. */
export function hyphenPoints(pieces: readonly string[]): Set<number> {
  const points = new Set<number>();
  let at = 0;
  for (const piece of pieces.slice(0, -1)) {
    at += piece.length;
    points.add(at);
  }
  return points;
}

/** How a cut point reads: on a hyphenation point, at another syllable start, or against the sound. */
export type PointKind = "hyphen" | "syllable" | "vowel pair" | "ending" | "off syllable";

/** Points a reader would cut at; every other kind is refused. */
export const isNaturalPoint = (kind: PointKind) => kind === "hyphen" || kind === "syllable";

/**
 * How a cut before position `at` reads, `end` being where the tile that
 * starts there ends. Sound units hold even against a hyphenation point
 * ("req-ui-site"); elsewhere a cut must start a syllable.
 */
export function pointKind(
  word: string,
  at: number,
  end: number,
  { hyphens, isWord }: Omit<CutJudge, "tileValue">,
): PointKind {
  const atHyphen = hyphens.has(at);
  if (splitsVowelPair(word, at, atHyphen, isWord)) return "vowel pair";
  if (splitsEnding(word, at)) return "ending";
  if (atHyphen) return "hyphen";
  // A lone vowel taken from the piece after a hyphenation point: "reo_pen" for re-open.
  if (hyphens.has(at - 1) && isVowelAt(word, at - 1)) return "off syllable";
  return startsSyllable(word, at, end, isWord) ? "syllable" : "off syllable";
}

/** The kind of every cut point of a segmented word, in order. */
export function pointKinds(
  segments: readonly string[],
  judge: Omit<CutJudge, "tileValue">,
): PointKind[] {
  const word = segments.join("");
  const kinds: PointKind[] = [];
  let at = 0;
  for (let i = 0; i < segments.length - 1; i++) {
    at += (segments[i] as string).length;
    kinds.push(pointKind(word, at, at + (segments[i + 1] as string).length, judge));
  }
  return kinds;
}

/** Every way to write `length` as `count` parts within the bounds, as the parts' end positions. */
export function cutPositions(length: number, count: number, bounds: Bounds): number[][] {
  if (count === 1) return length >= bounds.fewest && length <= bounds.most ? [[length]] : [];
  const found: number[][] = [];
  for (let first = bounds.fewest; first <= bounds.most && first < length; first++) {
    for (const rest of cutPositions(length - first, count - 1, bounds)) {
      found.push([first, ...rest.map((end) => end + first)]);
    }
  }
  return found;
}

/**
 * Every cut of a word into `count` tiles within the bounds that a reader would
 * make (a word is as good as its worst cut point), never two alike tiles,
 * best first: most points on hyphenation points, then the tiles worth most.
 * Ties keep the order found, so the result is always the same.
 */
export function naturalCuts(word: string, count: number, bounds: Bounds, judge: CutJudge): Cut[] {
  const cuts: Cut[] = [];
  for (const ends of cutPositions(word.length, count, bounds)) {
    const segments = ends.map((end, index) => word.slice(index === 0 ? 0 : ends[index - 1], end));
    if (new Set(segments).size !== segments.length) continue;
    const kinds = pointKinds(segments, judge);
    if (!kinds.every(isNaturalPoint)) continue;
    const values = segments.map(judge.tileValue);
    if (values.some((value) => value === undefined)) continue;
    const atHyphens = kinds.filter((kind) => kind === "hyphen").length;
    // A hyphenation point outweighs any tile value.
    const score = atHyphens * 100 + values.reduce<number>((sum, value) => sum + (value ?? 0), 0);
    cuts.push({ segments, atHyphens, score });
  }
  return cuts.sort((x, y) => y.score - x.score);
}

/** The best natural cut, or nothing when there is none. */
export const bestCut = (word: string, count: number, bounds: Bounds, judge: CutJudge) =>
  naturalCuts(word, count, bounds, judge)[0];
