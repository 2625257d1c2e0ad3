/*
 * Turns the catalogue's puzzle lines into quality figures and prints them as one text. printReport
 * loads the word sources, the bonus list and the catalogue, gets one LevelFigures per level from
 * measureLevel, and hands these to formatReport with the repeated families, the list figures and
 * the rule problems. The measuring and formatting functions take all their data as arguments, so
 * tests can call them with small inputs. Ranks grow as words get rarer, and a word without a rank
 * counts as Infinity. The order of the levels matters, because the text says whether the median
 * rank rises from one to the next.
 */
import { Level } from "../../src/models/Level";
import { SeededRandom } from "../../src/models/Random";
import { parseExtraWords } from "../../src/models/extraWords";
import { rowSamples, rulesFor, seed } from "./config";
import { bonusWordProblem, isPlainDictionaryWord } from "./extraWordList";
import { cutKindsOf, familyIn, shapeOf } from "./facts";
import { extraWordsFile, readCatalogue, readText } from "./files";
import { prefixFamilyOf } from "./morphology";
import { catalogueProblems, ceilingMisses, extraWordProblems, median } from "./rules";
import { rowPassRate } from "./rowRules";
import { puzzleDifficulty, textHash, wordDifficulty } from "./scoring";
import { loadWordSources, type WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

/** The quality figures of one level file. */
export interface LevelFigures {
  readonly level: Level;
  readonly puzzles: number;
  /**
   * Counts repeats: a word asked in two puzzles counts twice.
   */
  readonly words: number;
  /**
   * The upper middle rank when the count is even, and Infinity when that middle word has no rank.
   */
  readonly medianRank: number;
  readonly p90Rank: number;
  readonly inflectedShare: number;
  /** Share of cut points on hyphenation points. */
  readonly cutsAtHyphens: number;
  /** Cut points that split a vowel pair ("ke_ep", "req_ui"), or an ending read as one ("-tion"). */
  readonly vowelPairSplits: number;
  readonly endingSplits: number;
  /** Other cut points no reader would make ("hou_se", "int_rud"). */
  readonly offSyllable: number;
  /** The tile on most of the level's puzzles, and on what share of them. */
  readonly topTile: string;
  readonly topTileShare: number;
  /** Share of words starting with in, im, un, dis, re, de, con, com or ex. */
  readonly prefixedShare: number;
  /** Puzzles with two words of a family, prefix or suffix, or two inflected words. */
  readonly samey: number;
  /** Share of neighbouring lines where the later one is at least as hard. */
  readonly risingLines: number;
  /**
   * Mean over the lines of the share of sampled random boards that keep the row rules. It is an
   * estimate from `rowSamples.report` boards a line.
   */
  readonly meanRowPass: number;
  readonly worstRowPass: number;
  readonly meanBonus: number;
  readonly fewestBonus: number;
}

/**
 * What stays the same from level to level: printReport builds it once and passes it to each
 * measureLevel call.
 */
export interface ReportInputs {
  readonly sources: WordSources;
  readonly bonus: SpellingIndex;
}

/**
 * An empty list gives 0 rather than NaN, and `share` takes this over.
 */
const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
const share = (values: readonly boolean[]) => mean(values.map((value) => (value ? 1 : 0)));
/**
 * Takes the value at index floor(n × q) of the sorted list, with no interpolation: for q = 0.9, 20
 * values give index 18 and 10 values give index 9, the largest. The Math.min keeps q = 1 inside
 * the list. An empty list looks up index -1 and falls back to 0.
 */
const quantile = (values: readonly number[], q: number) => {
  // Sorts a copy, so the caller's list keeps its order. Two Infinity ranks subtract to NaN, which
  // sort treats as equal, so unranked words gather at the end.
  const sorted = values.slice().sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
};

export function measureLevel(
  level: Level,
  lines: readonly string[],
  { sources, bonus }: ReportInputs,
): LevelFigures {
  const puzzles = lines.map((line) => line.split(","));
  const words = puzzles.flat();
  const plain = words.map((word) => word.replaceAll("_", ""));
  // Infinity keeps unranked words in the list as the rarest; dropping them would make a level look
  // easier than it is.
  const ranks = plain.map((word) => sources.rank.get(word) ?? Infinity);
  // One flat list of cut kinds for the whole level, so the cut figures weigh each cut alike,
  // whichever word or puzzle it is from.
  const kinds = words.flatMap((word) => cutKindsOf(word.split("_"), sources));
  const count = (kind: string) => kinds.filter((k) => k === kind).length;
  // One difficulty per puzzle, in line order, which risingLines below depends on.
  const difficulties = puzzles.map((puzzle) =>
    puzzleDifficulty(
      puzzle.map((word) => {
        const plainWord = word.replaceAll("_", "");
        return wordDifficulty(sources.rank.get(plainWord) ?? Infinity, plainWord.length);
      }),
    ),
  );
  const tileCounts = new Map<string, number>();
  for (const puzzle of puzzles) {
    // The Set counts a tile once per puzzle even if two of its words use it, so a tile's count
    // can't pass the number of puzzles.
    for (const tile of new Set(puzzle.flatMap((word) => word.split("_")))) {
      tileCounts.set(tile, (tileCounts.get(tile) ?? 0) + 1);
    }
  }
  // The strict > lets the tile met first win a tie, since a Map iterates in insertion order. The
  // starting pair gives an empty name and 0 when there are no puzzles.
  const [topTile, topCount] = [...tileCounts].reduce(
    (best, entry) => (entry[1] > best[1] ? entry : best),
    ["", 0] as [string, number],
  );
  const samey = puzzles.filter((puzzle) => {
    const shapes = puzzle.map((word) => shapeOf(word.replaceAll("_", ""), sources));
    // Despite its name, true when at least two words share the picked value: a Set smaller than
    // the list means a repeat. Undefined values are dropped first, or two words without a prefix
    // would count as sharing one.
    const all = (pick: (shape: (typeof shapes)[number]) => string | undefined) => {
      const values = shapes.map(pick).filter((value) => value !== undefined);
      return new Set(values).size < values.length;
    };
    return (
      all((shape) => shape.family) ||
      all((shape) => shape.prefix) ||
      all((shape) => shape.suffix) ||
      shapes.filter((shape) => shape.inflected).length > 1
    );
  }).length;
  // The random source is seeded from the line's own text, so a line's rate stays the same from run
  // to run and when lines are added or moved around it. One source shared by all lines would tie
  // each rate to the lines before it.
  const passRates = lines.map((line, index) =>
    rowPassRate(
      (puzzles[index] ?? []).flatMap((word) => word.split("_")),
      (puzzles[index] ?? []).map((word) => word.replaceAll("_", "")),
      level.segmentsPerWord,
      rowSamples.report,
      new SeededRandom(seed ^ textHash(line)),
    ),
  );
  // The puzzle's own words go in plain as the third argument, next to all its tiles in one list.
  const bonusCounts = puzzles.map(
    (puzzle) =>
      bonus.bonusWords(
        puzzle.flatMap((word) => word.split("_")),
        level.segmentsPerWord,
        puzzle.map((word) => word.replaceAll("_", "")),
      ).size,
  );
  // With no lines the two minimums are Infinity, the hyphen share is 1 and the other shares and
  // means are 0. For risingLines, slice(1) shifts the list by one, so index i pairs a line with
  // the one before it: three lines make two comparisons.
  return {
    level,
    puzzles: lines.length,
    words: words.length,
    medianRank: median(ranks),
    p90Rank: quantile(ranks, 0.9),
    inflectedShare: share(plain.map((word) => shapeOf(word, sources).inflected)),
    cutsAtHyphens: kinds.length === 0 ? 1 : count("hyphen") / kinds.length,
    vowelPairSplits: count("vowel pair"),
    endingSplits: count("ending"),
    offSyllable: count("off syllable"),
    topTile,
    topTileShare: lines.length === 0 ? 0 : topCount / lines.length,
    prefixedShare: share(plain.map((word) => prefixFamilyOf(word) !== undefined)),
    samey,
    risingLines: share(difficulties.slice(1).map((value, i) => value >= (difficulties[i] ?? 0))),
    meanRowPass: mean(passRates),
    worstRowPass: Math.min(...passRates),
    meanBonus: mean(bonusCounts),
    fewestBonus: Math.min(...bonusCounts),
  };
}

/**
 * Rounds to whole percents, so 1/3 prints as 33% and 0.996 as 100%.
 */
const percent = (value: number) => `${(value * 100).toFixed(0)}%`;

/**
 * Title and cell function of each column, in print order. `table` builds both header and rows from
 * these pairs, so a new column needs just one entry here.
 */
const columns: [string, (f: LevelFigures) => string][] = [
  ["level", (f) => f.level.pathId],
  ["puzzles", (f) => String(f.puzzles)],
  ["median rank", (f) => String(f.medianRank)],
  ["p90 rank", (f) => String(f.p90Rank)],
  ["inflected", (f) => percent(f.inflectedShare)],
  ["cuts at hyphens", (f) => percent(f.cutsAtHyphens)],
  ["vowel-pair splits", (f) => String(f.vowelPairSplits)],
  ["ending splits", (f) => String(f.endingSplits)],
  ["off-syllable cuts", (f) => String(f.offSyllable)],
  ["top tile", (f) => `${f.topTile} ${percent(f.topTileShare)}`],
  ["prefixed", (f) => percent(f.prefixedShare)],
  ["samey puzzles", (f) => String(f.samey)],
  ["rising lines", (f) => percent(f.risingLines)],
  ["row pass mean", (f) => percent(f.meanRowPass)],
  ["row pass worst", (f) => percent(f.worstRowPass)],
  ["bonus mean", (f) => f.meanBonus.toFixed(1)],
  ["bonus fewest", (f) => String(f.fewestBonus)],
];

function table(figures: readonly LevelFigures[]): string {
  const rows = [
    columns.map(([title]) => title),
    ...figures.map((f) => columns.map(([, cell]) => cell(f))),
  ];
  // The header is among the rows, so a column is as wide as its longest title or cell. padStart
  // then aligns the cells to the right.
  const widths = columns.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? "").length)));
  return rows
    .map((row) => row.map((cell, i) => cell.padStart(widths[i] ?? 0)).join("  "))
    .join("\n");
}

