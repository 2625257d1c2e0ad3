// Classic play at a phone's size with the CPU slowed down: how soon a tapped
// board tile shows on the tray, and how smooth the frames are while coins fly
// to the hint counter and while the completion page celebrates.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Locator, Page } from "@playwright/test";
import type { BenchEnv, Figure, Measurement } from "./env";

const here = fileURLToPath(new URL(".", import.meta.url));
const catalogue = join(here, "..", "..", "public", "assets", "americanEnglish");

/** The first basic puzzle's required words, as tiles. */
export function firstPuzzleWords(): string[][] {
  const line = readFileSync(join(catalogue, "basic-1.csv"), "utf8").split("\r\n")[0] ?? "";
  return line.split(",").map((word) => word.split("_"));
}

const frameBudgetMs = 1000 / 60;
/** rAF timestamps of a 60 Hz display wobble by a fraction of a millisecond. */
const jitterMs = 0.3;
const tapsPerRun = 30;
const introTaps = 10;
/** How long a quick tap's finger stays down. */
const fingerDownMs = 80;

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

const round = (value: number) => Math.round(value * 10) / 10;

// Runs in the page: the Event Timing entries of taps, and a frame recorder.
// (A timer after the tap's frame is no measure here: while a finger is down,
// Chromium defers timers in favour of input and drawing.)
function installProbes(): void {
  interface Probes {
    events: { name: string; duration: number; processing: number }[];
    frames: number[] | undefined;
    shown: boolean[];
    lifted: number[];
  }
  const probes: Probes = { events: [], frames: undefined, shown: [], lifted: [] };
  (window as unknown as { __probes: Probes }).__probes = probes;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.name !== "pointerdown") continue;
      probes.events.push({
        name: entry.name,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const tray = '[role="list"][aria-label="Tray"] [data-tile]';
  // Whether the first frame after each touch-down already has the tray changed:
  // a page could answer the touch at once and change the tray only later.
  window.addEventListener(
    "pointerdown",
    () => {
      const before = document.querySelectorAll(tray).length;
      requestAnimationFrame(() => {
        probes.shown.push(document.querySelectorAll(tray).length !== before);
      });
    },
    { capture: true },
  );
  // A tray tile tapped off: from the finger lifting to the first frame without
  // it. (Only unnamed functions here: the bench's compiler wraps named ones in
  // a helper the page does not have.)
  let lift: { at: number; before: number } | undefined;
  window.addEventListener(
    "pointerup",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('[role="list"][aria-label="Tray"]')) return;
      lift = { at: event.timeStamp, before: document.querySelectorAll(tray).length };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const taken = lift;
    if (!taken || document.querySelectorAll(tray).length === taken.before) return;
    lift = undefined;
    requestAnimationFrame((time) => probes.lifted.push(time - taken.at));
  }).observe(document, { childList: true, subtree: true });
}

// Page-side code is handed over as text: the bench's own compiler may wrap
// named functions in helpers that do not exist in the page.
const startFramesScript = `(() => {
  const probes = window.__probes;
  const frames = [];
  probes.frames = frames;
  requestAnimationFrame(function loop(time) {
    if (probes.frames !== frames) return;
    frames.push(time);
    requestAnimationFrame(loop);
  });
})()`;

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(startFramesScript);
}

interface FrameFigures {
  readonly longest: number;
  readonly over: number;
  readonly count: number;
}

async function stopFrames(page: Page): Promise<FrameFigures> {
  const frames = await page.evaluate(() => {
    const probes = (window as unknown as { __probes: { frames: number[] | undefined } }).__probes;
    const taken = probes.frames ?? [];
    probes.frames = undefined;
    return taken;
  });
  const intervals = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  return {
    longest: round(Math.max(0, ...intervals)),
    over: intervals.filter((ms) => ms > frameBudgetMs + jitterMs).length,
    count: intervals.length,
  };
}

/** Opens the first basic puzzle from the home screen's pickup card. */
export async function openFirstPuzzle(page: Page, url: string, dailyReward: "dismiss" | "later") {
  await page.addInitScript(installProbes);
  await page.goto(url);
  if (dailyReward === "dismiss") {
    const dialog = page.getByRole("dialog", { name: "Daily Reward" });
    await dialog.getByRole("button", { name: "Ok" }).click({ timeout: 20_000 });
    await dialog.waitFor({ state: "hidden" });
  }
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).click({ timeout: 20_000 });
  await page.getByRole("group", { name: "Board" }).waitFor();
  // Let the board's fade-in end before measuring.
  await page.waitForTimeout(500);
}

