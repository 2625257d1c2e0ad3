import { Level } from "../../src/models/Level";
import { SeededRandom } from "../../src/models/Random";
import { parseExtraWords } from "../../src/models/extraWords";
import { rowSamples, seed, topRank } from "./config";
import { hyphenPoints, pointScore } from "./cutting";
import { extraWordsFile, readCatalogue, readText } from "./files";
import { catalogueProblems, extraWordProblems } from "./rules";
import { rowPassRate } from "./rowRules";
import { puzzleDifficulty, rarity, textHash, wordDifficulty } from "./scoring";
import { loadWordSources, type WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

/** The quality figures of one level file. */
export interface LevelFigures {
  readonly level: Level;
  readonly puzzles: number;
  readonly words: number;
  readonly medianRank: number;
  readonly worstRank: number;
  readonly inTopRank: number;
  /** Share of words in the dictionary's commonest sizes (SCOWL 35 or smaller). */
  readonly inCommonestSizes: number;
  /** Share of cut points on hyphenation points, and on any natural point (a syllable start). */
  readonly cutsAtHyphens: number;
  readonly cutsNatural: number;
  readonly meanRarity: number;
  readonly meanLength: number;
  readonly firstDifficulty: number;
  readonly lastDifficulty: number;
  /** Share of neighbouring lines where the later one is at least as hard. */
  readonly risingLines: number;
  readonly meanRowPass: number;
  readonly worstRowPass: number;
  readonly meanBonus: number;
  readonly fewestBonus: number;
}

export interface ReportInputs {
  readonly sources: WordSources;
  readonly bonus: SpellingIndex;
}

const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
const median = (values: readonly number[]) => {
  const sorted = values.slice().sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const share = (values: readonly boolean[]) => mean(values.map((value) => (value ? 1 : 0)));

export function measureLevel(
  level: Level,
  lines: readonly string[],
  { sources, bonus }: ReportInputs,
): LevelFigures {
  const puzzles = lines.map((line) => line.split(","));
  const words = puzzles.flat();
  const plain = words.map((word) => word.replaceAll("_", ""));
  const ranks = plain.map((word) => sources.rank.get(word) ?? Infinity);
  const points = words.flatMap((segmented) => {
    const word = segmented.replaceAll("_", "");
    const hyphens = hyphenPoints(sources.hyphenate(word));
    const segments = segmented.split("_");
    let at = 0;
    return segments.slice(0, -1).map((segment) => {
      at += segment.length;
      return pointScore(word, at, hyphens);
    });
  });
  const difficulties = puzzles.map((puzzle) =>
    puzzleDifficulty(
      puzzle.map((word) => {
        const plainWord = word.replaceAll("_", "");
        return wordDifficulty(sources.rank.get(plainWord) ?? topRank, plainWord.length);
      }),
    ),
  );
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
    worstRank: Math.max(...ranks),
    inTopRank: share(ranks.map((rank) => rank <= topRank)),
    inCommonestSizes: share(plain.map((word) => (sources.dictionarySize.get(word) ?? 99) <= 35)),
    cutsAtHyphens: share(points.map((score) => score === 1)),
    cutsNatural: share(points.map((score) => score >= 0.7)),
    meanRarity: mean(ranks.map(rarity)),
    meanLength: mean(plain.map((word) => word.length)),
    firstDifficulty: difficulties[0] ?? 0,
    lastDifficulty: difficulties.at(-1) ?? 0,
    risingLines: share(difficulties.slice(1).map((value, i) => value >= (difficulties[i] ?? 0))),
    meanRowPass: mean(passRates),
    worstRowPass: Math.min(...passRates),
    meanBonus: mean(bonusCounts),
    fewestBonus: Math.min(...bonusCounts),
  };
}

const percent = (value: number) => `${(value * 100).toFixed(0)}%`;

const columns: [string, (f: LevelFigures) => string][] = [
  ["level", (f) => f.level.pathId],
  ["puzzles", (f) => String(f.puzzles)],
  ["median rank", (f) => String(f.medianRank)],
  ["worst rank", (f) => String(f.worstRank)],
  ["top 30k", (f) => percent(f.inTopRank)],
  ["SCOWL<=35", (f) => percent(f.inCommonestSizes)],
  ["cuts at hyphens", (f) => percent(f.cutsAtHyphens)],
  ["natural cuts", (f) => percent(f.cutsNatural)],
  ["rarity", (f) => f.meanRarity.toFixed(2)],
  ["letters", (f) => f.meanLength.toFixed(1)],
  ["first→last", (f) => `${f.firstDifficulty.toFixed(1)}→${f.lastDifficulty.toFixed(1)}`],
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
  const widths = columns.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? "").length)));
  return rows
    .map((row) => row.map((cell, i) => cell.padStart(widths[i] ?? 0)).join("  "))
    .join("\n");
}

/** Whether each difficulty's levels ask for rarer words from first to last. */
function risingLevels(figures: readonly LevelFigures[]): string[] {
  const byDifficulty = new Map<string, LevelFigures[]>();
  for (const f of figures) {
    const name = f.level.difficulty.name;
    byDifficulty.set(name, [...(byDifficulty.get(name) ?? []), f]);
  }
  return [...byDifficulty].map(([name, levels]) => {
    const rarities = levels.map((f) => f.meanRarity.toFixed(2));
    const rising = levels.every(
      (f, i) => i === 0 || f.meanRarity >= (levels[i - 1]?.meanRarity ?? 0),
    );
    return `${name}: mean rarity by level ${rarities.join(" → ")} (${rising ? "rising" : "NOT rising"})`;
  });
}

export function formatReport(
  figures: readonly LevelFigures[],
  extraWordCount: number,
  problems: readonly string[],
): string {
  const allPuzzles = figures.reduce((sum, f) => sum + f.puzzles, 0);
  const weighted = (pick: (f: LevelFigures) => number) =>
    figures.reduce((sum, f) => sum + pick(f) * f.puzzles, 0) / allPuzzles;
  return [
    table(figures),
    "",
    ...risingLevels(figures),
    "",
    `puzzles: ${allPuzzles}; bonus-word list: ${extraWordCount} words`,
    `required words within the top ${topRank} of the frequency list: ${percent(weighted((f) => f.inTopRank))}`,
    `cut points on hyphenation points: ${percent(weighted((f) => f.cutsAtHyphens))}; on natural points: ${percent(weighted((f) => f.cutsNatural))}`,
    `row rules passed by random boards: mean ${percent(weighted((f) => f.meanRowPass))}, worst puzzle ${percent(Math.min(...figures.map((f) => f.worstRowPass)))}`,
    `bonus words per puzzle (1 to segmentsPerWord tiles): mean ${weighted((f) => f.meanBonus).toFixed(2)}, fewest ${Math.min(...figures.map((f) => f.fewestBonus))}`,
    `rule breaches: ${problems.length}${problems.length > 0 ? `\n${problems.slice(0, 20).join("\n")}` : ""}`,
  ].join("\n");
}

/** Measures the shipped files and prints the figures. */
export function printReport(): void {
  const sources = loadWordSources();
  const extraText = readText(extraWordsFile());
  const bonus = new SpellingIndex(parseExtraWords(extraText));
  const catalogue = readCatalogue();
  const figures = Level.allBy().map((level) =>
    measureLevel(level, catalogue.get(level) ?? [], { sources, bonus }),
  );
  const extraWords = extraText.split("\r\n").filter((line) => line !== "");
  const problems = [
    ...catalogueProblems(catalogue, sources),
    ...extraWordProblems(extraWords, sources),
  ];
  console.log(formatReport(figures, extraWords.length, problems));
}