/** Word families asked more than once anywhere in the catalogue. */
export function repeatedFamilies(
  catalogue: ReadonlyMap<Level, readonly string[]>,
  sources: WordSources,
): Map<string, string[]> {
  // Family to plain words, in catalogue order across all levels. Repeats are kept, so one word
  // asked twice also makes a family of two entries.
  const members = new Map<string, string[]>();
  for (const lines of catalogue.values()) {
    for (const word of lines.flatMap((line) => line.split(","))) {
      const plain = word.replaceAll("_", "");
      const family = familyIn(plain, sources);
      members.set(family, [...(members.get(family) ?? []), plain]);
    }
  }
  // Families with a single entry go only now, because a second member may come in a later level.
  return new Map([...members].filter(([, words]) => words.length > 1));
}

/** What the bonus-word list holds and lacks. */
export interface ListFigures {
  readonly size: number;
  readonly offensive: readonly string[];
  /** The commonest plain dictionary words of three letters or more that the list lacks, with why. */
  readonly missing: readonly (readonly [string, string])[];
  /**
   * Words that passed the length and dictionary tests, listed or not: the total that `missing` is
   * a part of.
   */
  readonly commonChecked: number;
}

/** Of the `top` commonest words of the frequency list, those of three letters or more the dictionary has. */
export function measureList(
  words: ReadonlySet<string>,
  sources: WordSources,
  top = 20_000,
): ListFigures {
  const missing: [string, string][] = [];
  let checked = 0;
  for (const [word, rank] of sources.rank) {
    // Stops at the first rank above `top`, which relies on the rank map iterating from commonest
    // to rarest. A word ranked exactly `top` is still looked at.
    if (rank > top) break;
    // Skipped words still use up their rank, so `commonChecked` can be lower than `top`.
    if (word.length < 3 || !isPlainDictionaryWord(word, sources)) continue;
    checked++;
    // A reason from bonusWordProblem means the list's own rules keep the word out; "not listed"
    // means they would allow it and it is simply absent.
    if (!words.has(word)) missing.push([word, bonusWordProblem(word, sources) ?? "not listed"]);
  }
  return {
    size: words.size,
    offensive: [...words].filter((word) => sources.offensive.has(word)),
    missing,
    commonChecked: checked,
  };
}

