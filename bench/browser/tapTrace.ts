// Where a tap's time goes: `npx tsx bench/browser/tapTrace.ts` taps tiles of
// the first puzzle the way the tap bench does, with the CPU slowed 4x, under a
// DevTools trace, and prints for the taps together what ran on the page's
// main thread from each pointerdown to the frame that showed it: the work by
// kind (script, style, layout, paint), the layouts forced from script and who
// forced them, and the functions that took the most script time.
// INVALIDATIONS=1 also lists, tap by tap, each style and layout invalidation
// (the element, the reason, the script that caused it) and each layout with
// its dirty objects and roots, to see what makes a frame lay the page out.
// Function names read best from an unminified build:
//   npx vite build --minify false --outDir /tmp/tessaro-trace && BENCH_APP_DIR=/tmp/tessaro-trace npx tsx bench/browser/tapTrace.ts
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import { createEnv, launchBrowser, serve } from "./env";
import { firstPuzzleWords, openFirstPuzzle, tile } from "./play.bench";

/**
 * Each run goes through one pipeline: `main` opens the puzzle on a slowed page, `record` collects
 * raw DevTools events while `tapAt` sends touches, and `report` turns those events into printed
 * tables. `report` first picks the thread with `mainThread`, then cuts one time window per
 * pointerdown, ending with the next commit. Those windows are the shared measure: the kinds of
 * work, the forced layouts and the profiler samples in `selfTimes` are all counted against them.
 * Trace times are in microseconds and are divided by 1000 where they become printed milliseconds.
 */
const here = fileURLToPath(new URL(".", import.meta.url));
const appDir = process.env.BENCH_APP_DIR ?? join(here, "..", "..", "dist");
const taps = Number(process.env.TAPS ?? 20);
const cpuSlowdown = 4;
/**
 * How long the touch stays down, so pointerdown work has this much time before the touchEnd
 * follows it.
 */
const fingerDownMs = 80;
/** Time between taps; the tap bench leaves 200 ms (GAP=200). */
const gapMs = Number(process.env.GAP ?? 250);

/**
 * One trace event. `ts` and `dur` are microseconds; `ph` is the phase, where "X" marks a complete
 * event with its own duration and "b" the beginning of an async one.
 */
interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

/**
 * Enough for the tables by kind and the waits, but without the profiler category the two sampled
 * script tables have nothing to count.
 */
const lightCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];
/**
 * The stack category lets forced layouts be named and the profiler category feeds `selfTimes`.
 * Invalidation tracking is added here alone, so LIGHT=1 together with INVALIDATIONS=1 lists
 * layouts but no invalidations.
 */
const fullCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.stack",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "blink.user_timing",
  "latencyInfo",
  ...(process.env.INVALIDATIONS
    ? ["disabled-by-default-devtools.timeline.invalidationTracking"]
    : []),
];

/**
 * Sends the touch through the DevTools protocol, as browser input, and returns after the gap, so
 * successive calls never overlap.
 */
