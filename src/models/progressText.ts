import { isPresent } from "../base-services/text";
import { Language } from "./Language";
import type { Level } from "./Level";
import type { Random } from "./Random";
import { orderRules, safeOrder } from "./safeOrder";
import { plainForm, segmentsOf } from "./words";

// A puzzle's progress is stored as three fields: the board ("_" between tiles),
// the required words found in plain form ("_" between words) and the extra
// words found in segmented form (":" between words), e.g. cha_ll_sup_ple,supple,cha_ll

export interface Progress {
  readonly segments: readonly string[];
  readonly solvedWords: Iterable<string>;
  readonly extraWordsFound: Iterable<string>;
}

export function progressText({ segments, solvedWords, extraWordsFound }: Progress): string {
  const present = (words: Iterable<string>) => [...words].filter(isPresent);
  return [
    segments.join("_"),
    present(solvedWords).join("_"),
    present(extraWordsFound).join(":"),
  ].join(",");
}

/** The word list of a puzzle id: the text after its last "|". */
export function wordsOfLine(line: string): string[] {
  return line.slice(line.lastIndexOf("|") + 1).split(",");
}

export function languageOfId(id: string): Language {
  const bar = id.indexOf("|");
  return bar === -1 ? Language.americanEnglish : Language.fromAbbr(id.slice(0, bar));
}

export interface StoredPuzzle {
  readonly language: Language;
  readonly solvableWords: string[];
  readonly segments: string[];
  readonly solvedWords: string[];
  readonly extraWordsFound: string[];
}

/** Progress that no play of its puzzle could have stored. */
export class DamagedProgressError extends Error {
  constructor(id: string, what: string) {
    super(`damaged progress of ${id}: ${what}`);
    this.name = "DamagedProgressError";
  }
}

/**
 * Why the stored progress cannot belong to the puzzle, if it cannot: a board
 * that is not its tiles in some order, a found word that is none of its
 * words, an extra word made of anything but its tiles, each used once.
 */
function damage(
  tiles: readonly string[],
  required: ReadonlyMap<string, string>,
  segments: readonly string[],
  solvedWords: readonly string[],
  extraWordsFound: readonly string[],
): string | undefined {
  // A puzzle's tiles are unique: a board as long as they are that holds each of them is them in some order.
  const onBoard = new Set(segments);
  if (segments.length !== tiles.length || tiles.some((tile) => !onBoard.has(tile))) {
    return `the board ${segments.join("_")} is not its tiles`;
  }
  const stranger = solvedWords.find((word) => !required.has(word));
  if (stranger !== undefined) return `${stranger} is none of its words`;
  const unmakeable = extraWordsFound.find((word) => {
    const parts = segmentsOf(word);
    return new Set(parts).size !== parts.length || parts.some((part) => !onBoard.has(part));
  });
  if (unmakeable !== undefined) return `${unmakeable} is not made of its tiles`;
  return undefined;
}

/**
 * Reads a stored progress text; throws when the text cannot be read, and a
 * `DamagedProgressError` when it cannot belong to the puzzle (see `damage`).
 */
export function readProgress(level: Level, id: string, text: string, random: Random): StoredPuzzle {
  const [board, found, extras] = text.split(",");
  if (board === undefined || found === undefined || extras === undefined) {
    throw new SyntaxError(`progress text needs three fields: ${text}`);
  }
  const solvableWords = wordsOfLine(id);
  const required = new Map(solvableWords.map((word) => [plainForm(word), word]));
  let segments = board.split("_").filter(isPresent);
  let solvedWords = [...new Set(found.split("_").filter(isPresent))];
  let extraWordsFound = [
    ...new Set(extras.split(":").filter((w) => isPresent(w) && !required.has(plainForm(w)))),
  ];
  const tiles: string[] = [];
  for (const word of solvableWords) tiles.push(...segmentsOf(word));
  const damaged = damage(tiles, required, segments, solvedWords, extraWordsFound);
  if (damaged !== undefined) throw new DamagedProgressError(id, damaged);

  // A found word whose tiles are not side by side on the stored board means the
  // progress no longer matches the board: start the puzzle over on a new, safe
  // board. Only puzzles with fewer words found than a word has tiles are checked,
  // and never a finished one: its board may be shuffled at will afterwards, and
  // checking it would throw the player's finished puzzle away.
  const finished = solvedWords.length >= solvableWords.length;
  if (!finished && solvedWords.length > 0 && solvedWords.length < level.segmentsPerWord) {
    for (const word of [...solvedWords]) {
      const segmented = required.get(word);
      if (segmented === undefined || board.includes(segmented)) continue;
      solvedWords = [];
      extraWordsFound = [];
      segments = safeOrder(segments, orderRules(solvableWords), 0, false, random);
    }
  }

  return { language: languageOfId(id), solvableWords, segments, solvedWords, extraWordsFound };
}
