// `npm run bench:server`: the game server under load over SQLite and, where
// the machine has it, Postgres, with 100,000 seeded players and their saves;
// then Lighthouse's compression and caching audits. Prints figures only.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { DatabaseSetting } from "../../server/config";
import { openDatabase } from "../../server/db/database";
import { migrate } from "../../server/db/migrate";
import { postgresUnavailable, startPostgres } from "../../server/test/postgres";
import { freePort, workerPids } from "../../server/test/process";
import { dailyCatalogue } from "../../server/boards/dailyCatalogue";
import { buildStaticIndex } from "../../server/http/staticFiles";
import { buildReport, dateOfDay } from "../../server/report/queries";
import { catalogueOf, measureEventRoute, seedEvents, timeReport, type QueryFigure } from "./events";
import { runAudits } from "./lighthouse";
import { measureLoad, watchServer, type LoadFigure } from "./load";
import { seedDailyResults, seedPlayers } from "./seed";

const players = 100_000;
/**
 * The day whose board is measured: today (by UTC), which still takes
 * results, as the day most players ask for does; day 2 when the catalogue
 * has no today. Its results: one per seeded player.
 */
const dailyDay = (() => {
  const today = Math.floor((Date.now() - Date.UTC(2027, 0, 1)) / 86_400_000) + 1;
  const size = dailyCatalogue(buildStaticIndex("dist")).size;
  return today >= 1 && today <= size ? today : 2;
})();
const dailyResults = 100_000;
/** How long the server is left alone before its memory is read again, settled. */
const settleMs = 12_000;
const storedEvents = 1_000_000;
const reportDays = [28, 90, 366];
const adminPassword = "bench-report-password";

/**
 * BENCH_PORT: the first of the ports this run opens (the server, then
 * Postgres one above); free ports the system picks unless set.
 */
const firstPort = (() => {
  const text = process.env.BENCH_PORT;
  if (text === undefined || text === "") return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1024 || port > 65_534) {
    throw new Error("BENCH_PORT must be a port from 1024 to 65534");
  }
  return port;
})();

/** What one process (WORKERS=1) must hold to, p99 in ms, by engine; and its memory after the runs. */
const oneProcessGoals = {
  SQLite: { "leaderboard top 50": 20, "me with rank and neighbours": 20 },
  Postgres: { "leaderboard top 50": 30, "me with rank and neighbours": 30 },
} as const;
const oneProcessMemoryGoalMb = 150;

const verdict = (met: boolean) => (met ? "met" : "MISSED");

/**
 * Prints both sets of report times, straight from the queries and over HTTP, in one layout so that
 * the lines can be compared.
 */
function printReportTimes(how: string, figures: readonly QueryFigure[]) {
  for (const f of figures) {
    console.log(
      `  report of ${String(f.days).padStart(3)} days ${how}: median ${f.medianMs} ms, slowest ${f.maxMs} ms (${Math.round(f.bytes / 1024)} KB)`,
    );
  }
}

/** Where the memory probe (./memoryProbe.mjs) in the server writes. */
const probeFile = join(mkdtempSync(join(tmpdir(), "tessaro-bench-memory-")), "memory.jsonl");

/** What the probe in process `pid` says of its memory now, in MB, or null when it does not answer. */
async function heapOf(pid: number) {
  process.kill(pid, "SIGUSR2");
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (!existsSync(probeFile)) continue;
    // Each reading is removed once read, so the file holds only this one.
    const line = readFileSync(probeFile, "utf8")
      .trim()
      .split("\n")
      .map(
        (text) =>
          JSON.parse(text) as {
            pid: number;
            usage: NodeJS.MemoryUsage;
            spaces: Record<string, number>;
          },
      )
      .find((entry) => entry.pid === pid);
    if (!line) continue;
    const mb = (bytes: number | undefined) => Math.round((bytes ?? 0) / 1048576);
    rmSync(probeFile, { force: true });
    return {
      heapTotal: mb(line.usage.heapTotal),
      heapUsed: mb(line.usage.heapUsed),
      young: mb(line.spaces.new_space),
      old: mb(line.spaces.old_space),
      external: mb(line.usage.external),
      arrayBuffers: mb(line.usage.arrayBuffers),
    };
  }
  return null;
}

