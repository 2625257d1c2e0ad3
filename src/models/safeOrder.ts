import { shuffled, type Random } from "./Random";
import { plainForm, segmentCount } from "./words";

/** The longest run of neighbouring tiles allowed in a row is one below this. */
export function runLength(tilesPerWord: number): number {
  return Math.min(tilesPerWord, Math.max(3, Math.ceil((tilesPerWord * 3) / 5)));
}

/** What the row rules need from a puzzle's required words, worked out once. */
export interface OrderRules {
  /** Tiles per row: the segments of the first required word. */
  readonly rowLength: number;
  readonly runLength: number;
  /** The required words in plain form, in order. */
  readonly plain: readonly string[];
  readonly words: ReadonlySet<string>;
  /** Every required word, plain, joined by "_" so that a run never matches across two words. */
  readonly joined: string;
}

/** `plain` may be handed in when the caller has the plain forms at hand already. */
export function orderRules(
  solvableWords: readonly string[],
  plain: readonly string[] = solvableWords.map(plainForm),
): OrderRules {
  const first = solvableWords[0];
  return rowRules(plain, first === undefined ? 1 : segmentCount(first));
}

/** The rules for rows of `rowLength` tiles and these required words, plain. */
export function rowRules(plain: readonly string[], rowLength: number): OrderRules {
  return {
    rowLength,
    runLength: runLength(rowLength),
    plain,
    words: new Set(plain),
    joined: plain.join("_"),
  };
}

/**
 * Whether no row of the board spells a required word backwards and no row shows
 * a run of tiles that stands together inside a required word.
 */
export function rowsAreSafe(tiles: readonly string[], rules: OrderRules): boolean {
  const { rowLength, runLength: w, words, joined } = rules;
  for (let start = 0; start < tiles.length; start += rowLength) {
    const end = Math.min(start + rowLength, tiles.length);
    let backwards = "";
    for (let i = end - 1; i >= start; i--) backwards += tiles[i];
    if (words.has(backwards)) return false;
    for (let from = start; from + w <= end; from++) {
      let run = "";
      for (let i = from; i < from + w; i++) run += tiles[i];
      if (joined.includes(run)) return false;
    }
  }
  return true;
}

function keepsAnyTile(candidate: readonly string[], given: readonly string[]): boolean {
  for (let i = 0; i < candidate.length; i++) if (candidate[i] === given[i]) return true;
  return false;
}

export const maxOrderAttempts = 16;

/**
 * A safe order of the unsolved tiles. A shuffled order must also move every
 * tile; the given order is tried as it stands only when `avoidShuffling` is set.
 */
export function safeOrder(
  unsolved: readonly string[],
  rules: OrderRules,
  attempts: number,
  avoidShuffling: boolean,
  random: Random,
): string[] {
  if (unsolved.length === 0 || attempts >= maxOrderAttempts) return unsolved.slice();
  // Shuffles that left a tile in place, checked against the row rules only if
  // no attempt succeeds outright (that check is the costly one).
  const keptATile: string[][] = [];
  let keepGiven = avoidShuffling;
  for (let attempt = attempts; attempt < maxOrderAttempts; attempt++) {
    if (keepGiven) {
      keepGiven = false;
      if (rowsAreSafe(unsolved, rules)) return unsolved.slice();
      continue;
    }
    const candidate = shuffled(unsolved, random);
    if (keepsAnyTile(candidate, unsolved)) keptATile.push(candidate);
    else if (rowsAreSafe(candidate, rules)) return candidate;
  }
  // Out of tries. A board with a tile left in place is still far better than
  // the given order, which for a fresh puzzle lays every answer out in its own
  // row; so take the last shuffle whose rows were safe, and keep the given
  // order only when there was none (a one-word, two-tile puzzle never has one).
  for (let i = keptATile.length - 1; i >= 0; i--) {
    const candidate = keptATile[i] as string[];
    if (rowsAreSafe(candidate, rules)) return candidate;
  }
  return unsolved.slice();
}
