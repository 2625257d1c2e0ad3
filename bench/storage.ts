// Storage benchmarks: GamesManager.init over the shipped catalogue (empty store
// and progress stored for every puzzle), each against a baseline that reads the
// same files and store records without building puzzles; and the encrypted
// store's write and read-all throughput against the same IndexedDB without
// encryption. Runs under Node with fake-indexeddb and Node's WebCrypto.
import { IDBFactory } from "fake-indexeddb";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { GamesManager } from "../src/managers/GamesManager";
import { parseExtraWords } from "../src/models/extraWords";
import { Language } from "../src/models/Language";
import { Level } from "../src/models/Level";
import { SeededRandom } from "../src/models/Random";
import { SecureStorageClient } from "../src/services/SecureStorageClient";
import {
  pairedMedians,
  PlainStore,
  storeThroughput,
  timed,
  type ThroughputFigures,
} from "./storeThroughput";

/**
 * The trailing slash stays in the converted path, and loadFromDisk relies on it: it appends asset
 * paths directly, with no separator of its own.
 */
const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
/**
 * Passed to GamesManager.init as its second argument. It never settles, so nothing chained to it
 * can run during a measurement.
 */
const never = new Promise<never>(() => {});

const loadFromDisk = (path: string) => readFile(`${publicDir}${path}`, "utf8");

/**
 * Runs one measurement at a time, so runs don't compete with each other, then takes the middle of
 * the sorted times: index 3 of 7. An even count gives the upper of the two middle times, and zero
 * runs give NaN.
 */
async function median(runs: number, measure: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const openStore = (indexedDb: IDBFactory) => SecureStorageClient.init({ indexedDb, storage: null });

/**
 * What init reads, without making a single puzzle: the files (the word list
 * into its set, the catalogue into lines) and the whole store at once.
 */
async function readOnlyBaseline(store: SecureStorageClient, wordSet = true): Promise<number> {
  const language = Language.americanEnglish;
  await store.canRead();
  // Files and store are read concurrently, so the baseline costs about as much as the slowest read
  // plus the parsing, not the sum of all reads.
  const [words, stored, files] = await Promise.all([
    loadFromDisk(language.extraWordsPath),
    store.all(),
    Promise.all(Level.allBy().map((level) => loadFromDisk(language.generatedPath(level)))),
  ]);
  // With wordSet false the list is only split into lines, which leaves the cost of building the
  // set out of the baseline. The counts are added up and returned so that the parsed results are
  // used.
  let lines = wordSet ? parseExtraWords(words).size : words.split("\r\n").length;
  for (const file of files) lines += file.split("\r\n").filter((line) => line !== "").length;
  return lines + stored.size;
}

/**
 * The file is read once, outside the timer, so the median covers parsing alone.
 */
async function wordSetTime(): Promise<number> {
  const words = await loadFromDisk(Language.americanEnglish.extraWordsPath);
  return median(7, () => timed(() => Promise.resolve(parseExtraWords(words))));
}

/**
 * init, then the extra-word list it downloads only when asked (as a play
 * screen asks) and the set it builds on first use, so that it does the same
 * work as the baseline.
 */
async function initGames(store: SecureStorageClient): Promise<GamesManager> {
  // The same seed on each call gives every run the same random sequence, so runs differ in time
  // and not in the choices drawn.
  const games = await GamesManager.init(store, never, {
    loadAsset: loadFromDisk,
    random: new SeededRandom(1),
  });
  await games.extraWordsReady();
  void games.extraWordSet.size;
  return games;
}

/** A store holding progress for every puzzle of the catalogue: its first word found. */
async function storeWithProgress(): Promise<{ store: SecureStorageClient; puzzles: number }> {
  // A new IDBFactory is a separate set of databases, so the progress written here can't appear in
  // the store that run() measures as empty.
  const store = await openStore(new IDBFactory());
  const games = await initGames(store);
  const writes: Promise<boolean>[] = [];
  for (const level of games.games.value.values()) {
    for (const game of level.values()) {
      // A solvable word is its tiles joined by underscores: "cha_ll" becomes ["cha", "ll"], the
      // form solveWord takes. A puzzle without words would pass an empty list.
      const first = game.solvableWords[0]?.split("_") ?? [];
      writes.push(store._write(game.id, game.solveWord(first).toStorage()));
    }
  }
  // The writes were started without waiting for one another. All must finish before the store is
  // returned, or the first timed reads would overlap them.
  await Promise.all(writes);
  return { store, puzzles: writes.length };
}

const progressValue = "cha_ll_sup_ple_ra_bbit_gar_den,challsupple,cha_ll:sup_ple";
/**
 * The time is in milliseconds, hence the factor of 1000: 200 entries in 50 ms print as 4000
 * entries/s.
 */
const perSecond = (entries: number, time: number) =>
  `${Math.round((entries / time) * 1000)} entries/s`;

const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}x`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * For 30 ms against 12 ms with a goal of 3, prints "2.50x (within 3x)". The verdict uses the
 * unrounded ratio, so 3.004 shows as 3.00x but OVER; a ratio equal to the goal is within. The
 * verdict is only text and doesn't change the exit status.
 */
function row(name: string, value: number, baseline: number, goal: number): string {
  const verdict = value / baseline <= goal ? "within" : "OVER";
  return `  ${name.padEnd(44)} ${ms(value).padStart(10)}  baseline ${ms(baseline).padStart(10)}  ${ratio(value, baseline).padStart(6)} (${verdict} ${goal}x)`;
}

/** The page-side half of the Chromium measurement, bundled from the store's own modules. */
function pageEntry(): string {
  // JSON.stringify turns the absolute path into a quoted import specifier and escapes any
  // backslashes in it.
  const source = (path: string) => JSON.stringify(fileURLToPath(new URL(path, import.meta.url)));
  // The bundle reaches the test through window.storageBench: page.evaluate calls it by that name,
  // so the two must change together.
  return `