function describeHeap(heap: Awaited<ReturnType<typeof heapOf>>): string {
  if (!heap) return "(the probe did not answer)";
  return (
    `V8 heap ${heap.heapTotal} MB (${heap.heapUsed} MB in use; old space ${heap.old} MB, young ${heap.young} MB), ` +
    `outside it ${heap.external} MB (${heap.arrayBuffers} MB of it buffers: the app's files, the boards in memory)`
  );
}

/** One process's memory, in MB: resident in all, its own (anonymous) part, and the peak. */
function memoryOf(pid: number): { rss: number; own: number; file: number; peak: number } {
  // Needs Linux's /proc, and the process must still be running, or the read throws.
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // Picks the number after the field's name, in kB: "VmRSS: 20480 kB" gives 20480, which mb turns
  // into 20. A field the kernel does not list counts as 0.
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  const mb = (field: string) => Math.round(kb(field) / 1024);
  return { rss: mb("VmRSS"), own: mb("RssAnon"), file: mb("RssFile"), peak: mb("VmHWM") };
}

/**
 * The server's memory over all its processes (the supervisor and its
 * workers, when there are workers). Each process's own part is its alone;
 * the file-backed rest (the Node binary, the libraries, the SQLite file
 * mapped into memory) is shared between them and with the kernel's file
 * cache, so it is counted once, at the largest any process maps.
 */
function serverMemory(pid: number) {
  // The first entry is the process that was spawned, so the list is never empty and Math.max below
  // has something to work on.
  const each = [pid, ...workerPids(pid)].map(memoryOf);
  const own = each.reduce((sum, m) => sum + m.own, 0);
  // With own parts of 40, 60 and 60 MB and file parts of 50, 70 and 65 MB, the total is 160 + 70 =
  // 230 MB.
  const file = Math.max(...each.map((m) => m.file));
  return {
    processes: each.length,
    own,
    file,
    total: own + file,
    residentSummed: each.reduce((sum, m) => sum + m.rss, 0),
    peakSummed: each.reduce((sum, m) => sum + m.peak, 0),
  };
}

function describeMemory(m: ReturnType<typeof serverMemory>): string {
  // The process count is named only when there are several; for one process the sums are simply
  // its own figures.
  const where = m.processes > 1 ? `${m.processes} processes: ` : "";
  return (
    `${where}${m.own} MB own + ${m.file} MB file-backed (binary, libraries, mapped database) = ${m.total} MB; ` +
    `resident summed over the processes ${m.residentSummed} MB, peaks summed ${m.peakSummed} MB`
  );
}

function printFigure(f: LoadFigure) {
  const cpu = (share: number | undefined) => (share === undefined ? "-" : share.toFixed(2));
  console.log(
    `  ${f.name.padEnd(30)} ${String(f.requestsPerSecond).padStart(7)} ${String(f.p50).padStart(9)} ${String(f.p99).padStart(8)} ${String(f.failed).padStart(8)} ${cpu(f.clientCpu).padStart(10)} ${cpu(f.serverCpu).padStart(7)} ${String(f.serverRssMb ?? "-").padStart(14)}`,
  );
}

/**
 * The machine's 1, 5 and 15 minute load averages, printed beside the figures so that a disturbed
 * run can be recognised.
 */
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(" ");

/** The V8 flags `npm run server` passes (package.json), so that the bench measures what runs. */
function serverFlags(): string[] {
  const scripts = (
    JSON.parse(readFileSync("package.json", "utf8")) as { scripts: Record<string, string> }
  ).scripts;
  const command = /node ((?:--[\w-]+=?\S* )*)build\/server\/main\.js/.exec(scripts.server ?? "");
  if (!command)
    throw new Error("package.json's server script no longer starts build/server/main.js");
  return (command[1] ?? "").trim().split(" ").filter(Boolean);
}

