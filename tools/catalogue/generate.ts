import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { assembleFilled, Taken } from "./assembly";
import { keptLevels, levelPlans, tutorialLine } from "./config";
import { assembleDaily, dailyDays } from "./daily";
import { extraWordList, requiredBases } from "./extraWordList";
import { shapeOf } from "./facts";
import { crlfText, levelFile, crlfLines, readText } from "./files";
import { candidateWords } from "./lexicon";
import { planLevel, type Materials, type PlannedWord } from "./pools";
import { catalogueProblems, extraWordProblems, medianRank, p90Rank } from "./rules";
import { loadWordSources, type WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

export interface Shipment {
  readonly catalogue: Map<Level, string[]>;
  readonly extraWords: string[];
  readonly daily: string[];
}

/** The words of some catalogue lines, as the generator takes them. */
function takeLines(lines: readonly string[], taken: Taken, sources: WordSources): void {
  for (const line of lines) {
    for (const word of line.split(",")) taken.add(shapeOf(word.replaceAll("_", ""), sources));
  }
}

/** How many words below, just above and far above the level before's figures are taken in turn. */
const climbMixes = [
  [3, 5, 1],
  [2, 2, 1],
  [1, 1, 1],
  [1, 1, 2],
  [1, 1, 4],
] as const;

/** The words in the order a level takes them, for one mix. */
function mixed(
  planned: readonly PlannedWord[],
  floor: { median: number; p90: number },
  [belowShare, nearShare, farShare]: readonly [number, number, number],
): PlannedWord[] {
  const below = planned.filter((word) => word.rank <= floor.median).reverse();
  const near = planned.filter((word) => word.rank > floor.median && word.rank <= floor.p90);
  const far = planned.filter((word) => word.rank > floor.p90);
  const fit: PlannedWord[] = [];
  const take = (from: PlannedWord[], n: number) => fit.push(...from.splice(0, n));
  while (below.length + near.length + far.length > 0) {
    take(below, belowShare);
    take(near, nearShare);
    take(far, farShare);
  }
  return fit;
}

/**
 * Every level's puzzles in catalogue order, the kept levels as they stand.
 * Each generated level draws, commonest first, on the words no level before
 * it took that are rarer than the median word of the level before it: so
 * both the median and the 90th-percentile rank rise level by level.
 */
export function assembleCatalogue(
  materials: Materials,
  kept: ReadonlyMap<Level, readonly string[]>,
): { catalogue: Map<Level, string[]>; taken: Taken } {
  const { sources } = materials;
  let taken = new Taken();
  takeLines([tutorialLine], taken, sources);
  for (const lines of kept.values()) takeLines(lines, taken, sources);
  const catalogue = new Map<Level, string[]>();
  const shortfalls: string[] = [];
  let floor = { median: 0, p90: 0 };
  for (const level of Level.allBy()) {
    const plan = levelPlans.get(level);
    const keptLines = kept.get(level);
    if (keptLines !== undefined) {
      catalogue.set(level, [...keptLines]);
      floor = { median: medianRank(keptLines, sources), p90: p90Rank(keptLines, sources) };
    }
    if (plan === undefined || keptLines !== undefined) continue;
    const planned = planLevel(level, materials)
      .filter((word) => !taken.has(word) && word.rank <= (plan.maxRank ?? Infinity))
      .sort((x, y) => x.rank - y.rank || (x.word < y.word ? -1 : 1));
    // Words commoner than the median word of the level before (the nearest first), rarer
    // ones, and rarer than its 90th-percentile word, taken in turn: the fewest rare words that
    // keep both figures rising, so that the level climbs no faster than it must.
    const rises = (kept: readonly { line: string }[]) => {
      const lines = kept.map((puzzle) => puzzle.line);
      return medianRank(lines, sources) > floor.median && p90Rank(lines, sources) > floor.p90;
    };
    let chosen = taken;
    let puzzles: ReturnType<typeof assembleFilled>[1] = [];
    for (const mix of climbMixes) {
      const [trial, made] = assembleFilled(
        level,
        plan.puzzles,
        mixed(planned, floor, mix),
        taken,
        materials,
      );
      // A mix that keeps the curve only once its easiest puzzles go counts for what is left.
      let kept = made;
      while (kept.length > 1 && !rises(kept)) kept = kept.slice(1);
      if (puzzles.length === 0 || kept.length > puzzles.length) [chosen, puzzles] = [trial, kept];
      if (rises(made)) break;
    }
    // Where no mix keeps the curve, the level's easiest puzzles go until it does.
    while (puzzles.length > 1 && !rises(puzzles)) puzzles = puzzles.slice(1);
    taken = chosen;
    if (puzzles.length < plan.puzzles) {
      shortfalls.push(`${level.pathId}: only ${puzzles.length} of ${plan.puzzles} puzzles`);
    }
    const lines = puzzles.map((puzzle) => puzzle.line);
    catalogue.set(level, lines);
    floor = { median: medianRank(lines, sources), p90: p90Rank(lines, sources) };
  }
  // The word pool, under every rule, cannot fill some levels: they ship what it allows.
  if (shortfalls.length > 0)
    console.warn(`Levels the word pool cannot fill:\n${shortfalls.join("\n")}`);
  return { catalogue, taken };
}

/** The shipped lines of the levels kept as they stand. */
export function keptCatalogue(): Map<Level, string[]> {
  return new Map(keptLevels.map((level) => [level, crlfLines(readText(levelFile(level)))]));
}

/** Builds every catalogue file and the bonus-word list; throws rather than return a broken rule. */
export function generate(sources: WordSources = loadWordSources()): Shipment {
  const listed = extraWordList(sources);
  const materials = {
    sources,
    candidates: candidateWords(sources),
    bonus: new SpellingIndex(parseExtraWords(crlfText(listed))),
  };
  const { catalogue, taken } = assembleCatalogue(materials, keptCatalogue());
  const { lines: daily, distinct } = assembleDaily(materials, taken);
  // A required word's base form pays wherever a board spells it, however rare it is.
  const required = [...catalogue.values(), daily].flatMap((lines) =>
    lines.flatMap((line) => line.split(",").map((word) => word.replaceAll("_", ""))),
  );
  const bases = requiredBases(required, sources);
  const extraWords = [...new Set([...listed, ...bases])].sort();
  const problems = [
    ...catalogueProblems(catalogue, sources, [...new Set(daily)]),
    ...extraWordProblems(extraWords, sources, bases),
  ];
  if (problems.length > 0) {
    throw new Error(`The catalogue breaks its rules:\n${problems.slice(0, 40).join("\n")}`);
  }
  if (distinct < dailyDays) {
    console.warn(
      `The daily catalogue holds ${distinct} distinct days; then they come round again to day ${dailyDays}.`,
    );
  }
  return { catalogue, extraWords, daily };
}
