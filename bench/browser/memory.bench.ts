// Memory in classic play: how the JS heap grows with taps on the board, and
// what 90 puzzles opened and closed again leave behind (event listeners,
// observers, DOM nodes no longer in the page), read through the DevTools
// protocol after forced garbage collections.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import type { BenchEnv, Figure, Measurement } from "./env";

const here = fileURLToPath(new URL(".", import.meta.url));
/**
 * Two folders up from bench/browser is the project's root; the words are read from the source
 * assets there, not from the build being measured.
 */
const catalogue = join(here, "..", "..", "public", "assets", "americanEnglish");

const mebibytes = (bytes: number) => bytes / 1024 / 1024;
const kilobytes = (bytes: number) => bytes / 1024;
/**
 * A tap takes at least 50 + 100 = 150 ms, so the 120 taps measured below last 18 seconds or more.
 */
const fingerDownMs = 50;
const betweenTapsMs = 100;
/**
 * Keep it a multiple of 3: a third of the rounds is warm-up and the rest is measured, here 30 and
 * 60. With 100 the loops would run 34 and 67 rounds while the division assumed 66.7.
 */
const puzzlesOpened = 90;

/** The first two tiles of the first basic puzzle's first word. */
function firstTiles(): [string, string] {
  // Rows end in CRLF, cells are split by commas and a word's tiles by underscores: a row starting
  // "ca_t_s," gives "ca" and "t". A first word of fewer than two tiles throws, as the taps need
  // both.
  const line = readFileSync(join(catalogue, "basic-1.csv"), "utf8").split("\r\n")[0] ?? "";
  const [first, second] = (line.split(",")[0] ?? "").split("_");
  if (!first || !second) throw new Error("the first word has two tiles");
  return [first, second];
}

/**
 * `heap` is in bytes, the others are counts. The readings are absolute; callers subtract two of
 * them.
 */
interface Probe {
  readonly heap: number;
  readonly listeners: number;
  readonly nodes: number;
  readonly documents: number;
}

/** The figures after a full garbage collection (or as they are, with `collect` false). */
async function probe(cdp: CDPSession, collect = true): Promise<Probe> {
  if (collect) {
    // Twice: what the first frees may hold the last references to more.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
  }
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  // Gives these metrics only after `Performance.enable`, which `session` sends. A metric not in
  // the list becomes NaN, not a misleading 0.
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heap: usedSize,
    listeners: metric("JSEventListeners"),
    nodes: metric("Nodes"),
    documents: metric("Documents"),
  };
}

/** What a heap snapshot holds, in bytes: compiled code (the engine's, which grows as it optimises) and the rest. */
interface HeapSplit {
  readonly code: number;
  readonly objects: number;
  /** The rest by constructor, for finding what grows. */
  readonly byName: ReadonlyMap<string, { count: number; size: number }>;
}

async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  // Clears garbage first, so that two splits differ by what is still held.
  await cdp.send("HeapProfiler.collectGarbage");
  let text = "";
  const onChunk = (event: { chunk: string }) => void (text += event.chunk);
  // The snapshot comes as text chunks in events while the command below runs, so the listener must
  // be on before it is sent. Once the command answers, `text` is complete.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    // Left on, this listener would also collect the chunks of the next snapshot on the same
    // session and keep its own long string alive.
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  // `nodes` is one flat array with `fields.length` numbers per node. The snapshot names its own
  // layout, so positions are looked up rather than fixed: with seven fields and `self_size`
  // fourth, the second node's size is at 7 + 3 = 10.
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  let code = 0;
  let objects = 0;
  const byName = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // The type is stored as an index into `types`, the name below as an index into `strings`; the
    // size is the number itself.
    const type = types[snapshot.nodes[i + (typeAt ?? 0)] ?? 0] ?? "";
    const size = snapshot.nodes[i + (sizeAt ?? 0)] ?? 0;
    // Counted apart and left out of `byName`, so the engine's optimising does not pass for objects
    // the game keeps.
    if (type === "code") {
      code += size;
      continue;
    }
    objects += size;
    // The type in front keeps, say, a string and an object of the same name apart. Names alike in
    // their first 40 characters share an entry, which keeps long strings out of the note.
    const name = `${type} ${(snapshot.strings[snapshot.nodes[i + (nameAt ?? 0)] ?? 0] ?? "").slice(0, 40)}`;
    const entry = byName.get(name) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    byName.set(name, entry);
  }
  return { code, objects, byName };
}

