import type { Level } from "../../src/models/Level";
import { tutorialLine } from "./config";
import { isListed, requiredWordProblem } from "./lexicon";
import type { WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

const plainLetters = /^[a-z]+$/;
const within = (value: number, { fewest, most }: { fewest: number; most: number }) =>
  value >= fewest && value <= most;

function wordProblems(level: Level, segmented: string, sources: WordSources): string[] {
  const segments = segmented.split("_");
  const word = segments.join("");
  const problems: string[] = [];
  if (segments.length !== level.segmentsPerWord) {
    problems.push(`${segmented}: ${segments.length} tiles, not ${level.segmentsPerWord}`);
  }
  for (const segment of segments) {
    if (!plainLetters.test(segment)) problems.push(`${segmented}: tile "${segment}" is not a to z`);
    else if (!within(segment.length, level.segmentLengths)) {
      problems.push(`${segmented}: tile ${segment} has ${segment.length} letters`);
    }
    if (sources.offensive.has(segment)) problems.push(`${segmented}: tile ${segment} is offensive`);
  }
  if (!within(word.length, level.lengths)) {
    problems.push(`${segmented}: ${word.length} letters`);
  }
  const unfit = requiredWordProblem(word, sources);
  if (unfit !== undefined) problems.push(`${word}: ${unfit}`);
  return problems;
}

/**
 * A required word spelled from other tiles than its own would take them off
 * the board; every puzzle must have one spelling of each required word.
 */
export function spellingProblems(level: Level, words: readonly string[]): string[] {
  const plain = words.map((word) => word.replaceAll("_", ""));
  const tiles = words.flatMap((word) => word.split("_"));
  const index = new SpellingIndex(plain);
  return index
    .spellings(tiles, level.segmentsPerWord)
    .filter((spelling) => !words.includes(spelling.tiles.join("_")))
    .map((spelling) => `${spelling.word} can also be spelled ${spelling.tiles.join("_")}`);
}

/** Everything wrong with one catalogue line of a level. */
export function lineProblems(level: Level, line: string, sources: WordSources): string[] {
  const words = line.split(",");
  const problems: string[] = [];
  if (words.length !== level.wordCount) {
    problems.push(`${words.length} words, not ${level.wordCount}`);
  }
  const tiles = words.flatMap((word) => word.split("_"));
  const repeated = tiles.filter((tile, index) => tiles.indexOf(tile) !== index);
  if (repeated.length > 0) problems.push(`tiles used twice: ${[...new Set(repeated)].join(" ")}`);
  for (const word of words) problems.push(...wordProblems(level, word, sources));
  if (repeated.length === 0) problems.push(...spellingProblems(level, words));
  return problems;
}

/** Everything wrong with a whole catalogue: each line, plus lines and words used twice. */
export function catalogueProblems(
  catalogue: ReadonlyMap<Level, readonly string[]>,
  sources: WordSources,
): string[] {
  const problems: string[] = [];
  const lines = new Set<string>();
  const words = new Map<string, string>();
  for (const [level, levelLines] of catalogue) {
    levelLines.forEach((line, index) => {
      const where = `${level.pathId} line ${index + 1}`;
      for (const problem of lineProblems(level, line, sources))
        problems.push(`${where}: ${problem}`);
      if (line === tutorialLine) problems.push(`${where}: the tutorial's puzzle`);
      if (lines.has(line)) problems.push(`${where}: line used twice`);
      lines.add(line);
      for (const word of line.split(",").map((w) => w.replaceAll("_", ""))) {
        const first = words.get(word);
        if (first !== undefined) problems.push(`${where}: ${word} already asked in ${first}`);
        else words.set(word, where);
      }
    });
  }
  return problems;
}

/** Lines must end in CR LF, one puzzle or word to a line, nothing blank. */
export function fileTextProblems(text: string): string[] {
  const problems: string[] = [];
  if (text.length === 0) return ["empty file"];
  if (!text.endsWith("\r\n")) problems.push("last line does not end in CR LF");
  const lines = (text.endsWith("\r\n") ? text.slice(0, -2) : text).split("\r\n");
  lines.forEach((line, index) => {
    if (line.length === 0) problems.push(`line ${index + 1} is blank`);
    if (/[\r\n]/.test(line)) problems.push(`line ${index + 1} holds a lone CR or LF`);
  });
  return problems;
}

/** What may not stand in the bonus-word list. */
export function extraWordProblems(words: readonly string[], sources: WordSources): string[] {
  return words.flatMap((word) => {
    if (!plainLetters.test(word)) return [`${word}: not plain lowercase letters`];
    if (isListed(word, sources.offensive)) return [`${word}: offensive`];
    return [];
  });
}