async function startServer(databaseUrl: string, workers: number) {
  const port = firstPort ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  // As `npm run server` starts it (package.json), with the memory probe.
  const child = spawn(
    process.execPath,
    [...serverFlags(), "--import", "./bench/server/memoryProbe.mjs", "build/server/main.js"],
    {
      env: {
        BENCH_MEMORY_FILE: probeFile,
        PATH: process.env.PATH ?? "",
        PORT: String(port),
        PUBLIC_ORIGIN: origin,
        DATABASE_URL: databaseUrl,
        WORKERS: String(workers),
        LOG_LEVEL: "warn",
        RATE_LIMIT_WRITES: "10000000",
        RATE_LIMIT_ACCOUNTS: "10000000",
        RATE_LIMIT_EVENTS: "10000000",
        // The event route is measured from one address for 10,000 devices.
        RATE_LIMIT_EVENTS_ADDRESS: "10000000",
        RATE_LIMIT_EVENTS_DAILY: "1000000000",
        // autocannon's 100 connections all come from this machine.
        MAX_CONNECTIONS_PER_ADDRESS: "10000",
        ADMIN_PASSWORD: adminPassword,
      },
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  for (let i = 0; i < 300; i++) {
    try {
      const up = (await fetch(`${origin}/healthz`)).ok;
      // All the workers, not just the first to listen.
      if (up && workerPids(child.pid ?? 0).length === (workers > 1 ? workers : 0)) {
        await new Promise((resolve) => setTimeout(resolve, workers > 1 ? 2000 : 0));
        return { child, origin };
      }
    } catch {
      /* starting */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill("SIGKILL");
  throw new Error("the server did not start");
}

/** Process counts to measure, from BENCH_WORKERS ("1,2" unless set). */
function workerCounts(): number[] {
  // Spaces around the numbers are allowed, and the order given is the order measured.
  const counts = (process.env.BENCH_WORKERS ?? "1,2").split(",").map((n) => Number(n.trim()));
  if (counts.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error('BENCH_WORKERS must be whole numbers, e.g. "1,2"');
  }
  return counts;
}

async function benchOne(
  name: keyof typeof oneProcessGoals,
  databaseUrl: string,
  withLighthouse: boolean,
) {
  const setting: DatabaseSetting = databaseUrl.startsWith("sqlite:")
    ? { kind: "sqlite", file: databaseUrl.slice("sqlite:".length) }
    : { kind: "postgres", url: databaseUrl, poolSize: 10 };
  const database = await openDatabase(setting);
  await migrate(database.db);
  const seedStart = performance.now();
  const { tokens } = await seedPlayers(database.db, players);
  console.log(
    `\n${name}: seeded ${players.toLocaleString("en-US")} players with a save each in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const dailyStart = performance.now();
  await seedDailyResults(database.db, dailyDay, dailyResults);
  console.log(
    `  seeded ${dailyResults.toLocaleString("en-US")} results on day ${dailyDay}'s daily board in ${((performance.now() - dailyStart) / 1000).toFixed(1)} s`,
  );
  const catalogue = catalogueOf("dist");
  const eventsStart = performance.now();
  const seeded = await seedEvents(database.db, storedEvents, [...catalogue.keys()]);
  console.log(
    `  seeded ${seeded.toLocaleString("en-US")} usage events (through the event route's storage, 200 devices a transaction) in ${((performance.now() - eventsStart) / 1000).toFixed(1)} s`,
  );
  printReportTimes(
    "(queries alone)",
    await timeReport((period) => buildReport(database.db, period, catalogue), reportDays),
  );
  await database.close();

  // Every save the runs make, so that a later run names the version a player's save is at.
  const savedVersions = new Map<number, number>();
  for (const [run, workers] of workerCounts().entries()) {
    const server = await startServer(databaseUrl, workers);
    const pid = server.child.pid ?? 0;
    const idle = serverMemory(pid);
    const idleHeap = workers === 1 ? await heapOf(pid) : null;
    const loadBefore = load();
    try {
      // Each run saves for players of its own, whose saves are still at version 1.
      const firstSaver = (run * 40_000) % players;
      // One process: its CPU time is the server's; with workers, the supervisor's tells nothing.
      watchServer(workers === 1 ? pid : null);
      const figures = await measureLoad(server.origin, server.origin, tokens, {
        firstSaver,
        savedVersions,
        dailyDay,
      });
      console.log(
        `  WORKERS=${workers} (${workers === 1 ? "one process" : `${workers} workers and their supervisor`}); load average ${loadBefore} before, ${load()} after`,
      );
      console.log(
        "  route                          req/s     p50 ms   p99 ms   failed   CPU: load  server (cores)   server RSS after, MB",
      );
      for (const f of figures) printFigure(f);
      for (const f of figures.filter((f) => f.otherStatuses)) {
        console.log(
          `  ${f.name}: answers other than 200: ${JSON.stringify(f.otherStatuses)} (412: the save had moved on from the version named)`,
        );
      }
      const p99 = (name: string) => figures.find((f) => f.name === name)?.p99 ?? NaN;
      if (workers === 1) {
        for (const [route, goal] of Object.entries(oneProcessGoals[name])) {
          console.log(
            `  ${route}, one process: p99 ${p99(route)} ms, goal at most ${goal} ms on ${name}: ${verdict(p99(route) <= goal)}`,
          );
        }
      }
      for (const [daily, main] of [
        ["daily board top 50", "leaderboard top 50"],
        ["daily me with rank and neighbours", "me with rank and neighbours"],
      ] as const) {
        console.log(
          `  ${daily}: p99 ${(p99(daily) / p99(main)).toFixed(2)}× the leaderboard's (${p99(daily)} ms against ${p99(main)} ms; the goal is at most 1.5×)`,
        );
      }
      const counting = await openDatabase(setting);
      try {
        const events = await measureEventRoute(server.origin, counting.db, 10);
        printFigure(events);
        console.log(
          `  events stored: ${events.stored.toLocaleString("en-US")}, ${events.storedPerSecond.toLocaleString("en-US")} a second; answers other than 200: ${JSON.stringify(events.otherStatuses)}`,
        );
      } finally {
        await counting.close();
      }
      const authorization = `Basic ${Buffer.from(`operator:${adminPassword}`).toString("base64")}`;
      printReportTimes(
        "over HTTP",
        await timeReport(async (period) => {
          const query = `from=${dateOfDay(period.fromDay)}&to=${dateOfDay(period.toDay)}`;
          const answer = await fetch(`${server.origin}/admin/report.json?${query}`, {
            headers: { authorization },
          });
          if (!answer.ok) throw new Error(`the report answered ${answer.status}`);
          return answer.text();
        }, reportDays),
      );
      console.log(`  memory at start: ${describeMemory(idle)}`);
      if (workers === 1) console.log(`    ${describeHeap(idleHeap)}`);
      const after = serverMemory(pid);
      console.log(`  memory after the runs: ${describeMemory(after)}`);
      if (workers === 1) {
        console.log(`    ${describeHeap(await heapOf(pid))}`);
        console.log(
          `  one process's resident memory after the runs: ${after.residentSummed} MB, goal at most ${oneProcessMemoryGoalMb} MB: ${verdict(after.residentSummed <= oneProcessMemoryGoalMb)}; load average ${load()}`,
        );
        // V8 gives back what the load left once the process has been idle a few seconds.
        await new Promise((resolve) => setTimeout(resolve, settleMs));
        console.log(
          `  after ${settleMs / 1000} s idle: ${describeMemory(serverMemory(pid))}\n    ${describeHeap(await heapOf(pid))}`,
        );
      }
      if (withLighthouse && run === 0) {
        for (const audit of await runAudits(`${server.origin}/`)) {
          console.log(`  Lighthouse ${audit.id}: score ${audit.score} ${audit.display}`);
        }
      }
    } finally {
      server.child.kill("SIGTERM");
      await new Promise((resolve) => server.child.once("exit", resolve));
    }
  }
}

async function main() {
  console.log(
    "Game server under autocannon: 100 connections, 10 s per route, LOG_LEVEL=warn, on this machine (figures are noisy when other work runs; watch the load average). The load runs in this process, the server in its own; each route gives both one's CPU time as a share of a core: a load well under 1 is not what holds the figures back.",
  );
  const dir = mkdtempSync(join(tmpdir(), "tessaro-bench-"));
  try {
    await benchOne("SQLite", `sqlite:${join(dir, "bench.sqlite")}`, true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const missing = postgresUnavailable();
  if (missing) {
    console.log(`\nPostgres: skipped, ${missing}.`);
    return;
  }
  const postgres = await startPostgres({
    durable: true,
    ...(firstPort === null ? {} : { port: firstPort + 1 }),
  });
  try {
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query("create database bench");
    await admin.end();
    await benchOne("Postgres", postgres.url.replace(/\/postgres$/, "/bench"), false);
  } finally {
    postgres.stop();
  }
}

main().catch((error: unknown) => {
  // Setting the exit code instead of calling process.exit lets pending output be written first.
  console.error(error);
  process.exitCode = 1;
});