export const tile = (page: Page, letters: string) =>
  page.getByRole("group", { name: "Board" }).getByRole("button", { name: letters, exact: true });

interface TapProbes {
  events: { duration: number; processing: number }[];
  shown: boolean[];
  lifted: number[];
}

async function takeTapProbes(page: Page): Promise<TapProbes> {
  return page.evaluate(() => {
    const probes = (window as unknown as { __probes: TapProbes }).__probes;
    const taken = {
      events: probes.events.slice(),
      shown: probes.shown.slice(),
      lifted: probes.lifted.slice(),
    };
    probes.events.length = 0;
    probes.shown.length = 0;
    probes.lifted.length = 0;
    return taken;
  });
}

/**
 * Taps `letters` on the board `count` times, each with a finger that rests on
 * the glass for a moment before it lifts, as a quick tap does. The tile acts on
 * touch-down, so the frame that counts is the one after touchStart.
 */
async function tapRepeatedly(page: Page, cdp: CDPSession, letters: string, count: number) {
  for (let tap = 0; tap < count; tap++) await touch(page, cdp, tile(page, letters));
}

/** One quick tap in the middle of `target`. */
async function touch(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the tile to tap is on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(fingerDownMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(200);
}

interface Presented {
  /** From the touch to the frame that showed its change, to the microsecond. */
  readonly duration: number;
  /** The page's own handling of the touch. */
  readonly processing: number;
}

interface TimingEvent {
  readonly name: string;
  readonly ph: string;
  readonly args?: {
    data?: { type?: string; duration?: number; processingStart?: number; processingEnd?: number };
  };
}

/**
 * The browser's own Event Timing of each pointerdown while `run` taps, read
 * from a DevTools trace of the page: the same figure the page's Event Timing
 * entries give, but not rounded to 8 ms steps and kept for every tap, not
 * only those of 16 ms or more. Only the page's timeline is traced, which
 * costs the page little.
 */
async function presentedTaps(cdp: CDPSession, run: () => Promise<void>): Promise<Presented[]> {
  const events: TimingEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TimingEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["devtools.timeline"], excludedCategories: ["*"] },
  });
  try {
    await run();
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events
    .filter((e) => e.name === "EventTiming" && e.ph === "b")
    .map((e) => e.args?.data ?? {})
    .filter((data) => data.type === "pointerdown")
    .map((data) => ({
      duration: data.duration ?? 0,
      processing: (data.processingEnd ?? 0) - (data.processingStart ?? 0),
    }));
}

interface TapRun {
  readonly presented: Presented[];
  readonly probes: TapProbes;
  readonly count: number;
}

function tapFigures(label: string, runs: readonly TapRun[], slowdown: number): Figure[] {
  const presented = runs.flatMap((run) => run.presented);
  const durations = presented.map((tap) => tap.duration);
  const count = runs.reduce((sum, run) => sum + run.count, 0);
  // The page hears only of taps of 16 ms or more, in steps of 8 ms; the others count as 16.
  const reported = runs.flatMap((run) => run.probes.events.map((e) => e.duration));
  const asThePageSees = [
    ...reported,
    ...Array<number>(Math.max(0, count - reported.length)).fill(16),
  ];
  const rounds = runs.length === 1 ? "" : ` in ${runs.length} rounds`;
  return [
    {
      name: `${label}: touch to frame, median`,
      value: round(percentile(durations, 50)),
      unit: "ms",
      goal: 18,
      note: `pointerdown to the frame presented, ${durations.length} of ${count} taps${rounds}, CPU ${slowdown}x slower`,
    },
    {
      name: `${label}: touch to frame, slowest`,
      value: round(Math.max(0, ...durations)),
      unit: "ms",
      goal: 33,
    },
    {
      name: `${label}: the page's Event Timing, median`,
      value: round(percentile(asThePageSees, 50)),
      unit: "ms",
      note: `${reported.length} of ${count} at 16 ms or more, in 8 ms steps; slowest ${Math.max(16, ...reported)} ms`,
    },
    {
      name: `${label}: shown in the first frame`,
      value: runs.reduce((sum, run) => sum + run.probes.shown.filter(Boolean).length, 0),
      unit: "count",
      least: count,
      note: "taps whose tray had changed by the first animation frame after the touch",
    },
    {
      name: `${label}: handler, median`,
      value: round(
        percentile(
          presented.map((tap) => tap.processing),
          50,
        ),
      ),
      unit: "ms",
      note: "processingEnd − processingStart of the pointerdown, from the trace",
    },
    {
      name: `${label}: handler, slowest`,
      value: round(Math.max(0, ...presented.map((tap) => tap.processing))),
      unit: "ms",
      note: "processingEnd − processingStart",
    },
  ];
}

