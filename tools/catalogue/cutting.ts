import type { Bounds } from "../../src/models/Level";
import { keepsJoins, pointKinds, type Anatomy, type PointKind } from "./anatomy";

/** A word cut into tiles. */
export interface Cut {
  readonly segments: readonly string[];
  /** How many cut points are neither a morpheme nor a syllable boundary. */
  readonly offBoundary: number;
  /** The cut's score: points on boundaries first, then morphemes, then tiles that are words themselves. */
  readonly score: number;
}

/** What a cut is judged by, besides the word and the level's bounds. */
export interface CutJudge {
  /** Where a reader may cut the word. */
  readonly anatomy: Anatomy;
  /** Extra worth of a tile (a tile that is a word gives the player a bonus word); undefined forbids the tile. */
  readonly tileValue: (segment: string) => number | undefined;
  /** Whether a cut point off every boundary may be taken at all. */
  readonly allowOffBoundary?: boolean;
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

export type { PointKind };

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
 * Every cut of a word into `count` tiles within the bounds that a reader
 * would make: every compound join kept, nothing cut inside a unit, never two
 * alike tiles; best first: fewest points off the boundaries, then most
 * morpheme boundaries, then the tiles worth most. Ties keep the order found,
 * so the result is always the same.
 */
export function naturalCuts(word: string, count: number, bounds: Bounds, judge: CutJudge): Cut[] {
  const cuts: Cut[] = [];
  for (const ends of cutPositions(word.length, count, bounds)) {
    const segments = ends.map((end, index) => word.slice(index === 0 ? 0 : ends[index - 1], end));
    if (new Set(segments).size !== segments.length) continue;
    if (!keepsJoins(judge.anatomy, segments)) continue;
    const kinds = pointKinds(judge.anatomy, segments);
    if (kinds.includes("inside unit")) continue;
    const offBoundary = kinds.filter((kind) => kind === "off boundary").length;
    if (offBoundary > (judge.allowOffBoundary === true ? 1 : 0)) continue;
    const values = segments.map(judge.tileValue);
    if (values.some((value) => value === undefined)) continue;
    const morphemes = kinds.filter((kind) => kind === "morpheme").length;
    const score =
      -offBoundary * 100 +
      morphemes * 2 +
      values.reduce<number>((sum, value) => sum + (value ?? 0), 0);
    cuts.push({ segments, offBoundary, score });
  }
  return cuts.sort((x, y) => y.score - x.score);
}

/** The best natural cut, or nothing when there is none. */
export const bestCut = (word: string, count: number, bounds: Bounds, judge: CutJudge) =>
  naturalCuts(word, count, bounds, judge)[0];
