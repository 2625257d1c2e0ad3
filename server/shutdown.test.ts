/*
 * Checks that stopping the server waits for a request whose client has already hung up. A second
 * Postgres connection holds a table lock, so the request stalls in the middle of its work; the
 * client then disconnects, stopServing begins, and the lock is released only after the connections
 * are gone. The test passes if no error was logged and the result was stored. The order of these
 * steps is what creates the situation.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Writable } from "node:stream";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { stopServing } from "./shutdown";
import { databaseKinds, makeAppDir, origin, startServer } from "./test/harness";

/**
 * Months count from zero in Date.UTC, so this is 2 January 2027 at 12:00. The server gets it as
 * its clock, to match the day 2 in the request's path.
 */
const noonOfDay2 = Date.UTC(2027, 0, 2, 12);

/** An app whose daily catalogue has a few days of two words of two tiles. */
function appWithDays(): string {
  const dir = makeAppDir();
  mkdirSync(join(dir, "assets", "americanEnglish"), { recursive: true });
  // Five identical rows; in each, the comma separates the words and the underscore the tiles.
  writeFileSync(join(dir, "assets", "americanEnglish", "daily.csv"), "ab_cd,ef_gh\r\n".repeat(5));
  return dir;
}

// SQLite runs each statement to its end before anything else happens in the
// process, so a request can be caught between two statements only on Postgres.
const postgres = databaseKinds.find((kind) => kind.name === "Postgres");

describe.skipIf(!postgres || postgres.skip)("stopping the server on Postgres", () => {
  it("lets a request whose client has gone finish its statements before closing the database", async () => {
    const created = await postgres!.create();
    const errors: string[] = [];
    // Takes the server's log, one JSON line per write, and keeps those of level 50 and up, which
    // are errors and fatal errors in pino.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        const line = chunk.toString("utf8");
        if ((JSON.parse(line) as { level: number }).level >= 50) errors.push(line);
        done();
      },
    });
    const server = await startServer(
      created.setting,
      appWithDays(),
      {},
      { level: "warn", stream },
      undefined,
      () => noonOfDay2,
    );
    // A connection of the test's own, so that its lock blocks the server and it can still query
    // once the server's database is closed.
    const other = new pg.Client({
      connectionString: created.setting.kind === "postgres" ? created.setting.url : "",
    });
    await other.connect();
    try {
      const device = server.device();
      const { playerId } = await device.signIn();
      await server.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = server.app.server.address() as AddressInfo;

      // The day's counts are held by another connection: the result waits on them.
      await other.query("begin");
      // This mode blocks writers but not plain reads, and lasts until the commit below.
      await other.query("lock table daily_counts in exclusive mode");
      const body = JSON.stringify({ seconds: 60, hints: 0, words: 2 });
      const sent = httpRequest({
        host: "127.0.0.1",
        port,
        method: "PUT",
        path: "/api/daily/2/result",
        headers: {
          origin,
          cookie: `tessaro_session=${device.cookie ?? ""}`,
          "content-type": "application/json",
          "content-length": String(body.length),
        },
      });
      // Destroying the request can emit an error, which Node would throw if nobody listened.
      sent.on("error", () => {});
      sent.end(body);
      const waiting = async () =>
        (
          await other.query(
            "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock'",
          )
        ).rows[0].n as number;
      // Hanging up before the statement is blocked would not test a request caught halfway.
      while ((await waiting()) === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      // The player gives up; the server is told to stop.
      sent.destroy();
      // Not awaited yet: the request cannot finish until this test commits, so waiting here would
      // only use up finishMs.
      const stopped = stopServing(server.app, server.database, { graceMs: 0, finishMs: 5000 });
      while (server.app.server.listening || server.app.server.connections > 0) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Gives a database closed too early time to do its damage before the lock goes.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await other.query("commit");
      await stopped;

      expect(errors).toEqual([]);
      const stored = await other.query(
        "select seconds, hints from daily_results where account_id = $1",
        [playerId],
      );
      expect(stored.rows).toEqual([{ seconds: 60, hints: 0 }]);
    } finally {
      // Connections end before the database is dropped, as Postgres by default refuses to drop one
      // in use. The server has normally stopped already, so an error from closing it again is
      // ignored.
      await other.end();
      await server.close().catch(() => {});
      await created.drop();
    }
  });
});