interface TapRuns {
  readonly intro: TapRun;
  readonly tray: TapRun;
  /** Milliseconds from a tray tile's release to the frame that no longer has it. */
  readonly offTray: number[];
}

const trayTaps = 10;

/** One round on the build at `url`: the first tile onto an empty tray, then a tile onto a tray. */
async function tapRound(env: BenchEnv, url: string): Promise<TapRuns> {
  const phone = await env.newPhone();
  try {
    const { page } = phone;
    await openFirstPuzzle(page, url, "dismiss");
    const cdp = await phone.context.newCDPSession(page);
    const [first, second] = firstPuzzleWords()[0] ?? [];
    if (!first || !second) throw new Error("the first word has two tiles");
    await takeTapProbes(page);
    // On an empty tray the intro line gives way to the tray's first tile, and back.
    const introPresented = await presentedTaps(cdp, () =>
      tapRepeatedly(page, cdp, first, introTaps),
    );
    const intro = {
      presented: introPresented,
      probes: await takeTapProbes(page),
      count: introTaps,
    };
    // With a tile on the tray, a tap adds the second one or takes it off again.
    await tapRepeatedly(page, cdp, first, 1);
    await takeTapProbes(page);
    const trayPresented = await presentedTaps(cdp, () =>
      tapRepeatedly(page, cdp, second, tapsPerRun),
    );
    const tray = { presented: trayPresented, probes: await takeTapProbes(page), count: tapsPerRun };
    // A tile put on the tray and tapped off it again.
    for (let tap = 0; tap < trayTaps; tap++) {
      await tapRepeatedly(page, cdp, second, 1);
      await touch(
        page,
        cdp,
        page.getByRole("list", { name: "Tray" }).getByRole("button", { name: second, exact: true }),
      );
    }
    const offTray = (await takeTapProbes(page)).lifted;
    return { intro, tray, offTray };
  } finally {
    await phone.close();
  }
}

/** Rounds of taps; with BENCH_COMPARE_DIR, the other build in turn with this one. */
const tapRounds = Math.max(1, Number(process.env.BENCH_TAP_ROUNDS ?? 1));

async function tapLatency(env: BenchEnv): Promise<Figure[]> {
  const builds = [{ label: "", url: env.appUrl }];
  if (env.compareUrl) builds.push({ label: "compared build, ", url: env.compareUrl });
  const results = builds.map(() => [] as TapRuns[]);
  for (let round = 0; round < tapRounds; round++) {
    for (const [index, build] of builds.entries()) {
      results[index]?.push(await tapRound(env, build.url));
    }
  }
  return builds.flatMap((build, index) => {
    const runs = results[index] ?? [];
    const offTray = runs.flatMap((run) => run.offTray);
    const offTrayFigures: Figure[] = [
      {
        name: `${build.label}tray tile tapped off: lift to frame, median`,
        value: round(percentile(offTray, 50)),
        unit: "ms",
        note: `finger lifted to the start of the first frame without it, ${offTray.length} of ${trayTaps * runs.length} taps, CPU ${env.cpuSlowdown}x slower`,
      },
      {
        name: `${build.label}tray tile tapped off: lift to frame, slowest`,
        value: round(Math.max(0, ...offTray)),
        unit: "ms",
      },
    ];
    return [
      ...tapFigures(
        `${build.label}tile onto a tray`,
        runs.map((run) => run.tray),
        env.cpuSlowdown,
      ),
      ...tapFigures(
        `${build.label}first tile (intro line)`,
        runs.map((run) => run.intro),
        env.cpuSlowdown,
      ),
      ...offTrayFigures,
    ];
  });
}

