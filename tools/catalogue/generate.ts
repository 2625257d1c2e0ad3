import { Difficulty } from "../../src/models/Difficulty";
import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { assembleFilled, Taken } from "./assembly";
import { keptLevels, levelPlans, tutorialLine } from "./config";
import { assembleDaily, dailyDays } from "./daily";
import { extraWordList, requiredBases } from "./extraWordList";
import { familyKeys } from "./family";
import { shapeOf } from "./facts";
import { crlfText, levelFile, crlfLines, readText } from "./files";
import { candidateWords } from "./lexicon";
import { familyCount, isFree, planLevel, type Materials, type PlannedWord } from "./pools";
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
  [2, 2, 1],
  [1, 1, 2],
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

/** A level's share of its difficulty's words, over what its puzzles take: room for misfits. */
const shareSlack = 1.5;

/** The share of a level's free words its puzzles come to use; the others do not fit beside them. */
const fitShare = 0.85;

/**
 * A share of some words spread over their whole range: the words, commonest
 * first, are laid out in as many strata as the share leaves one word to, and
 * one word is taken from each, the commonest that `keep` does not hold back
 * where there is one. The words left are rarer than those taken in every
 * stratum, so that a level drawing on them next has a higher median and
 * 90th-percentile rank with no word in between left unused.
 */
export function shareOf<T extends { readonly rank: number }>(
  words: readonly T[],
  share: number,
  keep: (word: T) => boolean = () => false,
): T[] {
  if (share >= 1) return [...words];
  const strata = Math.max(1, Math.round(words.length * share));
  const picked: T[] = [];
  for (let stratum = 0; stratum < strata; stratum++) {
    const from = Math.floor((stratum * words.length) / strata);
    const to = Math.floor(((stratum + 1) * words.length) / strata);
    const within = words.slice(from, to);
    const word = within.find((candidate) => !keep(candidate)) ?? within[0];
    if (word !== undefined) picked.push(word);
  }
  return picked;
}

/** The family keys of some words. */
const familiesOf = (words: readonly PlannedWord[]) =>
  new Set(words.flatMap((word) => familyKeys(word.family)));

