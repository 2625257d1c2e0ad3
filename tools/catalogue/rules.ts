import type { Level } from "../../src/models/Level";
import { keepsJoins, keepsPrefixes } from "./anatomy";
import { dailyLevel, keptLevels, rulesFor, tileBounds, tutorialLine } from "./config";
import { familyKeys } from "./family";
import { bonusWordProblem, requiredBases } from "./extraWordList";
import { clashOf, cutKindsOf, familyIn, shapeOf } from "./facts";
import { requiredWordProblem } from "./lexicon";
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
    else if (!within(segment.length, tileBounds(level))) {
      problems.push(`${segmented}: tile ${segment} has ${segment.length} letters`);
    }
    if (sources.offensive.has(segment)) problems.push(`${segmented}: tile ${segment} is offensive`);
  }
  if (!within(word.length, level.lengths)) {
    problems.push(`${segmented}: ${word.length} letters`);
  }
  const unfit = requiredWordProblem(word, sources, rulesFor(level));
  if (unfit !== undefined) problems.push(`${word}: ${unfit}`);
  const kinds = cutKindsOf(segments, sources);
  kinds.forEach((kind, index) => {
    if (kind === "inside unit") {
      const at = segments.slice(0, index + 1).join("_");
      problems.push(`${segmented}: the cut after ${at} splits a vowel pair, a digraph or an affix`);
    }
  });
  if (!keepsJoins(sources.anatomy(word), segments)) {
    problems.push(`${segmented}: a compound not cut at its join`);
  }
  if (!keepsPrefixes(sources.anatomy(word), segments)) {
    problems.push(`${segmented}: a tile runs from a prefix into its stem`);
  }
  return problems;
}