import { EncryptedIndexedDbStore } from ${source("../src/platform/encryptedStore.ts")};
import { PlainStore, storeThroughput } from ${source("./storeThroughput.ts")};

window.storageBench = async (count, runs, value) => {
  const encrypted = await EncryptedIndexedDbStore.open({ indexedDb: indexedDB, name: "bench-encrypted" });
  const plain = await PlainStore.open(indexedDB, "bench-plain");
  return storeThroughput(
    { write: (key, text) => encrypted.set(key, text), all: () => encrypted.all() },
    plain,
    { count, writeRuns: runs, readRuns: runs, value },
  );
};
`;
}

/** The two throughput rows: encrypted against the clear, writes then reads. */
function printThroughput(heading: string, count: number, figures: ThroughputFigures): void {
  console.log(`\n${heading}`);
  const { encryptedWrite, plainWrite, encryptedRead, plainRead, entries } = figures;
  console.log(
    row(
      `write ${count} at once (${perSecond(count, encryptedWrite)})`,
      encryptedWrite,
      plainWrite,
      2,
    ),
  );
  // Reads are rated by entries, not count, because each write run adds keys of its own and a read
  // returns them all: 7 runs of 1000 leave 7000 records to read.
  console.log(
    row(`read all ${entries} (${perSecond(entries, encryptedRead)})`, encryptedRead, plainRead, 2),
  );
}

/** The same throughput figures in Chromium: its IndexedDB on disk and its WebCrypto. */
async function inChromium(): Promise<void> {
  const { launchBrowser, serve } = await import("./browser/env");
  const { build } = await import("vite");
  const folder = await mkdtemp(join(tmpdir(), "tessaro-storage-bench-"));
  try {
    await writeFile(join(folder, "entry.js"), pageEntry());
    await build({
      configFile: false,
      logLevel: "silent",
      build: {
        outDir: join(folder, "site"),
        emptyOutDir: true,
        target: "es2022",
        lib: {
          entry: join(folder, "entry.js"),
          formats: ["iife"],
          name: "storageBench",
          // Fixes the bundle's name, which the script tag in index.html refers to.
          fileName: () => "bench.js",
        },
      },
    });
    // Written after the build because emptyOutDir clears the site folder, and would delete a page
    // put there earlier.
    await writeFile(
      join(folder, "site", "index.html"),
      '<!doctype html><meta charset="utf-8"><title>storage bench</title><script src="bench.js"></script>',
    );
    const site = await serve(join(folder, "site"));
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(site.url);
      const count = 200;
      // The callback runs inside the page and can't see this function's variables, so the count
      // and the value are passed as arguments. The 9 is the number of both write and read runs.
      const figures = await page.evaluate(
        ([n, value]) =>
          (
            window as unknown as {
              storageBench: (c: number, r: number, v: string) => Promise<ThroughputFigures>;
            }
          ).storageBench(n, 9, value),
        [count, progressValue] as const,
      );
      printThroughput(
        "Store throughput in Chromium (IndexedDB on disk, strict durability; encrypted vs in the clear)",
        count,
        figures,
      );
    } finally {
      await browser.close();
      await site.close();
    }
  } catch (error) {
    // A failed build, launch or measurement prints one line and lets the benchmark end normally,
    // so the Node figures still count on a machine without a browser.
    console.log(`\nStore throughput in Chromium: skipped (${String(error).split("\n")[0]})`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const silent = { info: console.info, error: console.error };
  // Mutes console.info while the benchmarks run, so that messages sent there don't mix with the
  // rows, which go through console.log. The finally block puts it back even after a failure.
  console.info = () => {};
  try {
    console.log("Storage benchmarks (fake-indexeddb, Node WebCrypto; median of runs)");

    const empty = await openStore(new IDBFactory());
    const [emptyInit, emptyBase] = await pairedMedians(
      9,
      () => timed(() => initGames(empty)),
      () => timed(() => readOnlyBaseline(empty)),
    );

    const { store: full, puzzles } = await storeWithProgress();
    const [fullInit, fullBase] = await pairedMedians(
      9,
      () => timed(() => initGames(full)),
      () => timed(() => readOnlyBaseline(full)),
    );

    console.log(`\nGamesManager.init over the shipped catalogue (${puzzles} puzzles)`);
    console.log(
      "  init and its extra-word set; baseline: the same files read (word list into its set,",
    );
    console.log("  catalogue into lines)");
    console.log("  and the same store read at once, no puzzles built");
    console.log(row("empty store", emptyInit, emptyBase, 3));
    console.log(row(`progress stored for all ${puzzles} puzzles`, fullInit, fullBase, 3));
    // Init is timed again instead of reusing emptyInit, because pairedMedians compares fairly only
    // when both sides are taken in turns.
    const [initAgain, splitOnly] = await pairedMedians(
      9,
      () => timed(() => initGames(empty)),
      () => timed(() => readOnlyBaseline(empty, false)),
    );
    console.log(`  (the word list into its set takes ${ms(await wordSetTime())} of each;`);
    console.log(
      `   against a baseline that only splits the word list, the empty store is ${ratio(initAgain, splitOnly)})`,
    );

    const count = 1000;
    const encrypted = await openStore(new IDBFactory());
    const figures = await storeThroughput(
      {
        // _write resolves to a boolean where MeasuredStore expects nothing. The await keeps the
        // whole write inside the timed span, and void drops the result.
        write: async (key, text) => void (await encrypted._write(key, text)),
        all: () => encrypted.all(),
      },
      await PlainStore.open(new IDBFactory(), "Plain"),
      { count, writeRuns: 7, readRuns: 9, value: progressValue },
    );
    printThroughput(
      "Store throughput in Node (encrypted vs the same fake IndexedDB in the clear)",
      count,
      figures,
    );

    await inChromium();
  } finally {
    console.info = silent.info;
    console.error = silent.error;
  }
}

// Runs the benchmarks only when this module is the script Node was started with; importing it just
// provides run(). The first test guards pathToFileURL, which throws on undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    // Setting exitCode reports the failure while letting Node finish pending output, which
    // process.exit could cut off.
    process.exitCode = 1;
  });
}
