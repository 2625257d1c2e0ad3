// `npm run bench:server`: the game server under load over SQLite and, where
// the machine has it, Postgres, with 100,000 seeded players and their saves;
// then Lighthouse's compression and caching audits. Prints figures only.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { DatabaseSetting } from "../../server/config";
import { openDatabase } from "../../server/db/database";
import { migrate } from "../../server/db/migrate";
import { postgresUnavailable, startPostgres } from "../../server/test/postgres";
import { freePort } from "../../server/test/process";
import { buildReport, dateOfDay } from "../../server/report/queries";
import { catalogueOf, measureEventRoute, seedEvents, timeReport, type QueryFigure } from "./events";
import { runAudits } from "./lighthouse";
import { measureLoad } from "./load";
import { seedPlayers } from "./seed";

const players = 100_000;
const storedEvents = 1_000_000;
const reportDays = [28, 90, 366];
const adminPassword = "bench-report-password";

function printReportTimes(how: string, figures: readonly QueryFigure[]) {
  for (const f of figures) {
    console.log(
      `  report of ${String(f.days).padStart(3)} days ${how}: median ${f.medianMs} ms, slowest ${f.maxMs} ms (${Math.round(f.bytes / 1024)} KB)`,
    );
  }
}

/**
 * Memory of a process, in MB: resident in all, its own (anonymous) part, and
 * the peak. The rest of the resident part is the SQLite file mapped into
 * memory, pages the kernel shares with its file cache.
 */
function memoryOf(pid: number): { rss: number; own: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  const mb = (field: string) => Math.round(kb(field) / 1024);
  return { rss: mb("VmRSS"), own: mb("RssAnon"), peak: mb("VmHWM") };
}

async function startServer(databaseUrl: string) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["build/server/main.js"], {
    env: {
      PATH: process.env.PATH ?? "",
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: "warn",
      RATE_LIMIT_WRITES: "10000000",
      RATE_LIMIT_ACCOUNTS: "10000000",
      RATE_LIMIT_EVENTS: "10000000",
      ADMIN_PASSWORD: adminPassword,
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return { child, origin };
    } catch {
      /* starting */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill("SIGKILL");
  throw new Error("the server did not start");
}

async function benchOne(name: string, databaseUrl: string, withLighthouse: boolean) {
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

  const server = await startServer(databaseUrl);
  const idle = memoryOf(server.child.pid ?? 0);
  try {
    const figures = await measureLoad(server.origin, server.origin, tokens);
    console.log("  route                          req/s     p50 ms   p99 ms   failed");
    for (const f of figures) {
      console.log(
        `  ${f.name.padEnd(30)} ${String(f.requestsPerSecond).padStart(7)} ${String(f.p50).padStart(9)} ${String(f.p99).padStart(8)} ${String(f.failed).padStart(8)}`,
      );
    }
    const counting = await openDatabase(setting);
    try {
      const events = await measureEventRoute(server.origin, counting.db, 10);
      console.log(
        `  ${events.name.padEnd(30)} ${String(events.requestsPerSecond).padStart(7)} ${String(events.p50).padStart(9)} ${String(events.p99).padStart(8)} ${String(events.failed).padStart(8)}`,
      );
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
    const memory = memoryOf(server.child.pid ?? 0);
    console.log(
      `  server memory: ${idle.rss} MB resident at start; after the runs ${memory.rss} MB resident, ` +
        `${memory.own} MB of it the process's own (the rest mapped files: the SQLite database, the libraries), ${memory.peak} MB at the peak`,
    );
    if (withLighthouse) {
      for (const audit of await runAudits(`${server.origin}/`)) {
        console.log(`  Lighthouse ${audit.id}: score ${audit.score} ${audit.display}`);
      }
    }
  } finally {
    server.child.kill("SIGTERM");
  }
}

async function main() {
  console.log(
    "Game server under autocannon: 100 connections, 10 s per route, LOG_LEVEL=warn, on this machine (figures are noisy when other work runs).",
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
  const postgres = await startPostgres({ durable: true });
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
  console.error(error);
  process.exitCode = 1;
});