function listReport(list: ListFigures): string[] {
  // Groups the missing words by reason. Reasons come in the order first met, and words within one
  // stay in the order of `missing`, commonest first.
  const byReason = new Map<string, string[]>();
  for (const [word, reason] of list.missing) {
    byReason.set(reason, [...(byReason.get(reason) ?? []), word]);
  }
  // The 20,000 in the text is written out and matches the default `top` of measureList; change the
  // two together.
  return [
    `bonus-word list: ${list.size} words; offensive entries: ${list.offensive.length}${list.offensive.length > 0 ? ` (${list.offensive.join(" ")})` : ""}`,
    `of the ${list.commonChecked} dictionary words of 3+ letters among the 20,000 commonest, missing: ${list.missing.length}`,
    ...[...byReason].map(([reason, words]) => `  ${reason} (${words.length}): ${words.join(" ")}`),
  ];
}

/** The rules each difficulty's levels keep to, one line a difficulty. */
function rulesByDifficulty(figures: readonly LevelFigures[]): string[] {
  // Later levels of a difficulty overwrite earlier ones under the same name, so the line shows the
  // rules of its last level in `figures`.
  const byDifficulty = new Map(figures.map((f) => [f.level.difficulty.name, rulesFor(f.level)]));
  return [...byDifficulty].map(
    ([name, rules]) =>
      `  ${name}: inflected ≤ ${percent(rules.maxInflectedShare)}, cuts at hyphens ≥ ${percent(rules.minHyphenShare)}, a tile on ≤ ${percent(rules.maxTileShare)} of puzzles, words within the ${rules.topRank} commonest`,
  );
}