/**
 * Every level's puzzles in catalogue order, the kept levels as they stand.
 * Words go where they are scarcest: a level first draws on the words no
 * later difficulty could ask (the long words of five tiles are the fewest,
 * then those of four), then on the others, and last on the inflected forms
 * and the words cut off the boundaries, of which its shares allow few. An
 * easy level takes, commonest first, the words rarer than the median word of
 * the level before; a medium or hard level takes its share of its
 * difficulty's words, sized to what the words left can fill, spread over
 * their whole range. So both the median and the 90th-percentile rank rise
 * level by level, and the levels of one difficulty come out about as large.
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
  const generated = Level.allBy().filter((level) => levelPlans.has(level) && !kept.has(level));
  const pools = new Map(
    generated.map((level) => [
      level,
      planLevel(level, materials).sort((x, y) => x.rank - y.rank || (x.word < y.word ? -1 : 1)),
    ]),
  );
  // The families that levels after this one could ask at no cost: of later difficulties, and of its own.
  const wantedAfter = (level: Level, own: boolean) =>
    familiesOf(
      generated
        .slice(generated.indexOf(level) + 1)
        .filter((later) =>
          own ? later.difficulty === level.difficulty : later.difficulty.id > level.difficulty.id,
        )
        .flatMap((later) => (pools.get(later) ?? []).filter(isFree)),
    );
  const inFamilies = (families: ReadonlySet<string>) => (word: PlannedWord) =>
    familyKeys(word.family).some((key) => families.has(key));
  const need = (level: Level) => (levelPlans.get(level)?.puzzles ?? 0) * level.wordCount;
  // hard-5's board of five words of five short tiles holds one word of each ending ("tion",
  // "al"): the words the hard levels before it leave are too alike to fill it. It has its
  // share set aside first, spread over the rarer half of the hard words.
  const lastHard = generated.filter((level) => level.difficulty === Difficulty.hard).at(-1);
  let setAside = new Set<string>();
  let floor = { median: 0, p90: 0 };
  for (const level of Level.allBy()) {
    const plan = levelPlans.get(level);
    const keptLines = kept.get(level);
    if (keptLines !== undefined) {
      catalogue.set(level, [...keptLines]);
      floor = { median: medianRank(keptLines, sources), p90: p90Rank(keptLines, sources) };
    }
    if (plan === undefined || keptLines !== undefined) continue;
    const planned = (pools.get(level) ?? []).filter(
      (word) => !taken.has(word) && word.rank <= (plan.maxRank ?? Infinity),
    );
    const contested = inFamilies(wantedAfter(level, false));
    if (level.difficulty === Difficulty.hard && setAside.size === 0 && lastHard !== undefined) {
      const words = (pools.get(lastHard) ?? []).filter((word) => isFree(word) && !taken.has(word));
      const rarer = words.slice(Math.floor(words.length / 2));
      const hardNeed = generated
        .filter((other) => other.difficulty === Difficulty.hard)
        .reduce((sum, other) => sum + need(other), 0);
      const part = (familyCount(words) * fitShare * need(lastHard)) / hardNeed;
      setAside = new Set(
        shareOf(rarer, (part * shareSlack) / Math.max(1, rarer.length)).map((word) => word.word),
      );
    }
    const held = level === lastHard ? () => false : (word: PlannedWord) => setAside.has(word.word);
    const free = planned.filter((word) => isFree(word) && !contested(word) && !held(word));
    const later = [
      ...planned.filter((word) => isFree(word) && contested(word) && !held(word)),
      ...planned.filter((word) => !isFree(word) && !held(word)),
    ];
    const rises = (made: readonly { line: string }[]) => {
      const lines = made.map((puzzle) => puzzle.line);
      return medianRank(lines, sources) > floor.median && p90Rank(lines, sources) > floor.p90;
    };
    // The orders the level's words are tried in, and how many puzzles it is made with.
    const orders: PlannedWord[][] = [];
    // The level's part of what the free words of its difficulty can fill (an easy level's
    // words differ in shape from level to level: it is made as planned).
    const ahead = generated
      .slice(generated.indexOf(level))
      .filter((other) => other.difficulty === level.difficulty);
    const part = need(level) / ahead.reduce((sum, other) => sum + need(other), 0);
    const fill = Math.floor((familyCount(free) * part * fitShare) / level.wordCount);
    const count =
      level.difficulty === Difficulty.easy
        ? plan.puzzles
        : Math.max(1, Math.min(plan.puzzles, fill));
    const share = shareOf(
      free,
      (count * level.wordCount * shareSlack) / Math.max(1, free.length),
      inFamilies(wantedAfter(level, true)),
    );
    const first = new Set(share);
    orders.push([...share, ...free.filter((word) => !first.has(word)), ...later]);
    // Words commoner than the median word of the level before (the nearest first), rarer
    // ones, and rarer than its 90th-percentile word, taken in turn: the fewest rare words that
    // keep both figures rising, so that the level climbs no faster than it must.
    for (const mix of climbMixes) orders.push([...mixed(free, floor, mix), ...later]);
    // The last hard level, of five words of five short tiles, works from the words the others
    // left: every word it cannot complete a puzzle with is tried again beside others.
    const thorough = level.difficulty === Difficulty.hard && ahead.length === 1;
    let chosen = taken;
    let puzzles: ReturnType<typeof assembleFilled>[1] = [];
    for (const order of orders) {
      const [trial, made] = assembleFilled(level, count, order, taken, materials, thorough);
      // An order that keeps the curve only once its easiest puzzles go counts for what is left.
      let rising = made;
      while (rising.length > 1 && !rises(rising)) rising = rising.slice(1);
      if (puzzles.length === 0 || rising.length > puzzles.length)
        [chosen, puzzles] = [trial, rising];
      // A level that loses no more than a quarter of its puzzles to the curve tries no other order.
      if (rising.length >= count * 0.75) break;
    }
    // Where no order keeps the curve, the level's easiest puzzles go until it does.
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
