// Lighthouse's mobile preset (simulated slow 4G, CPU 4x slower) on a first
// visit, against the server `npm start` runs, three times: the median of each
// figure, and the element each run saw as the largest paint.
import lighthouse from "lighthouse";
import { spawnServer, stopServerProcess, type ServerProcess } from "../../server/test/process";
import type { Figure, Measurement } from "./env";
import { withLighthouseChrome } from "./lighthouseChrome";
import { benchPort } from "./ports";
import { median } from "./timeToShow";

const runs = 3;

/**
 * Times are in milliseconds and sizes in bytes; only `performance` is rescaled, to 0–100. A figure
 * Lighthouse left out is NaN, except `unusedScriptBytes`, which falls back to 0.
 */
interface Run {
  readonly performance: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly speedIndex: number;
  readonly tbt: number;
  readonly cls: number;
  readonly totalBytes: number;
  readonly scriptBytes: number;
  readonly unusedScriptBytes: number;
  readonly requests: number;
  readonly lcpElement: string;
}

interface TraceEvent {
  readonly name: string;
  readonly args?: {
    readonly data?: {
      readonly candidateIndex?: number;
      readonly isOutermostMainFrame?: boolean;
      readonly nodeName?: string;
      readonly size?: number;
    };
  };
}

/**
 * The largest paint's element, read from the run's own trace: this
 * Lighthouse's element audit cannot read the frame events of today's
 * Chromium, but the candidate events name their element.
 */
function lcpElementOf(artifacts: unknown): string {
  // Without a trace the list is empty, the loop leaves `last` undefined and the answer is "none".
  const events = (artifacts as { Trace?: { traceEvents?: TraceEvent[] } }).Trace?.traceEvents ?? [];
  let last: TraceEvent["args"] | undefined;
  for (const event of events) {
    if (event.name !== "largestContentfulPaint::Candidate") continue;
    // Frames inside the page report candidates of their own; only the outermost page's count.
    if (!event.args?.data?.isOutermostMainFrame) continue;
    // The highest index wins, whatever the order in the trace: 1, 3, 2 keeps 3. A missing index
    // counts as 0, and `>=` lets the very first candidate in even when its index is 0.
    if ((event.args.data.candidateIndex ?? 0) >= (last?.data?.candidateIndex ?? 0))
      last = event.args;
  }
  const data = last?.data;
  return data ? `${data.nodeName ?? "?"}, ${data.size ?? 0} px²` : "none";
}

