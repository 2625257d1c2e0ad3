import { Level } from "../../src/models/Level";
import { SeededRandom } from "../../src/models/Random";
import { extraWordsBlacklist, parseExtraWords } from "../../src/models/extraWords";
import { rowSamples, rulesFor, seed, tutorialLine } from "./config";
import { bonusWordProblem, isEverydayWord, requiredBases } from "./extraWordList";
import { cutKindsOf, familyIn, shapeOf } from "./facts";
import { dailyLevel } from "./daily";
import { extraWordsFile, readCatalogue, readDaily, readText } from "./files";
import { prefixFamilyOf } from "./morphology";
import {
  accidentalSpellings,
  catalogueProblems,
  extraWordProblems,
  median,
  requiredBaseProblems,
} from "./rules";
import { familyKeys } from "./family";
import { rowPassRate } from "./rowRules";
import { formatReading, measureReading } from "./readerReport";
import { puzzleDifficulty, textHash, wordDifficulty } from "./scoring";
import { candidateWords } from "./lexicon";
import { familyCount, isFree, planLevel } from "./pools";
import { loadWordSources, type WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

/** The quality figures of one level file. */
export interface LevelFigures {
  readonly level: Level;
  readonly puzzles: number;
  readonly words: number;
  readonly medianRank: number;
  readonly p90Rank: number;
  readonly inflectedShare: number;
  /** Cut points at a compound's join or an affix's boundary. */
  readonly morphemeCuts: number;
  /** Cut points that are neither a morpheme nor a syllable boundary, each shown as its word. */
  readonly offBoundary: readonly string[];
  readonly offBoundaryShare: number;
  /** Cut points inside a vowel pair, a digraph or an affix. */
  readonly insideUnit: readonly string[];
  /** Tiles that are words on their own (bonus words alone). */
  readonly wordTiles: readonly string[];
  /** Tiles, pairs and triples of a board that spell an offensive word. */
  readonly accidents: readonly string[];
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
  const ranks = plain.map((word) => sources.rank.get(word) ?? Infinity);
  const kinds = words.flatMap((word) => cutKindsOf(word.split("_"), sources));
  const count = (kind: string) => kinds.filter((k) => k === kind).length;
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
    for (const tile of new Set(puzzle.flatMap((word) => word.split("_")))) {
      tileCounts.set(tile, (tileCounts.get(tile) ?? 0) + 1);
    }
  }
  const [topTile, topCount] = [...tileCounts].reduce(
    (best, entry) => (entry[1] > best[1] ? entry : best),
    ["", 0] as [string, number],
  );
  const samey = puzzles.filter((puzzle) => {
    const shapes = puzzle.map((word) => shapeOf(word.replaceAll("_", ""), sources));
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
  const passRates = lines.map((line, index) =>
    rowPassRate(
      (puzzles[index] ?? []).flatMap((word) => word.split("_")),
      (puzzles[index] ?? []).map((word) => word.replaceAll("_", "")),
      level.segmentsPerWord,
      rowSamples.report,
      new SeededRandom(seed ^ textHash(line)),
    ),
  );
  const bonusCounts = puzzles.map(
    (puzzle) =>
      bonus.bonusWords(
        puzzle.flatMap((word) => word.split("_")),
        level.segmentsPerWord,
        puzzle.map((word) => word.replaceAll("_", "")),
      ).size,
  );
  return {
    level,
    puzzles: lines.length,
    words: words.length,
    medianRank: median(ranks),
    p90Rank: quantile(ranks, 0.9),
    inflectedShare: share(plain.map((word) => shapeOf(word, sources).inflected)),
    morphemeCuts: count("morpheme"),
    offBoundary: words.filter((word) =>
      cutKindsOf(word.split("_"), sources).includes("off boundary"),
    ),
    offBoundaryShare: kinds.length === 0 ? 0 : count("off boundary") / kinds.length,
    insideUnit: words.filter((word) =>
      cutKindsOf(word.split("_"), sources).includes("inside unit"),
    ),
    wordTiles: [...new Set(words.flatMap((word) => word.split("_")))]
      .filter((tile) => bonus.has(tile))
      .sort(),
    accidents: puzzles.flatMap((puzzle) =>
      accidentalSpellings(
        puzzle.flatMap((word) => word.split("_")),
        sources,
      ),
    ),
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

const columns: [string, (f: LevelFigures) => string][] = [
  ["level", (f) => (f.level.number === 0 ? "daily" : f.level.pathId)],
  ["puzzles", (f) => String(f.puzzles)],
  ["median rank", (f) => String(f.medianRank)],
  ["p90 rank", (f) => String(f.p90Rank)],
  ["inflected", (f) => percent(f.inflectedShare)],
  ["morpheme cuts", (f) => String(f.morphemeCuts)],
  [
    "off-boundary cuts",
    (f) => `${f.offBoundary.length} (${(f.offBoundaryShare * 100).toFixed(1)}%)`,
  ],
  ["inside a unit", (f) => String(f.insideUnit.length)],
  ["word tiles", (f) => String(f.wordTiles.length)],
  ["offensive spellings", (f) => String(f.accidents.length)],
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
  before: readonly string[] = [],
): Map<string, string[]> {
  const members = new Map<string, string[]>();
  for (const lines of [before, ...catalogue.values()]) {
    for (const word of lines.flatMap((line) => line.split(","))) {
      const plain = word.replaceAll("_", "");
      for (const key of familyKeys(familyIn(plain, sources))) {
        const known = members.get(key) ?? [];
        if (!known.includes(plain)) members.set(key, [...known, plain]);
      }
    }
  }
  // A family found under both of its keys is listed once.
  const seen = new Set<string>();
  return new Map(
    [...members].filter(([, words]) => {
      const key = words.join("/");
      if (words.length < 2 || seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  );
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

/** Words a fair list must take, whatever the frequency list says of them. */
export const namedEverydayWords =
  "art murder stupid dumb idiot welfare wristwatch spit slaughter suicide gem icy jog fig elm pun urn apt err duo".split(
    " ",
  );

/**
 * Of the `top` commonest words of the frequency list, the everyday ones
 * (lowercase, in WordNet or the dictionary, not offensive) the list lacks;
 * and the named everyday words it lacks.
 */
export function measureList(
  words: ReadonlySet<string>,
  sources: WordSources,
  top = 30_000,
): ListFigures {
  const missing: [string, string][] = [];
  let checked = 0;
  const everyday = new Set(namedEverydayWords);
  for (const [word, rank] of sources.rank) {
    if (rank > top) break;
    if (isEverydayWord(word, sources) && !sources.offensive.has(word)) everyday.add(word);
  }
  for (const word of everyday) {
    // Fragments the game itself refuses as bonus words ("er", "ness") are not missing.
    if (extraWordsBlacklist.test(word)) continue;
    checked++;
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
  const byReason = new Map<string, string[]>();
  for (const [word, reason] of list.missing) {
    byReason.set(reason, [...(byReason.get(reason) ?? []), word]);
  }
  return [
    `bonus-word list: ${list.size} words; offensive entries: ${list.offensive.length}${list.offensive.length > 0 ? ` (${list.offensive.join(" ")})` : ""}`,
    `of the ${list.commonChecked} everyday words (the named ones, and the lowercase WordNet or dictionary words among the 30,000 commonest), missing: ${list.missing.length}`,
    ...[...byReason].map(([reason, words]) => `  ${reason} (${words.length}): ${words.join(" ")}`),
  ];
}

/** The rules each difficulty's levels keep to, one line a difficulty. */
function rulesByDifficulty(figures: readonly LevelFigures[]): string[] {
  const byDifficulty = new Map(
    figures.map((f) => [
      f.level.number === 0 ? "daily" : f.level.difficulty.name,
      rulesFor(f.level),
    ]),
  );
  return [...byDifficulty].map(
    ([name, rules]) =>
      `  ${name}: inflected ≤ ${percent(rules.maxInflectedShare)}, off-boundary cuts ≤ ${percent(rules.maxOffBoundaryShare)}, a tile on ≤ ${percent(rules.maxTileShare)} of puzzles (aimed at), words within the ${rules.topRank} commonest and the dictionary's size ${rules.commonSize}`,
  );
}

export function formatReport(
  figures: readonly LevelFigures[],
  families: ReadonlyMap<string, readonly string[]>,
  list: ListFigures,
  problems: readonly string[],
): string {
  const allPuzzles = figures
    .filter((f) => f.level.number > 0)
    .reduce((sum, f) => sum + f.puzzles, 0);
  const levels = figures.filter((f) => f.level.number > 0);
  const curve = (pick: (f: LevelFigures) => number) => {
    const rising = levels.every((f, i) => i === 0 || pick(f) > pick(levels[i - 1] as LevelFigures));
    return `${levels.map((f) => `${f.level.pathId} ${pick(f)}`).join(" → ")} (${rising ? "rising" : "NOT rising"})`;
  };
  const name = (f: LevelFigures) => (f.level.number === 0 ? "daily" : f.level.pathId);
  const details = figures.flatMap((f) => [
    ...(f.offBoundary.length > 0
      ? [`  ${name(f)} off-boundary cuts: ${f.offBoundary.join(" ")}`]
      : []),
    ...(f.insideUnit.length > 0
      ? [`  ${name(f)} cuts inside a unit: ${f.insideUnit.join(" ")}`]
      : []),
    ...(f.accidents.length > 0
      ? [`  ${name(f)} offensive spellings: ${f.accidents.join(" ")}`]
      : []),
    `  ${name(f)} tiles that are words alone: ${f.wordTiles.join(" ") || "none"}`,
  ]);
  return [
    table(figures),
    "",
    `median rank: ${curve((f) => f.medianRank)}`,
    `p90 rank: ${curve((f) => f.p90Rank)}`,
    `puzzles in the fifteen levels: ${allPuzzles}; rules per level (basic-1 kept as it stands):`,
    ...rulesByDifficulty(figures),
    ...details,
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
/** What the words hold for one shape of level, filter by filter. */
export interface PoolFigures {
  readonly levels: string;
  /** Required words within the level's reach of the frequency list and the dictionary. */
  readonly inReach: number;
  /** ...of the level's word lengths. */
  readonly ofLength: number;
  /** ...with a cut a reader makes. */
  readonly cut: number;
  /** ...base forms with a cut on the boundaries: the words that cost a level none of its shares. */
  readonly free: number;
  /** Families among the free words, and those of them no other shape's free words share. */
  readonly families: number;
  readonly ownFamilies: number;
}

/** The word pool of each shape of level, before any level takes a word. */
export function measurePools(sources: WordSources, bonus: SpellingIndex): PoolFigures[] {
  const materials = { sources, bonus, candidates: candidateWords(sources) };
  const shapes: [string, Level][] = [
    ["easy-1", Level.easy1],
    ["easy-2, easy-3", Level.easy2],
    ["easy-4", Level.easy4],
    ["medium-1 to medium-5", Level.medium1],
    ["hard-1 to hard-4", Level.hard1],
    ["hard-5", Level.hard5],
  ];
  const pools = shapes.map(([levels, level]) => {
    const { topRank, commonSize } = rulesFor(level);
    const inReach = materials.candidates.filter(
      (word) => word.rank <= topRank && word.size <= commonSize,
    );
    const { fewest, most } = level.lengths;
    const planned = planLevel(level, materials);
    const free = planned.filter(isFree);
    return {
      levels,
      inReach: inReach.length,
      ofLength: inReach.filter((word) => word.word.length >= fewest && word.word.length <= most)
        .length,
      cut: planned.length,
      free,
      keys: new Set(free.flatMap((word) => familyKeys(word.family))),
    };
  });
  return pools.map(({ free, keys: _keys, ...pool }, index) => {
    const others = new Set(
      pools.filter((_, other) => other !== index).flatMap((other) => [...other.keys]),
    );
    return {
      ...pool,
      free: free.length,
      families: familyCount(free),
      ownFamilies: familyCount(
        free.filter((word) => !familyKeys(word.family).some((key) => others.has(key))),
      ),
    };
  });
}

function poolLines(pools: readonly PoolFigures[]): string[] {
  return [
    "word pool by shape of level, before any level takes a word: within reach → of the length → with a reader's cut → base forms cut on the boundaries (families; of them no other shape's):",
    ...pools.map(
      (pool) =>
        `  ${pool.levels}: ${pool.inReach} → ${pool.ofLength} → ${pool.cut} → ${pool.free} (${pool.families}; ${pool.ownFamilies})`,
    ),
  ];
}

export function printReport(): void {
  const sources = loadWordSources();
  const extraText = readText(extraWordsFile());
  const words = parseExtraWords(extraText);
  const bonus = new SpellingIndex(words);
  const catalogue = readCatalogue();
  // Days that come round again are measured once.
  const daily = [...new Set(readDaily())];
  const figures = [
    ...Level.allBy().map((level) =>
      measureLevel(level, catalogue.get(level) ?? [], { sources, bonus }),
    ),
    measureLevel(dailyLevel, daily, { sources, bonus }),
  ];
  const extraWords = extraText.split("\r\n").filter((line) => line !== "");
  const everything = new Map([...catalogue, [dailyLevel, daily]]);
  const required = [...everything.values()].flatMap((lines) =>
    lines.flatMap((line) => line.split(",").map((word) => word.replaceAll("_", ""))),
  );
  const problems = [
    ...catalogueProblems(catalogue, sources, daily),
    ...extraWordProblems(extraWords, sources, requiredBases(required, sources)),
    ...requiredBaseProblems(everything, new Set(words), sources),
  ];
  console.log(
    formatReport(
      figures,
      repeatedFamilies(everything, sources, [tutorialLine]),
      measureList(words, sources),
      problems,
    ),
  );
  console.log(
    formatReading([
      ...Level.allBy().map((level) =>
        measureReading(level.pathId, catalogue.get(level) ?? [], sources),
      ),
      measureReading("daily", daily, sources),
    ]),
  );
  console.log(poolLines(measurePools(sources, bonus)).join("\n"));
}