async function coinFlights(env: BenchEnv): Promise<Figure[]> {
  const phone = await env.newPhone();
  try {
    const { page } = phone;
    // Hold the time service's answer until the puzzle is open, so that the
    // day's reward lands on the play page and its coins fly there.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/time/minutes-since-unix-epoch.php", async (route) => {
      await answered;
      await route.continue();
    });
    await openFirstPuzzle(page, env.appUrl, "later");
    release();
    const dialog = page.getByRole("dialog", { name: "Daily Reward" });
    await dialog.getByRole("button", { name: "Ok" }).click({ timeout: 20_000 });
    await page.locator(".coin-flight__coin").first().waitFor({ state: "attached" });
    await startFrames(page);
    // The first eight coins: the eighth leaves 700 ms after the first and lands 500 ms later.
    await page.waitForTimeout(1300);
    const frames = await stopFrames(page);
    const note = `the first 8 of the daily reward's 30 coins, ${frames.count} frames, CPU ${env.cpuSlowdown}x slower`;
    return [
      { name: "coin flights, longest frame", value: frames.longest, unit: "ms", goal: 50, note },
      { name: "coin flights, frames over 16.7 ms", value: frames.over, unit: "frames", note },
    ];
  } finally {
    await phone.close();
  }
}

/**
 * A required word submitted: the tray's tint and burst from the frame after
 * the tap, its 400 ms, then its tile's flight into the words-found card.
 */
async function wordFeedback(env: BenchEnv): Promise<Figure[]> {
  const phone = await env.newPhone();
  try {
    const { page } = phone;
    await openFirstPuzzle(page, env.appUrl, "dismiss");
    const [word] = firstPuzzleWords();
    for (const letters of word ?? []) await tile(page, letters).tap();
    await page.waitForTimeout(300);
    await startFrames(page);
    await page.getByRole("button", { name: "Submit", exact: true }).tap();
    // 400 ms on the tray, 420 ms of flight, and a little more for the landing.
    await page.waitForTimeout(1100);
    const frames = await stopFrames(page);
    const note = `tint, burst, the settle flight into the card, ${frames.count} frames, CPU ${env.cpuSlowdown}x slower`;
    return [
      { name: "word feedback, longest frame", value: frames.longest, unit: "ms", goal: 50, note },
      { name: "word feedback, frames over 16.7 ms", value: frames.over, unit: "frames", note },
    ];
  } finally {
    await phone.close();
  }
}

async function completionBursts(env: BenchEnv): Promise<Figure[]> {
  const phone = await env.newPhone();
  try {
    const { page } = phone;
    await openFirstPuzzle(page, env.appUrl, "dismiss");
    const words = firstPuzzleWords();
    for (const [index, word] of words.entries()) {
      for (const letters of word) await tile(page, letters).tap();
      const last = index === words.length - 1;
      if (last) await startFrames(page);
      await page.getByRole("button", { name: "Submit", exact: true }).tap();
      if (!last) await page.waitForTimeout(700);
    }
    // The last word's own frames (tint, burst) come before the page's: 400 ms
    // on the tray, then 200 ms before the page opens.
    await page.waitForTimeout(300);
    const lastWord = await stopFrames(page);
    await startFrames(page);
    const heading = page.getByRole("heading", { name: "You did it!" });
    await heading.waitFor();
    const opening = await stopFrames(page);
    await startFrames(page);
    // The bar runs up 300 ms after the page opens, for 500 ms; then the title
    // bursts for 600 ms.
    await page.waitForTimeout(1500);
    const bursts = await stopFrames(page);
    const note = (frames: FrameFigures, what: string) =>
      `${what}, ${frames.count} frames, CPU ${env.cpuSlowdown}x slower`;
    const during = note(
      bursts,
      "the page's second frame (buttons, counts, words), the bar's fill and the title burst",
    );
    const before = note(opening, "the last word's tray emptied to the page shown");
    const accepted = note(lastWord, "the last word's first 300 ms on the tray");
    return [
      {
        name: "last word's feedback, longest frame",
        value: lastWord.longest,
        unit: "ms",
        goal: 50,
        note: accepted,
      },
      {
        name: "completion bursts, longest frame",
        value: bursts.longest,
        unit: "ms",
        goal: 50,
        note: during,
      },
      {
        name: "completion bursts, frames over 16.7 ms",
        value: bursts.over,
        unit: "frames",
        note: during,
      },
      {
        name: "completion opening, longest frame",
        value: opening.longest,
        unit: "ms",
        goal: 50,
        note: before,
      },
      {
        name: "completion opening, frames over 16.7 ms",
        value: opening.over,
        unit: "frames",
        note: before,
      },
    ];
  } finally {
    await phone.close();
  }
}

export const measurements: readonly Measurement[] = [
  { name: "classic play: tile tap to the tray", run: tapLatency },
  { name: "classic play: eight coins in flight", run: coinFlights },
  { name: "classic play: a required word's feedback and flight", run: wordFeedback },
  { name: "classic play: completion page bursts", run: completionBursts },
];