async function runOnce(url: string): Promise<Run> {
  // Everything needed is read inside the callback, because the Chromium is stopped and its profile
  // removed once the callback settles.
  return withLighthouseChrome(async (port) => {
    const result = await lighthouse(url, {
      port,
      onlyCategories: ["performance"],
      logLevel: "error",
      output: "json",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { audits, categories } = result.lhr;
    // NaN rather than 0 for a missing audit: 0 would pass every "at most" goal, while a comparison
    // with NaN is false.
    const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const summary =
      (audits["resource-summary"]?.details as
        | { items?: { resourceType: string; transferSize: number; requestCount: number }[] }
        | undefined) ?? {};
    // The summary has one row per resource type, and a row "total" for all of them together.
    const ofType = (type: string) => summary.items?.find((item) => item.resourceType === type);
    return {
      performance: Math.round((categories.performance?.score ?? Number.NaN) * 100),
      fcp: numeric("first-contentful-paint"),
      lcp: numeric("largest-contentful-paint"),
      speedIndex: numeric("speed-index"),
      tbt: numeric("total-blocking-time"),
      cls: numeric("cumulative-layout-shift"),
      totalBytes: numeric("total-byte-weight"),
      scriptBytes: ofType("script")?.transferSize ?? Number.NaN,
      unusedScriptBytes:
        (audits["unused-javascript"]?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? 0,
      requests: ofType("total")?.requestCount ?? Number.NaN,
      lcpElement: lcpElementOf(result.artifacts),
    };
  });
}

/**
 * Rounded to a tenth before the goal is checked, so 153,640 bytes (150.04) becomes 150 and still
 * meets a goal of 150.
 */
const kilobytes = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** How often each element was the largest paint, most often first. */
function elementsSeen(all: readonly Run[]): string {
  // The key is the whole text with its size, so one element painted at two sizes counts as two
  // entries. Elements seen equally often stay in the order they were first seen.
  const counts = new Map<string, number>();
  for (const run of all) counts.set(run.lcpElement, (counts.get(run.lcpElement) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([element, count]) => `${element} (${count} of ${all.length})`)
    .join("; ");
}

/** The server as `npm start` runs it, on a port of the bench's (see ports.ts), once it answers. */
async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const server = await spawnServer(env, await benchPort());
  let exited = false;
  // Lets the loop below give up as soon as the process ends instead of polling out its 30 seconds.
  void server.exited.then(() => (exited = true));
  for (const deadline = Date.now() + 30_000; Date.now() < deadline && !exited;) {
    // A refused connection is expected while the server starts: it becomes undefined and, like an
    // answer that is not ok, leads to another try 50 ms later.
    const answer = await fetch(`${server.origin}/healthz`).catch(() => undefined);
    if (answer?.ok) return server;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Reached on timeout or early exit. The process is killed before throwing, since the caller
  // never gets a handle to stop it with.
  server.child.kill("SIGKILL");
  throw new Error(`the server did not start:\n${server.output()}`);
}

export const lighthouseRun: Measurement = {
  name: "Lighthouse 12, mobile preset, first visit (server of `npm start`)",
  // Takes no environment: the page comes from the server started here, and the slowdown from
  // Lighthouse's preset, not from `cpuSlowdown`.
  async run() {
    // The game services on, over a database that lives as long as the run.
    const server = await startServer({
      DATABASE_URL: "sqlite::memory:",
      ...(process.env.BENCH_APP_DIR ? { APP_DIR: process.env.BENCH_APP_DIR } : {}),
    });
    const all: Run[] = [];
    try {
      // One after another, so that runs don't compete for the CPU. If one throws, no figures are
      // given, but the server is still stopped.
      for (let run = 0; run < runs; run++) all.push(await runOnce(`${server.origin}/`));
    } finally {
      await stopServerProcess(server);
    }
    // Each figure has its own median, so the printed ones may come from different runs and need
    // not add up to one visit.
    const of = (pick: (run: Run) => number) => median(all.map(pick));
    const note = `median of ${runs}`;
    const figures: Figure[] = [
      {
        name: "performance score",
        value: of((r) => r.performance),
        unit: "points",
        least: 98,
        note,
      },
      {
        name: "first contentful paint",
        value: of((r) => r.fcp),
        unit: "ms",
        goal: 750,
        note,
      },
      {
        name: "largest contentful paint",
        value: of((r) => r.lcp),
        unit: "ms",
        goal: 2500,
        note: `${note}; element: ${elementsSeen(all)}`,
      },
      // Lighthouse's own marks for a fast page.
      { name: "speed index", value: of((r) => r.speedIndex), unit: "ms", goal: 3400, note },
      { name: "total blocking time", value: of((r) => r.tbt), unit: "ms", goal: 200, note },
      {
        name: "cumulative layout shift",
        value: of((r) => r.cls),
        unit: "score",
        goal: 0,
        note,
      },
      { name: "requests", value: of((r) => r.requests), unit: "requests", goal: 20, note },
      { name: "total bytes", value: kilobytes(of((r) => r.totalBytes)), unit: "KB", note },
      {
        name: "script bytes",
        value: kilobytes(of((r) => r.scriptBytes)),
        unit: "KB",
        goal: 150,
        note,
      },
      {
        name: "script unused by the page",
        value: kilobytes(of((r) => r.unusedScriptBytes)),
        unit: "KB",
        note: `${note}; Lighthouse's unused-javascript estimate`,
      },
    ];
    return figures;
  },
};