/** The kinds of object that grew most between two snapshots, for the figure's note. */
function grownMost(before: HeapSplit, after: HeapSplit, shown = 3): string {
  // Goes by the later snapshot: a kind new there counts from 0, and one that vanished is not
  // listed. A kind going from 10 objects of 1,000 bytes to 14 of 3,048 shows as "+4 (2.0 KB)".
  return [...after.byName]
    .map(([name, { count, size }]) => {
      const was = before.byName.get(name);
      return { name, count: count - (was?.count ?? 0), size: size - (was?.size ?? 0) };
    })
    .filter((grown) => grown.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, shown)
    .map((grown) => `${grown.name.trim()} +${grown.count} (${(grown.size / 1024).toFixed(1)} KB)`)
    .join(", ");
}

/** How many live objects have the prototype the expression names (queryObjects collects first). */
async function liveObjects(cdp: CDPSession, prototype: string, filter?: string): Promise<number> {
  // The handles made here are tied to one group, so that they can be let go together at the end.
  const objectGroup = "bench-memory";
  try {
    const { result } = await cdp.send("Runtime.evaluate", { expression: prototype, objectGroup });
    // An expression whose value is not an object has no handle to query with and counts as none.
    if (!result.objectId) return 0;
    // Finds objects with the prototype anywhere in their chain, so `Node.prototype` covers
    // elements, text nodes and documents alike.
    const { objects } = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: result.objectId,
      objectGroup,
    });
    // The count is made inside the page and only the number comes back. `filter` is pasted in as
    // source text, so it must be a complete function that uses nothing from this module.
    const counted = await cdp.send("Runtime.callFunctionOn", {
      objectId: objects.objectId,
      // Among the objects are the prototypes themselves, whose getters throw.
      functionDeclaration: filter
        ? `function () { return this.filter((o) => { try { return (${filter})(o); } catch { return false; } }).length; }`
        : "function () { return this.length; }",
      returnByValue: true,
      objectGroup,
    });
    return counted.result.value as number;
  } finally {
    // The array of found objects would otherwise keep each of them alive, and later collections
    // and heap readings would count what only the benchmark holds.
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup });
  }
}

/**
 * Totals at one moment, including what the page rightly keeps; only the difference between two of
 * them tells of a leak.
 */
interface Leftovers {
  readonly detachedNodes: number;
  readonly resizeObservers: number;
  readonly intersectionObservers: number;
  readonly mutationObservers: number;
  readonly abortControllers: number;
  /** Listeners on window and document themselves, which no node's removal takes away. */
  readonly globalListeners: number;
}

async function globalListeners(cdp: CDPSession): Promise<number> {
  let total = 0;
  for (const target of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression: target });
    if (!result.objectId) continue;
    // Asked without a depth, this gives the listeners on the object itself and not those of the
    // nodes below the document.
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId,
    });
    total += listeners.length;
    // Evaluated without a group, so each handle is released by itself.
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
  }
  return total;
}

async function leftovers(cdp: CDPSession): Promise<Leftovers> {
  // Called for its two collections; the figures are dropped. The queries then follow one at a
  // time.
  await probe(cdp);
  return {
    detachedNodes: await liveObjects(cdp, "Node.prototype", "(node) => !node.isConnected"),
    resizeObservers: await liveObjects(cdp, "ResizeObserver.prototype"),
    intersectionObservers: await liveObjects(cdp, "IntersectionObserver.prototype"),
    mutationObservers: await liveObjects(cdp, "MutationObserver.prototype"),
    abortControllers: await liveObjects(cdp, "AbortController.prototype"),
    globalListeners: await globalListeners(cdp),
  };
}

/**
 * A fresh phone context is greeted by the reward dialog, which has to be gone before the home
 * screen is used. A visit that does not show it fails here after 20 seconds.
 */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const dialog = page.getByRole("dialog", { name: "Daily Reward" });
  await dialog.getByRole("button", { name: "Ok" }).click({ timeout: 20_000 });
  await dialog.waitFor({ state: "hidden" });
}

/**
 * A locator is looked up anew at each use, so the same call serves to wait for the board and to
 * wait until it is gone.
 */
const board = (page: Page) => page.getByRole("group", { name: "Board" });

async function openPuzzle(page: Page): Promise<void> {
  // `exact` matters: a name is otherwise matched as a substring, and "Play Basic 1" would also fit
  // "Play Basic 10".
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).click({ timeout: 20_000 });
  await board(page).waitFor();
}

async function closePuzzle(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("heading", { name: "Tessaro", exact: true }).waitFor();
  // The heading can be there while the old board is still in the page. Waiting for its removal
  // keeps the next `openPuzzle` from finding the old board, and the counts from including it.
  await board(page).waitFor({ state: "detached" });
}