async function tapAt(page: Page, cdp: CDPSession, letters: string): Promise<void> {
  // Measured anew for each tap, because the tile may have moved since the last one.
  const box = await tile(page, letters).boundingBox();
  if (!box) throw new Error(`the tile ${letters} is on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(fingerDownMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(gapMs);
}

/**
 * Returns the events in the order they were delivered, which is not sorted by time; `report` sorts
 * what it needs.
 */
async function record(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  // Subscribed before tracing starts, so the completion event cannot slip past between
  // `Tracing.end` and the wait below.
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      // LIGHT=1 leaves out the sampling profiler and the stacks, which slow the page down.
      includedCategories: process.env.LIGHT ? lightCategories : fullCategories,
      excludedCategories: ["*"],
    },
  });
  await run();
  await cdp.send("Tracing.end");
  // With ReportEvents the data arrives in batches after `Tracing.end`; returning before completion
  // would lose events.
  await complete;
  return events;
}

/** The renderer main thread that dispatched the pointerdowns. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  // A trace holds events of several processes and threads. The first pointerdown dispatch
  // identifies the one to measure, and without it there is nothing to report.
  const dispatch = events.find(
    (e) =>
      e.name === "EventDispatch" && (e.args?.data as { type?: string })?.type === "pointerdown",
  );
  if (!dispatch) throw new Error("no pointerdown in the trace");
  return { pid: dispatch.pid, tid: dispatch.tid };
}

/**
 * A key not yet in the map starts from zero.
 */
const add = (totals: Map<string, number>, key: string, ms: number) =>
  totals.set(key, (totals.get(key) ?? 0) + ms);

/**
 * Gives the `count` largest totals as aligned lines, each divided by `per`. A total of 50 ms over
 * 20 taps prints as 2.50 ms.
 */
function top(totals: Map<string, number>, count: number, per: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `    ${(ms / per).toFixed(2).padStart(7)} ms  ${name}`);
}

interface StackFrame {
  readonly functionName?: string;
  readonly url?: string;
  readonly lineNumber?: number;
}

/**
 * Names a frame by function, last part of the URL and line, for example `onTap index.js:12`. An
 * empty function name counts as anonymous, hence `||` rather than `??`.
 */
function frameName(frame: StackFrame | undefined): string {
  if (!frame) return "(no stack)";
  const file = frame.url?.split("/").pop() ?? "";
  return `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber ?? "?"}`;
}

/**
 * A call tree node: `callFrame` is the function and `parent` the id of its caller, absent at the
 * root.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: StackFrame & { functionName: string };
  readonly parent?: number;
}

/** Self time of each function over the windows, from the sampling profiler's chunks. */
function selfTimes(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  windows: readonly (readonly [number, number])[],
): { self: Map<string, number>; inclusive: Map<string, number> } {
  // Kept across chunks, since a chunk sends just its new nodes and its samples may point to nodes
  // sent earlier.
  const nodes = new Map<number, ProfileNode>();
  const totals = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let profileStart: number | undefined;
  let time = 0;
  for (const event of events) {
    if (event.pid !== thread.pid) continue;
    if (event.name === "Profile") {
      profileStart = (event.args?.data as { startTime?: number })?.startTime;
      // Sample times are given as differences, so the clock starts at the profile's start time and
      // runs on from chunk to chunk.
      time = profileStart ?? 0;
    }
    if (event.name !== "ProfileChunk") continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      // Advanced for every sample, also those outside the windows or idle; skipping one would
      // shift all later samples.
      time += delta;
      const inside = windows.some(([from, to]) => time >= from && time <= to);
      if (!inside) continue;
      const node = nodes.get(samples[i] as number);
      const name = node?.callFrame.functionName || "(anonymous)";
      if (name === "(idle)" || name === "(program)") continue;
      const file = node?.callFrame.url?.split("/").pop() ?? "";
      // A sample stands for the time until the next one. With deltas 100, 200 and 150, the first
      // sample is charged 200 microseconds, or 0.2 ms; the last in a chunk has no successor there
      // and takes its own 150.
      const ms = (deltas[i + 1] ?? delta) / 1000;
      add(totals, `${name} ${file}`, ms);
      // Each name is credited once per sample, so a recursive function is not charged several
      // times for the same moment.
      const seen = new Set<string>();
      // Walks from the sampled function up through its callers to the root. Inclusive labels carry
      // no file, so functions of the same name in different files share one total.
      for (let at = node; at; at = at.parent === undefined ? undefined : nodes.get(at.parent)) {
        const label = at.callFrame.functionName || "(anonymous)";
        if (seen.has(label)) continue;
        seen.add(label);
        add(inclusive, label, ms);
      }
    }
  }
  return { self: totals, inclusive };
}

interface InvalidationData {
  readonly nodeName?: string;
  readonly reason?: string;
  readonly changedClass?: string;
  readonly changedAttribute?: string;
  readonly stackTrace?: StackFrame[];
}

/** What made the page work out styles or layout again in one tap's window. */
function printInvalidations(
  events: readonly TraceEvent[],
  onMain: readonly TraceEvent[],
  start: number,
  end: number,
): void {
  console.log(`  tap at ${(start / 1000).toFixed(0)} ms:`);
  for (const event of events) {
    // The window includes its start and excludes its end, as in the loop over events in `report`.
    if (event.ts < start || event.ts >= end) continue;
    const at = `+${((event.ts - start) / 1000).toFixed(1)} ms`;
    if (event.name.endsWith("InvalidationTracking")) {
      const data = (event.args?.data ?? {}) as InvalidationData;
      // The changed class is preferred, then the attribute; other kinds of invalidation print
      // nothing here.
      const changed = data.changedClass ?? data.changedAttribute ?? "";
      const by = data.stackTrace?.[0]?.functionName ?? "";
      console.log(
        `    ${at} ${event.name} ${data.nodeName ?? "?"}: ${data.reason ?? ""} ${changed} ${by ? `(${by})` : ""}`,
      );
    } else if (onMain.includes(event) && event.name === "Layout") {
      const begin = (event.args?.beginData ?? {}) as {
        dirtyObjects?: number;
        totalObjects?: number;
      };
      const roots = ((event.args?.endData ?? {}) as { layoutRoots?: { nodeName?: string }[] })
        .layoutRoots;
      console.log(
        `    ${at} Layout ${((event.dur ?? 0) / 1000).toFixed(2)} ms, ${begin.dirtyObjects ?? "?"} of ${begin.totalObjects ?? "?"} objects dirty, from ${roots?.map((root) => root.nodeName).join(", ") ?? "?"}`,
      );
    }
  }
}

function report(events: readonly TraceEvent[], tapCount: number): void {
  const thread = mainThread(events);
  // Sorted by start time so that each `find` below gives the earliest match after a tap. Complete
  // events alone are kept, as the sums need durations.
  const onMain = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  const downs = onMain.filter(
    (e) =>
      e.name === "EventDispatch" && (e.args?.data as { type?: string })?.type === "pointerdown",
  );
  const byKind = new Map<string, number>();
  const forced = new Map<string, number>();
  const windows: [number, number][] = [];
  const tillCommit: number[] = [];
  const handler: number[] = [];
  const waits: number[] = [];
  const frames: number[] = [];
  for (const down of downs) {
    const start = down.ts;
    const frame = onMain.find((e) => e.name === "BeginMainThreadFrame" || e.name === "BeginFrame");
    void frame;
    // The frame's first work is taken to be its animation callback, or, when no callback follows
    // the tap, the first style update after the handler has ended.
    const animation =
      onMain.find((e) => e.name === "FireAnimationFrame" && e.ts > start) ??
      onMain.find((e) => e.name === "UpdateLayoutTree" && e.ts > start + (down.dur ?? 0));
    const commitAfter = onMain.find((e) => e.name === "Commit" && e.ts > start);
    if (animation && commitAfter) {
      // For a tap at 1,000,000 with a 12,000 handler and an animation frame at 1,020,000, the wait
      // is 8 ms.
      waits.push((animation.ts - (start + (down.dur ?? 0))) / 1000);
      frames.push((commitAfter.ts + (commitAfter.dur ?? 0) - animation.ts) / 1000);
    }
    // The frame that shows the tap is the first commit to the compositor after it.
    const commit = onMain.find((e) => e.name === "Commit" && e.ts > start);
    // Without a later commit the window shrinks to the pointerdown handler itself.
    const end = commit ? commit.ts + (commit.dur ?? 0) : start + (down.dur ?? 0);
    tillCommit.push((end - start) / 1000);
    handler.push((down.dur ?? 0) / 1000);
    windows.push([start, end]);
    if (process.env.INVALIDATIONS) printInvalidations(events, onMain, start, end);
    for (const event of onMain) {
      // An event belongs to the window it starts in and counts with its whole duration.
      if (event.ts < start || event.ts >= end) continue;
      const ms = (event.dur ?? 0) / 1000;
      if (
        ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Commit", "Layerize"].includes(
          event.name,
        )
      ) {
        add(byKind, event.name, ms);
        // Style or layout that starts before the handler returns was forced by script; later work
        // is the frame's own.
        const insideDispatch = event.ts < start + (down.dur ?? 0);
        if (insideDispatch && (event.name === "Layout" || event.name === "UpdateLayoutTree")) {
          const begin = event.args?.beginData as { stackTrace?: StackFrame[] } | undefined;
          // The stack may sit under `data` or `beginData`, depending on the event, so both places
          // are tried.
          const stack =
            (event.args?.data as { stackTrace?: StackFrame[] })?.stackTrace ?? begin?.stackTrace;
          add(forced, `${event.name} forced by ${frameName(stack?.[0])}`, ms);
        }
      } else if (
        [
          "EventDispatch",
          "FunctionCall",
          "RunMicrotasks",
          "TimerFire",
          "FireAnimationFrame",
        ].includes(event.name)
      ) {
        // Only the outermost script of each task counts, so nested calls are not added twice.
        const nested = onMain.some(
          (outer) =>
            outer !== event &&
            [
              "EventDispatch",
              "FunctionCall",
              "RunMicrotasks",
              "TimerFire",
              "FireAnimationFrame",
            ].includes(outer.name) &&
            outer.ts <= event.ts &&
            outer.ts + (outer.dur ?? 0) >= event.ts + (event.dur ?? 0) &&
            (outer.dur ?? 0) > (event.dur ?? 0),
        );
        if (!nested) {
          const type = (event.args?.data as { type?: string })?.type;
          // Script time includes the style and layout forced within it, which also have their own
          // rows, so the rows of this table can add up to more than the window.
          add(byKind, `script: ${event.name}${type ? ` ${type}` : ""}`, ms);
        }
      }
    }
  }
  // The tables divide by the pointerdowns found in the trace, not by the taps requested.
  const per = downs.length || 1;
  const sorted = (values: number[]) => values.slice().sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: of 20 taps, the eleventh
  // smallest.
  const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)] ?? 0;
  console.log(
    `${downs.length} pointerdowns traced (${tapCount} taps), CPU ${cpuSlowdown}x slower, per tap on average:`,
  );
  console.log(
    `  pointerdown dispatch: median ${median(handler).toFixed(1)} ms, slowest ${Math.max(...handler).toFixed(1)} ms`,
  );
  console.log(
    `  pointerdown to the end of the next commit: median ${median(tillCommit).toFixed(1)} ms, slowest ${Math.max(...tillCommit).toFixed(1)} ms`,
  );
  // These durations come from the browser's own event timing and reach to the presented frame, so
  // they go beyond the commit where the windows stop.
  const presented = events
    .filter((e) => e.name === "EventTiming" && e.ph === "b" && e.pid === thread.pid)
    .map((e) => (e.args?.data as { type?: string; duration?: number }) ?? {})
    .filter((data) => data.type === "pointerdown")
    .map((data) => data.duration ?? 0);
  console.log(
    `  pointerdown to the frame presented (Event Timing, not rounded): median ${median(presented).toFixed(1)} ms, slowest ${Math.max(...presented).toFixed(1)} ms`,
  );
  console.log(
    `  handler end to the frame's first work: median ${median(waits).toFixed(1)} ms; that frame's main thread work to its commit: median ${median(frames).toFixed(1)} ms, slowest ${Math.max(...frames).toFixed(1)} ms`,
  );
  console.log("  main thread work until that commit, by kind:");
  console.log(top(byKind, 20, per).join("\n"));
  console.log("  style and layout forced inside the pointerdown handlers:");
  console.log(forced.size === 0 ? "    none" : top(forced, 10, per).join("\n"));
  console.log("  script self time by function until that commit (sampled):");
  // Uses the windows gathered above, so the sampled tables cover the same spans as the table by
  // kind.
  const times = selfTimes(events, thread, windows);
  console.log(top(times.self, 25, per).join("\n"));
  console.log("  script time by function with what it calls (sampled):");
  console.log(top(times.inclusive, Number(process.env.TOP ?? 40), per).join("\n"));
}

async function main(): Promise<void> {
  const app = await serve(appDir);
  const browser = await launchBrowser();
  try {
    const env = createEnv(browser, app.url, app.url, cpuSlowdown);
    const phone = await env.newPhone();
    const { page } = phone;
    // REDUCED=1: as for a player who asks for less motion (no flights, shorter slides).
    if (process.env.REDUCED) await page.emulateMedia({ reducedMotion: "reduce" });
    await openFirstPuzzle(page, env.appUrl, "dismiss");
    const cdp = await phone.context.newCDPSession(page);
    const [first, second] = firstPuzzleWords()[0] ?? [];
    if (!first || !second) throw new Error("the first word has two tiles");
    // INTRO=1: the first tile onto the empty tray and off again, where the
    // intro line and the tray's tiles take each other's place.
    const intro = Boolean(process.env.INTRO);
    // Done before recording, so the tray already holds a tile and this tap stays out of the
    // figures.
    if (!intro) await tapAt(page, cdp, first);
    const events = await record(cdp, async () => {
      // The same tile is tapped each time, so consecutive taps start from different states of the
      // tray.
      for (let i = 0; i < taps; i++) await tapAt(page, cdp, intro ? first : second);
    });
    // Written before the report, so the raw events are kept even if the report throws.
    if (process.env.TRACE_DUMP)
      (await import("node:fs")).writeFileSync(process.env.TRACE_DUMP, JSON.stringify(events));
    console.log(`traced ${appDir}`);
    report(events, taps);
    await phone.close();
  } finally {
    // Runs after a failure too, and closes the browser before the server it was loading from.
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
