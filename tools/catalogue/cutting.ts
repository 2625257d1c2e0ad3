import type { Bounds } from "../../src/models/Level";

/** A word cut into tiles. */
export interface Cut {
  readonly segments: readonly string[];
  /** How many cut points fall on hyphenation points. */
  readonly atHyphens: number;
  /** The cut's score: natural cut points, plus tiles that are words themselves. */
  readonly score: number;
}

/** What a cut is judged by, besides the word and the level's bounds. */
export interface CutJudge {
  /** Where the word's hyphenation pieces meet. */
  readonly hyphens: ReadonlySet<number>;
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

// Letter pairs that make one sound: a tile should not end in the middle of one.
const digraphs = new Set(["ch", "ck", "gh", "ph", "qu", "sh", "th", "wh"]);
const isVowel = (letter: string | undefined) => letter !== undefined && "aeiou".includes(letter);

/**
 * How natural a cut before position `at` is: 1 on a hyphenation point; fairly
 * natural before a consonant (syllables mostly start with one: "ba|by",
 * "dif|fer"); less so before a vowel ("riv|er"); hardly between two vowels;
 * never inside a digraph.
 */
export function pointScore(word: string, at: number, hyphens: ReadonlySet<number>): number {
  if (hyphens.has(at)) return 1;
  if (digraphs.has(word.slice(at - 1, at + 1))) return 0;
  if (!isVowel(word[at])) return startsWithOnset(word.slice(at)) ? 0.7 : 0.2;
  return isVowel(word[at - 1]) ? 0.1 : 0.4;
}

// Consonant clusters an English syllable can start with; a tile starting "mb"
// or "nt" reads like no piece of a word.
const onsets = new Set(
  "bl br ch cl cr dr fl fr gl gr kn ph pl pr qu sc sh sk sl sm sn sp st sw th tr tw wh wr scr shr spl spr squ str thr".split(
    " ",
  ),
);

function startsWithOnset(text: string): boolean {
  const consonants = /^[^aeiouy]*/.exec(text)?.[0] ?? "";
  return consonants.length <= 1 || onsets.has(consonants);
}

/** A tile without a vowel ("nt", "ms") reads like no piece of a word. */
export const hasVowel = (segment: string) => /[aeiouy]/.test(segment);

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
 * The best cut of a word into `count` tiles within the bounds: cut at
 * hyphenation points wherever the bounds allow, never two alike tiles.
 * Ties keep the first cut found, so the result is always the same.
 */
export function bestCut(
  word: string,
  count: number,
  bounds: Bounds,
  judge: CutJudge,
): Cut | undefined {
  let best: Cut | undefined;
  for (const ends of cutPositions(word.length, count, bounds)) {
    const segments = ends.map((end, index) => word.slice(index === 0 ? 0 : ends[index - 1], end));
    if (new Set(segments).size !== segments.length) continue;
    const values = segments.map(judge.tileValue);
    if (values.some((value) => value === undefined)) continue;
    const points = ends.slice(0, -1);
    const score =
      points.reduce((sum, at) => sum + pointScore(word, at, judge.hyphens), 0) +
      values.reduce<number>((sum, value) => sum + (value ?? 0), 0);
    if (best === undefined || score > best.score) {
      const atHyphens = points.filter((at) => judge.hyphens.has(at)).length;
      best = { segments, atHyphens, score };
    }
  }
  return best;
}