/** Words of one puzzle that make it feel samey: one family, one prefix, one suffix, two inflected forms. */
function varietyProblems(words: readonly string[], sources: WordSources): string[] {
  const shapes = words.map((word) => shapeOf(word.replaceAll("_", ""), sources));
  return shapes.flatMap((shape, i) =>
    shapes.slice(i + 1).flatMap((other) => clashOf(shape, other) ?? []),
  );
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

/**
 * Words on the offensive lists that one tile, two tiles in either order or
 * three tiles of a board spell by accident ("ra"+"per", "an"+"al").
 */
export function accidentalSpellings(tiles: readonly string[], sources: WordSources): string[] {
  const found = new Set<string>();
  const longest = 16;
  const check = (parts: readonly string[]) => {
    const text = parts.join("");
    if (text.length <= longest && sources.offensiveWholeWords.has(text)) found.add(parts.join("+"));
  };
  for (const a of tiles) {
    check([a]);
    for (const b of tiles) {
      if (b === a) continue;
      check([a, b]);
      if (a.length + b.length >= longest) continue;
      for (const c of tiles) if (c !== a && c !== b) check([a, b, c]);
    }
  }
  return [...found].sort();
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
  problems.push(...varietyProblems(words, sources));
  for (const spelled of accidentalSpellings(tiles, sources)) {
    problems.push(`the tiles ${spelled} spell an offensive word`);
  }
  return problems;
}

/** The median of some numbers (the upper one of an even count), 0 for none. */
export function median(values: readonly number[]): number {
  const sorted = values.slice().sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const plainWords = (lines: readonly string[]) =>
  lines.flatMap((line) => line.split(",").map((word) => word.replaceAll("_", "")));

/** A level's median frequency rank; a word the list lacks counts as rarest. */
export const medianRank = (lines: readonly string[], sources: WordSources) =>
  median(plainWords(lines).map((word) => sources.rank.get(word) ?? Infinity));

/** The rank nine in ten of a level's words are commoner than. */
export function p90Rank(lines: readonly string[], sources: WordSources): number {
  const ranks = plainWords(lines)
    .map((word) => sources.rank.get(word) ?? Infinity)
    .sort((x, y) => x - y);
  return ranks[Math.min(ranks.length - 1, Math.floor(ranks.length * 0.9))] ?? 0;
}

/**
 * The shares a level keeps to: inflected words and cut points off every
 * boundary. (How often a tile comes back is a figure of the report, which
 * the generator keeps low where it can.)
 */
export function levelShareProblems(
  level: Level,
  lines: readonly string[],
  sources: WordSources,
): string[] {
  const problems: string[] = [];
  const levelRules = rulesFor(level);
  const words = lines.flatMap((line) => line.split(","));
  const inflected = words.filter((word) => shapeOf(word.replaceAll("_", ""), sources).inflected);
  if (inflected.length > words.length * levelRules.maxInflectedShare) {
    problems.push(`${level.pathId}: ${inflected.length} of ${words.length} words are inflected`);
  }
  const kinds = words.flatMap((word) => cutKindsOf(word.split("_"), sources));
  const off = kinds.filter((kind) => kind === "off boundary").length;
  if (off > kinds.length * levelRules.maxOffBoundaryShare + 1e-9) {
    problems.push(`${level.pathId}: ${off} of ${kinds.length} cuts off every boundary`);
  }
  return problems;
}

/**
 * Whether the catalogue asks for rarer words as it goes: each level's median
 * rank above the one before, across difficulties too.
 */
export function curveProblems(
  catalogue: ReadonlyMap<Level, readonly string[]>,
  sources: WordSources,
): string[] {
  const problems: string[] = [];
  let previous: [Level, number, number] | undefined;
  for (const [level, lines] of catalogue) {
    const rank = medianRank(lines, sources);
    const p90 = p90Rank(lines, sources);
    if (previous !== undefined && rank <= previous[1]) {
      problems.push(
        `${level.pathId}: median rank ${rank} is not above ${previous[0].pathId}'s ${previous[1]}`,
      );
    }
    if (previous !== undefined && p90 <= previous[2]) {
      problems.push(
        `${level.pathId}: p90 rank ${p90} is not above ${previous[0].pathId}'s ${previous[2]}`,
      );
    }
    previous = [level, rank, p90];
  }
  return problems;
}

/**
 * Everything wrong with a whole catalogue: each line, each level's shares,
 * the curve, and lines, words or word families used twice (the tutorial's
 * count as used).
 */
export function catalogueProblems(
  catalogue: ReadonlyMap<Level, readonly string[]>,
  sources: WordSources,
  daily: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  const lines = new Set<string>();
  const words = new Map<string, string>();
  const families = new Map<string, string>();
  const claim = (word: string, where: string) => {
    const keys = familyKeys(familyIn(word, sources));
    const sibling = keys.map((key) => families.get(key)).find((found) => found !== undefined);
    for (const key of keys) if (!families.has(key)) families.set(key, `${where} (${word})`);
    return sibling;
  };
  for (const word of plainWords([tutorialLine])) claim(word, "the tutorial");
  for (const [level, levelLines] of [...catalogue, [dailyLevel, daily] as const]) {
    // A level kept as it stands is not held to the rules it was made before; its words still count as taken.
    const kept = keptLevels.includes(level);
    levelLines.forEach((line, index) => {
      const where =
        level === dailyLevel ? `daily day ${index + 1}` : `${level.pathId} line ${index + 1}`;
      if (!kept)
        for (const problem of lineProblems(level, line, sources))
          problems.push(`${where}: ${problem}`);
      if (line === tutorialLine) problems.push(`${where}: the tutorial's puzzle`);
      if (lines.has(line)) problems.push(`${where}: line used twice`);
      lines.add(line);
      for (const word of plainWords([line])) {
        const first = words.get(word);
        if (first !== undefined) problems.push(`${where}: ${word} already asked in ${first}`);
        else words.set(word, where);
        const sibling = claim(word, where);
        if (sibling !== undefined && first === undefined && !kept) {
          problems.push(`${where}: ${word} is of a family already asked in ${sibling}`);
        }
      }
    });
    if (!kept && levelLines.length > 0)
      problems.push(...levelShareProblems(level, levelLines, sources));
  }
  problems.push(...curveProblems(catalogue, sources));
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

/** What may not stand in the bonus-word list: anything the list's rules leave out. */
export function extraWordProblems(
  words: readonly string[],
  sources: WordSources,
  bases: ReadonlySet<string> = new Set(),
): string[] {
  return words.flatMap((word) => {
    if (bases.has(word) && !sources.offensive.has(word)) return [];
    const problem = bonusWordProblem(word, sources);
    return problem === undefined ? [] : [`${word}: ${problem}`];
  });
}

/** Base forms of required words ("stupid" for "stupidest") the bonus-word list lacks. */
export function requiredBaseProblems(
  catalogue: ReadonlyMap<Level, readonly string[]>,
  bonus: ReadonlySet<string>,
  sources: WordSources,
): string[] {
  const required = [...catalogue.values()].flatMap((lines) => plainWords(lines));
  return [...requiredBases(required, sources)]
    .filter((base) => !bonus.has(base))
    .map((base) => `${base}: the base form of a required word, not a bonus word`);
}