/** Where a board tile's centre is. */
async function centreOf(page: Page, letters: string): Promise<{ x: number; y: number }> {
  // The box is null for a tile that is not visible. Its coordinates are relative to the viewport,
  // as touch events need them: x 20 and width 60 give 50.
  const box = await board(page).getByRole("button", { name: letters, exact: true }).boundingBox();
  if (!box) throw new Error(`the tile ${letters} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Quick taps through the DevTools protocol, as play.bench.ts does them. Found
 * beforehand and tapped without Playwright's locators: their page-side script
 * (some 330 KB) would otherwise count in the heap.
 */
async function tap(page: Page, cdp: CDPSession, point: { x: number; y: number }, count: number) {
  for (let i = 0; i < count; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(fingerDownMs);
    // A touch end lists the fingers still down, hence the empty array.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(betweenTapsMs);
  }
}

/**
 * Called before the page is opened, so the domains are already enabled when the first figures are
 * read. The session ends with its context.
 */
async function session(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.enable");
  await cdp.send("DOM.enable");
  return cdp;
}

async function heapWithTaps(env: BenchEnv): Promise<Figure[]> {
  const phone = await env.newPhone();
  try {
    const { page } = phone;
    const cdp = await session(page);
    const [firstLetters, secondLetters] = firstTiles();
    await openHome(page, env.appUrl);
    // Not collected, to show the heap as a visitor has it after loading.
    const home = await probe(cdp, false);
    await openPuzzle(page);
    // Both centres are taken before any tap and reused, which relies on the tiles staying where
    // they are on the board.
    const first = await centreOf(page, firstLetters);
    const second = await centreOf(page, secondLetters);
    // Let the board's fade-in end.
    await page.waitForTimeout(500);
    // The order is fixed: the heap as it stands first, then collected, then the snapshot, which
    // collects again. Probing with a collection first would erase the garbage the first reading is
    // meant to show.
    const opened = await probe(cdp, false);
    const playScreen = await probe(cdp);
    const splitPlay = await heapSplit(cdp);
    // One tile on the tray; then the second goes on and off again.
    await tap(page, cdp, first, 1);
    // With the first tap this makes 30. An odd number of taps on a tile that toggles leaves it on
    // the tray, so both tiles are there at this reading.
    await tap(page, cdp, second, 29);
    const after30 = await probe(cdp, false);
    const after30Collected = await probe(cdp);
    const split30 = await heapSplit(cdp);
    // An even number, so the second tile ends where it was at 30 taps. The board and tray are then
    // in the same state, and the differences in nodes and listeners can be held to 0.
    await tap(page, cdp, second, 120);
    const after150 = await probe(cdp, false);
    const after150Collected = await probe(cdp);
    const split150 = await heapSplit(cdp);
    // Both ends are collected, so garbage does not count: 240 KB more over the 120 taps is 2 KB
    // per tap.
    const perTap = (after150Collected.heap - after30Collected.heap) / 120;
    const note = `CPU ${env.cpuSlowdown}x slower`;
    return [
      {
        name: "heap, home screen after load",
        value: mebibytes(home.heap),
        unit: "MiB",
        goal: 6.1,
        note,
      },
      {
        name: "heap, play screen opened",
        value: mebibytes(opened.heap),
        unit: "MiB",
        goal: 6.1,
        note: "no forced collection; Playwright's page script (some 0.3 MiB) included; the lightest peer's figure after load as goal",
      },
      {
        name: "heap after 30 taps",
        value: mebibytes(after30.heap),
        unit: "MiB",
        goal: 6.3,
        note: "no forced collection; the lightest peer's figure as goal",
      },
      {
        name: "heap after 30 taps and a collection, over the play screen's",
        value: mebibytes(after30Collected.heap - playScreen.heap),
        unit: "MiB",
        goal: 0.5,
        note: `play screen ${mebibytes(playScreen.heap).toFixed(2)} MiB collected; of the growth, compiled code ${mebibytes(split30.code - splitPlay.code).toFixed(2)} MiB, objects ${mebibytes(split30.objects - splitPlay.objects).toFixed(2)} MiB`,
      },
      {
        name: "heap growth per tap, taps 30 → 150",
        value: kilobytes(perTap),
        unit: "KB",
        goal: 2.4,
        note: `collected before and after; objects alone ${kilobytes((split150.objects - split30.objects) / 120).toFixed(1)} KB a tap; grew most: ${grownMost(split30, split150)}`,
      },
      {
        name: "heap growth per tap, taps 30 → 150, no collection",
        value: kilobytes((after150.heap - after30.heap) / 120),
        unit: "KB",
        note: "as the heap stands, garbage not yet collected included",
      },
      {
        name: "event listeners, taps 30 → 150",
        value: after150Collected.listeners - after30Collected.listeners,
        unit: "count",
        goal: 0,
        note: `${after150Collected.listeners} after`,
      },
      {
        name: "DOM nodes, taps 30 → 150",
        value: after150Collected.nodes - after30Collected.nodes,
        unit: "count",
        goal: 0,
        note: `${after150Collected.nodes} after`,
      },
    ];
  } finally {
    await phone.close();
  }
}

async function puzzlesOpenedAndClosed(env: BenchEnv): Promise<Figure[]> {
  // No figure here is a time, so the rounds run at full speed.
  const phone = await env.newPhone({ throttle: false });
  try {
    const { page } = phone;
    const cdp = await session(page);
    await openHome(page, env.appUrl);
    // A third of the rounds first, so that what stays for good (the screens'
    // chunk, caches, the last screen closed, which the page may hold for a
    // moment) is in before, as after: only what each puzzle leaves counts.
    const [firstLetters] = firstTiles();
    // Each round leaves the home screen as it found it, ready for the next. The pause after the
    // last one gives the closed screen a second to be let go before anything is counted.
    const rounds = async (count: number) => {
      for (let round = 0; round < count; round++) {
        await openPuzzle(page);
        // A tile onto the tray, as a player starts a puzzle.
        await board(page).getByRole("button", { name: firstLetters, exact: true }).tap();
        await closePuzzle(page);
      }
      await page.waitForTimeout(1000);
    };
    await rounds(puzzlesOpened / 3);
    // The same three readings in the same order as after the second batch, so whatever measuring
    // itself adds weighs on both sides alike.
    const before = await probe(cdp);
    const leftBefore = await leftovers(cdp);
    const splitBefore = await heapSplit(cdp);
    await rounds(puzzlesOpened - puzzlesOpened / 3);
    const after = await probe(cdp);
    const leftAfter = await leftovers(cdp);
    const splitAfter = await heapSplit(cdp);
    const grown = (pick: (left: Leftovers) => number) => pick(leftAfter) - pick(leftBefore);
    // Divides by the measured rounds only, 90 × 2 / 3 = 60: growth of 30,720 bytes is 512 per
    // puzzle, or 0.5 KB.
    const perPuzzle = (bytes: number) => bytes / ((puzzlesOpened * 2) / 3);
    const note = `puzzles ${puzzlesOpened / 3} → ${puzzlesOpened} opened and closed, collected before and after`;
    // The goal is an upper limit, so a negative difference, with fewer left than before, meets it
    // too.
    const count = (name: string, value: number, detail: string): Figure => ({
      name,
      value,
      unit: "count",
      goal: 0,
      note: detail,
    });
    return [
      count(
        "event listeners left",
        after.listeners - before.listeners,
        `${note}; ${after.listeners} after`,
      ),
      count(
        "window and document listeners left",
        grown((l) => l.globalListeners),
        `${leftAfter.globalListeners} after`,
      ),
      count("DOM nodes left", after.nodes - before.nodes, `${after.nodes} after`),
      count(
        "detached DOM nodes left",
        grown((l) => l.detachedNodes),
        `${leftAfter.detachedNodes} after`,
      ),
      count(
        "observers left",
        grown((l) => l.resizeObservers + l.intersectionObservers + l.mutationObservers),
        `resize ${leftAfter.resizeObservers}, intersection ${leftAfter.intersectionObservers}, mutation ${leftAfter.mutationObservers} after`,
      ),
      count(
        "abort controllers left",
        grown((l) => l.abortControllers),
        `${leftAfter.abortControllers} after`,
      ),
      {
        name: "heap growth per puzzle",
        value: kilobytes(perPuzzle(after.heap - before.heap)),
        unit: "KB",
        note: `${mebibytes(before.heap).toFixed(2)} → ${mebibytes(after.heap).toFixed(2)} MiB, compiled code included`,
      },
      {
        name: "heap growth per puzzle, objects",
        value: kilobytes(perPuzzle(splitAfter.objects - splitBefore.objects)),
        unit: "KB",
        goal: 0.5,
        note: `heap snapshots; compiled code ${kilobytes(perPuzzle(splitAfter.code - splitBefore.code)).toFixed(1)} KB a puzzle apart; grew most: ${grownMost(splitBefore, splitAfter)}`,
      },
    ];
  } finally {
    await phone.close();
  }
}

/**
 * Found by this exported name when bench/browser.ts imports the *.bench.ts modules. Words on the
 * command line match parts of the names: "memory" runs both, "taps" the first alone. Each opens
 * its own phone, so neither depends on the other having run.
 */
export const measurements: readonly Measurement[] = [
  { name: "memory: heap with taps on the board", run: heapWithTaps },
  { name: "memory: puzzles opened and closed", run: puzzlesOpenedAndClosed },
];
