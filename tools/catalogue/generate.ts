import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { assembleLevel, Taken } from "./assembly";
import { keptLevels, levelPlans, medianStep, tutorialLine } from "./config";
import { extraWordList } from "./extraWordList";
import { shapeOf } from "./facts";
import { crlfText, levelFile, crlfLines, readText } from "./files";
import { candidateWords } from "./lexicon";
import { levelPool, planLevel, sameCut, type Materials, type PlannedWord } from "./pools";
import { catalogueProblems, extraWordProblems, medianRank } from "./rules";
import { loadWordSources, type WordSources } from "./sources";
import { SpellingIndex } from "./spelling";

export interface Shipment {
  readonly catalogue: Map<Level, string[]>;
  readonly extraWords: string[];
}

/** The words of some catalogue lines, as the generator takes them. */
function takeLines(lines: readonly string[], taken: Taken, sources: WordSources): void {
  for (const line of lines) {
    for (const word of line.split(",")) taken.add(shapeOf(word.replaceAll("_", ""), sources));
  }
}

/**
 * The words a level still to come, cutting words differently, could use: a
 * level leaves them to it where it has others.
 */
function laterClaims(
  level: Level,
  order: readonly Level[],
  plans: ReadonlyMap<Level, readonly PlannedWord[]>,
): ReadonlySet<string> {
  const claimed = new Set<string>();
  for (const other of order.slice(order.indexOf(level) + 1)) {
    if (sameCut(level, other)) continue;
    for (const word of plans.get(other) ?? []) claimed.add(word.word);
  }
  return claimed;
}

/**
 * Every level's puzzles in catalogue order, the kept levels as they stand.
 * Each generated level draws on the words no level before it took, around
 * its target rank (or just above the level before it, where that is rarer),
 * leaving words that later levels cutting words otherwise can use to them.
 */
export function assembleCatalogue(
  materials: Materials,
  kept: ReadonlyMap<Level, readonly string[]>,
): Map<Level, string[]> {
  const { sources } = materials;
  const taken = new Taken();
  takeLines([tutorialLine], taken, sources);
  for (const lines of kept.values()) takeLines(lines, taken, sources);
  const order = Level.allBy().filter((level) => levelPlans.has(level));
  const plans = new Map(order.map((level) => [level, planLevel(level, materials)]));
  const catalogue = new Map<Level, string[]>();
  const shortfalls: string[] = [];
  let previousMedian = 0;
  for (const level of Level.allBy()) {
    const plan = levelPlans.get(level);
    const keptLines = kept.get(level);
    if (keptLines !== undefined) {
      catalogue.set(level, [...keptLines]);
      previousMedian = medianRank(keptLines, sources);
    }
    if (plan === undefined || keptLines !== undefined) continue;
    const fit = (plans.get(level) ?? []).filter((word) => !taken.has(word));
    const target = Math.max(plan.medianRank, Math.ceil(previousMedian * medianStep));
    const pool = levelPool(fit, target, laterClaims(level, order, plans));
    const puzzles = assembleLevel(level, plan.puzzles, pool, taken, materials);
    if (puzzles.length < plan.puzzles) {
      shortfalls.push(`${level.pathId}: only ${puzzles.length} of ${plan.puzzles} puzzles`);
    }
    const lines = puzzles.map((puzzle) => puzzle.line);
    catalogue.set(level, lines);
    previousMedian = medianRank(lines, sources);
  }
  if (shortfalls.length > 0) throw new Error(`Too few words:\n${shortfalls.join("\n")}`);
  return catalogue;
}

/** The shipped lines of the levels kept as they stand. */
export function keptCatalogue(): Map<Level, string[]> {
  return new Map(keptLevels.map((level) => [level, crlfLines(readText(levelFile(level)))]));
}

/** Builds every catalogue file and the bonus-word list; throws rather than return a broken rule. */
export function generate(sources: WordSources = loadWordSources()): Shipment {
  const extraWords = extraWordList(sources);
  const materials = {
    sources,
    candidates: candidateWords(sources),
    bonus: new SpellingIndex(parseExtraWords(crlfText(extraWords))),
  };
  const catalogue = assembleCatalogue(materials, keptCatalogue());
  const problems = [
    ...catalogueProblems(catalogue, sources),
    ...extraWordProblems(extraWords, sources),
  ];
  if (problems.length > 0) {
    throw new Error(`The catalogue breaks its rules:\n${problems.slice(0, 40).join("\n")}`);
  }
  return { catalogue, extraWords };
}