/**
 * Expects `figures` in playing order, since both the medians line and the rising check read
 * neighbours. `misses` are shown on a line of their own and are not counted among the rule
 * breaches.
 */
export function formatReport(
  figures: readonly LevelFigures[],
  families: ReadonlyMap<string, readonly string[]>,
  list: ListFigures,
  problems: readonly string[],
  misses: readonly string[] = [],
): string {
  const allPuzzles = figures.reduce((sum, f) => sum + f.puzzles, 0);
  const medians = figures.map((f) => `${f.level.pathId} ${f.medianRank}`).join(" → ");
  // Each median must be strictly above the one before; equal medians count as not rising. The
  // first level has nothing to beat.
  const rising = figures.every(
    (f, i) => i === 0 || f.medianRank > (figures[i - 1]?.medianRank ?? 0),
  );
  // Long lists are cut short, to 12 families and 20 problems, while the counts beside them stay
  // complete.
  return [
    table(figures),
    "",
    `median rank: ${medians} (${rising ? "rising" : "NOT rising"})`,
    `puzzles: ${allPuzzles}; rules per level:`,
    ...rulesByDifficulty(figures),
    `median rank over its difficulty's ceiling: ${misses.length === 0 ? "none" : misses.join("; ")}`,
    `word families asked twice or more: ${families.size}${
      families.size > 0
        ? ` (${[...families.values()]
            .slice(0, 12)
            .map((words) => words.join("/"))
            .join(", ")}${families.size > 12 ? ", …" : ""})`
        : ""
    }`,
    ...listReport(list),
    `rule breaches: ${problems.length}${problems.length > 0 ? `\n${problems.slice(0, 20).join("\n")}` : ""}`,
  ].join("\n");
}

/** Measures the shipped files and prints the figures. */
export function printReport(): void {
  const sources = loadWordSources();
  const extraText = readText(extraWordsFile());
  const words = parseExtraWords(extraText);
  const bonus = new SpellingIndex(words);
  const catalogue = readCatalogue();
  // A level the catalogue has no entry for is measured as having no lines, so it still gets a row.
  const figures = Level.allBy().map((level) =>
    measureLevel(level, catalogue.get(level) ?? [], { sources, bonus }),
  );
  // The rules are checked on the raw lines, not on the parsed words. The filter drops the empty
  // piece that split leaves after a final CR LF.
  const extraWords = extraText.split("\r\n").filter((line) => line !== "");
  const problems = [
    ...catalogueProblems(catalogue, sources),
    ...extraWordProblems(extraWords, sources),
  ];
  console.log(
    formatReport(
      figures,
      repeatedFamilies(catalogue, sources),
      measureList(words, sources),
      problems,
      ceilingMisses(catalogue, sources),
    ),
  );
}
