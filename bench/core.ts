// Puzzle core benchmarks: per-call times of the main Game operations, and the
// time to turn a whole catalogue into puzzles against a baseline that only
// splits the same lines. Reads the shipped catalogue when it is there.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Game } from "../src/models/Game";
import { Language } from "../src/models/Language";
import { Level } from "../src/models/Level";
import { SeededRandom, type Random } from "../src/models/Random";

export interface Timing {
  readonly name: string;
  /**
   * Mean time per call within the fastest batch, not an average over the whole run.
   */
  readonly nsPerCall: number;
  /**
   * Timed calls only; the 2,000 warm-up calls are left out.
   */
  readonly calls: number;
}

/** Sink for results, so that the engine cannot drop the work being timed. */
let sink = 0;

/**
 * Runs `fn` in growing batches for about `budgetMs` after a warm-up and gives
 * the best time per call of the batches (the least disturbed one).
 */
export function timePerCall(name: string, fn: (i: number) => unknown, budgetMs = 400): Timing {
  // Warm-up calls use up none of the budget, and their indexes start at 0 just as the timed ones
  // do.
  for (let i = 0; i < 2_000; i++) consume(fn(i));
  let batch = 64;
  let best = Number.POSITIVE_INFINITY;
  let calls = 0;
  // The clock is checked between batches only, so the last batch can run past the budget.
  const end = performance.now() + budgetMs;
  while (performance.now() < end) {
    const start = performance.now();
    // The index carries on from batch to batch, so later batches move on through the caller's
    // inputs instead of repeating the first 64.
    for (let i = 0; i < batch; i++) consume(fn(calls + i));
    const elapsed = performance.now() - start;
    calls += batch;
    // Milliseconds become nanoseconds per call: 64 calls in 0.032 ms give 0.032 * 1e6 / 64 = 500
    // ns.
    best = Math.min(best, (elapsed * 1e6) / batch);
    // Doubling stops once a batch lasts 20 ms, which keeps the clock's own cost and resolution
    // small beside the work. At 1 µs per call the batch grows from 64 to 32,768.
    if (elapsed < 20) batch *= 2;
  }
  return { name, nsPerCall: best, calls };
}

/**
 * Flips the lowest bit of the sink for a value that is neither null nor undefined, so the result
 * of each timed call is really used.
 */
function consume(value: unknown): void {
  if (value !== undefined && value !== null) sink ^= 1;
}

/**
 * Takes nanoseconds, so callers holding milliseconds multiply by 1e6 first. 2,500 gives "2.50 µs"
 * and 1,500,000 gives "1.50 ms".
 */
export function formatTime(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(0)} ns`;
}

export function printTimings(title: string, timings: readonly Timing[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...timings.map((t) => t.name.length));
  for (const t of timings) {
    console.log(`  ${t.name.padEnd(width)}  ${formatTime(t.nsPerCall).padStart(10)} per call`);
  }
}

// The catalogue

interface Catalogue {
  readonly source: string;
  readonly files: ReadonlyMap<Level, readonly string[]>;
}

/** Puzzles per level in the shipped catalogue: 640 in all. */
const puzzlesPerLevel = (level: Level) => (level.difficulty.name === "easy" ? 50 : 40);

/**
 * All or nothing: a single missing level file gives undefined, so shipped and synthetic lines are
 * not mixed in one run.
 */
function shippedCatalogue(): Catalogue | undefined {
  const root = fileURLToPath(new URL("../public/", import.meta.url));
  const files = new Map<Level, string[]>();
  for (const level of Level.allBy()) {
    const path = root + Language.americanEnglish.generatedPath(level);
    if (!existsSync(path)) return undefined;
    files.set(
      level,
      readFileSync(path, "utf8")
        .split("\r\n")
        .filter((line) => line !== ""),
    );
  }
  return { source: "shipped files in public/assets/americanEnglish", files };
}

const letters = "abcdefghijklmnopqrstuvwxyz";

/** A line of random words with the level's word count, cut within its bounds, all tiles distinct. */
function syntheticLine(level: Level, random: Random): string {
  // Both bounds are inclusive, hence the + 1 below: with 2 and 4, nextInt is asked for one of 3
  // values to add to 2.
  const { fewest, most } = level.segmentLengths;
  // Shared by all words of the line, so a tile is unique across the line and not just within its
  // word. A repeated tile is thrown away and drawn again, so the loops end only if the bounds
  // allow enough different tiles.
  const used = new Set<string>();
  const words: string[] = [];
  while (words.length < level.wordCount) {
    const word: string[] = [];
    while (word.length < level.segmentsPerWord) {
      const length = fewest + random.nextInt(most - fewest + 1);
      let tile = "";
      for (let i = 0; i < length; i++) tile += letters[random.nextInt(letters.length)];
      if (!used.has(tile)) {
        used.add(tile);
        word.push(tile);
      }
    }
    words.push(word.join("_"));
  }
  // The same form splitCatalogue takes apart: commas between words, underscores between tiles, as
  // in "ab_cd,ef_gh".
  return words.join(",");
}

function syntheticCatalogue(): Catalogue {
  // A fixed seed makes the made-up lines the same on each run, so figures from different runs can
  // be compared.
  const random = new SeededRandom(2024);
  const files = new Map<Level, string[]>();
  for (const level of Level.allBy()) {
    files.set(
      level,
      Array.from({ length: puzzlesPerLevel(level) }, () => syntheticLine(level, random)),
    );
  }
  return { source: "synthetic (no shipped catalogue found)", files };
}

export function loadCatalogue(): Catalogue {
  return shippedCatalogue() ?? syntheticCatalogue();
}

// What is timed

/** Turns every line of the catalogue into a fresh puzzle. */
function readCatalogue(catalogue: Catalogue, random: Random): number {
  // The tile total is returned so that the caller can feed it to the sink.
  let tiles = 0;
  for (const [level, lines] of catalogue.files) {
    for (let i = 0; i < lines.length; i++) {
      tiles += Game.unplayedFromCsv(level, i + 1, lines[i] as string, random).segments.length;
    }
  }
  return tiles;
}

/** Splits the same lines into words and tiles, and nothing more. */
function splitCatalogue(catalogue: Catalogue): number {
  let tiles = 0;
  for (const lines of catalogue.files.values()) {
    for (const line of lines) {
      // Keeps what follows the last bar. Without a bar lastIndexOf gives -1, so the slice starts
      // at 0 and takes the whole line, as with the synthetic ones.
      const words = line.slice(line.lastIndexOf("|") + 1).split(",");
      const segments: string[] = [];
      for (const word of words) segments.push(...word.split("_"));
      tiles += segments.length;
    }
  }
  return tiles;
}

/**
 * Takes the upper of the two middle values for an even count: with 60 rounds that is index 30, the
 * 31st smallest. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Both jobs run in every round, one right after the other, so a slow spell of the machine tends to
 * touch both sides of the ratio. Ten rounds come on top of `rounds` and go unrecorded.
 */
function timeCatalogue(catalogue: Catalogue, rounds = 60) {
  const random = new SeededRandom(7);
  const puzzles: number[] = [];
  const split: number[] = [];
  for (let round = 0; round < rounds + 10; round++) {
    let start = performance.now();
    sink ^= splitCatalogue(catalogue);
    const splitMs = performance.now() - start;
    start = performance.now();
    sink ^= readCatalogue(catalogue, random);
    const puzzleMs = performance.now() - start;
    // The first rounds warm the engine up.
    if (round >= 10) {
      split.push(splitMs);
      puzzles.push(puzzleMs);
    }
  }
  return { puzzlesMs: median(puzzles), splitMs: median(split) };
}

export function run(): void {
  const catalogue = loadCatalogue();
  // Flattens the levels into one list; numbers start again at 1 in each level.
  const entries = [...catalogue.files].flatMap(([level, lines]) =>
    lines.map((line, i) => ({ level, number: i + 1, line })),
  );
  const count = entries.length;
  const random = new SeededRandom(11);
  const fresh = entries.map((e) => Game.unplayedFromCsv(e.level, e.number, e.line, random));
  const firstWords = fresh.map((g) => (g.solvableWords[0] as string).split("_"));
  const played = fresh.map((g, i) =>
    g.solveWord(firstWords[i] as string[], random).solveExtraWord(g.segments.slice(0, 2)),
  );
  const stored = played.map((g) => g.toStorage());
  const plainWords = fresh.map((g) => ({
    level: g.level,
    word: [...g.solvableWordsCareful][0] ?? "",
  }));
  // Wraps the ever-growing call index round the prepared lists, all of which hold `count` items in
  // the same order, so one index picks matching entries from each.
  const at = <T>(list: readonly T[], i: number) => list[i % count] as T;

  console.log(`Puzzle core (${count} puzzles, ${catalogue.source})`);
  printTimings("Per operation", [
    timePerCall("unplayedFromCsv", (i) => {
      const e = at(entries, i);
      return Game.unplayedFromCsv(e.level, e.number, e.line, random);
    }),
    timePerCall("solveWord", (i) => at(fresh, i).solveWord(at(firstWords, i), random)),
    timePerCall("shuffle", (i) => at(played, i).shuffle(random)),
    timePerCall("getHints (empty tray)", (i) => at(fresh, i).getHints([], [])),
    timePerCall("getHints (tray started)", (i) =>
      at(played, i).getHints(at(firstWords, i).slice(0, 1), at(firstWords, i).slice(0, 1)),
    ),
    timePerCall("toStorage + fromStorage", (i) => {
      // Serialises inside the timed call, while the next benchmark reads a string prepared
      // beforehand; the gap between the two is roughly the cost of toStorage.
      const g = at(played, i);
      return Game.fromStorage(g.level, g.number, g.id, g.toStorage(), random);
    }),
    timePerCall("fromStorage", (i) => {
      const g = at(played, i);
      return Game.fromStorage(g.level, g.number, g.id, at(stored, i), random);
    }),
    timePerCall("segmentWord", (i) => {
      const { level, word } = at(plainWords, i);
      return level.segmentWord(word, random);
    }),
  ]);

  const { puzzlesMs, splitMs } = timeCatalogue(catalogue);
  // 6 ms for puzzles against 2 ms for splitting prints 3.00x. The goal is only printed; missing it
  // does not fail the run.
  const ratio = puzzlesMs / splitMs;
  console.log(
    `\nWhole catalogue (${count} puzzles over ${catalogue.files.size} levels), median of 60 rounds`,
  );
  console.log(`  into puzzles (unplayedFromCsv)  ${formatTime(puzzlesMs * 1e6).padStart(10)}`);
  console.log(`  baseline: split lines only      ${formatTime(splitMs * 1e6).padStart(10)}`);
  console.log(
    `  ratio                           ${ratio.toFixed(2).padStart(9)}x  (goal: within 5x)`,
  );
  // Never true, since XOR leaves the sink a whole number. The comparison reads the sink after all
  // the work, so its updates count as used.
  if (sink === 0.5) console.log("");
}
