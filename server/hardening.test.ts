// The server against clients that do not play fair: numbers out of range,
// limits dodged with made-up device ids, storage filled, guesses in
// parallel through two copies, writes racing a deletion, a database that
// does not answer, and windows crossed at their boundary.
import { connect, type Socket } from "node:net";
import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database";
import { takeHits } from "./db/rateLimitStore";
import { freeBytesAt } from "./http/diskGuard";
import {
  databaseKinds,
  makeAppDir,
  origin,
  serverOn,
  startServer,
  type TestServer,
} from "./test/harness";
import {
  adminPassword,
  adminPageDir,
  asOperator,
  daysAgo,
  ReportingDevice,
  usageAppDir,
  usageServerOn,
} from "./test/usage";

/**
 * Names the client address a request claims to come from, so one test process can play many
 * clients. The groups that rely on it start their servers with TRUST_PROXY set to "true".
 */
const from = (address: string) => ({ "x-forwarded-for": address });

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`event numbers in range on ${kind.name}`, () => {
    const t = usageServerOn(kind, { TRUST_PROXY: "true" });

    // Each row breaks one bound and keeps the others, so the refusal can be put down to that
    // bound. 86,401 is one second over a day; 2^53 - 1 and 1e300 are a valid whole number and a
    // finite number, which only the `max` check in fitsType turns away. Five hints are under the
    // general limit of 25, so the first row gets past the rule table and is caught by
    // eventProblem's later comparison with the level's tiles.
    it.each([
      ["hints beyond the puzzle's tiles", { difficulty: "basic", game: 1.1, timer: 5, hints: 5 }],
      ["hints of 2^53 - 1", { difficulty: "easy", game: 1.2, timer: 5, hints: 9007199254740991 }],
      ["a puzzle of more than a day", { difficulty: "easy", game: 1.2, timer: 86_401, hints: 0 }],
      ["a metrics id past 1000", { difficulty: "easy", game: 1e300, timer: 5, hints: 0 }],
    ])("refuses %s in the answer's list and stores nothing of it", async (_what, properties) => {
      // A fresh device for each row: the query below selects by device id, so it sees this row's
      // entries and no other's.
      const device = new ReportingDevice(t.app);
      // The bad entry goes first and a good one after it. Index 0 then shows that the refusal
      // points at the place in the batch, and `stored: 1` that the rest of the batch survived.
      const answer = await device.send([
        device.event("gameFinished", properties),
        device.finished("easy", 1.3),
      ]);
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        stored: 1,
        refused: [{ list: "events", index: 0, error: expect.stringMatching(/at most/) }],
      });
      const stored = await t.db
        .selectFrom("events")
        .select("properties")
        .where("device_id", "=", device.id)
        .execute();
      // The good entry's game, 1.3, is used by none of the bad rows, so finding it alone shows
      // which of the two was kept.
      expect(stored.map((row) => JSON.parse(row.properties).game)).toEqual([1.3]);
    });

    // Both values are one past their limit: 86,401 seconds against 86,400, and puzzle 11 against
    // 10. All other properties are present and fit, so a missing property cannot be the reason for
    // the refusal.
    it.each([
      [
        "a Lightning round of more than a day",
        "lightningCompleted",
        { timer: 1, stopwatch: 86_401, games: "x" },
      ],
      [
        "a Lightning puzzle past the tenth",
        "lightningAbandoned",
        { timer: 1, stopwatch: 1, games: "x", currentGame: 11 },
      ],
    ])("refuses %s", async (_what, event, properties) => {
      const device = new ReportingDevice(t.app);
      const answer = await device.send([device.event(event, properties)]);
      expect(answer.json).toMatchObject({ stored: 0, refused: [{ index: 0 }] });
    });

    it("takes the most hints a puzzle can give, and keeps the report whole however many are sent", async () => {
      // Totals poisoned before the bounds (or by a copy without them) stay summable.
      await t.db
        .insertInto("usage_daily")
        .values([
          {
            day: Math.floor(daysAgo(1) / 86_400_000),
            metric: "hints",
            key: "hard-5",
            value: 999_999_999_999,
          },
          {
            day: Math.floor(daysAgo(2) / 86_400_000),
            metric: "hints",
            key: "hard-5",
            value: 999_999_999_999,
          },
        ])
        .execute();
      // The seeded total is 1 short of 1,000,000,000,000, and the three batches bring 3 x 100 x 25
      // = 7,500 hints more, so plain adding would overshoot the cap. Each batch has its own device
      // and address, which keeps any one of them at 100 entries.
      for (let batch = 0; batch < 3; batch++) {
        const device = new ReportingDevice(t.app);
        const events = Array.from({ length: 100 }, () =>
          device.event(
            "gameFinished",
            { difficulty: "hard", game: 5.1, timer: 60, hints: 25 },
            daysAgo(1),
          ),
        );
        const answer = await device.send(events, [], from(`198.51.100.${batch}`));
        expect(answer.json).toMatchObject({ stored: 100, refused: [] });
      }
      // Days are whole days since 1970, the milliseconds divided by 86,400,000 and rounded down,
      // as in the seeded rows. The key "hard-5" joins the difficulty to the level, the part of
      // game 5.1 before its point.
      const row = await t.db
        .selectFrom("usage_daily")
        .select("value")
        .where("metric", "=", "hints")
        .where("key", "=", "hard-5")
        .where("day", "=", Math.floor(daysAgo(1) / 86_400_000))
        .executeTakeFirstOrThrow();
      expect(Number(row.value)).toBe(1_000_000_000_000); // saturated at the cap
      // The report has to add up both days, about 2,000,000,000,000 hints, and still answer. The
      // CSV form is asked for as well.
      const report = await asOperator(t.app, "/admin/report.json");
      expect(report.statusCode).toBe(200);
      const csv = await asOperator(t.app, "/admin/report.csv?section=levels");
      expect(csv.statusCode).toBe(200);
    });
  });

  describe.skipIf(kind.skip)(`limits a client cannot dodge on ${kind.name}`, () => {
    // Limits small enough for a few requests to reach. The tests of this group share one server
    // and its counters, so each uses addresses of its own; a new test that reuses one would start
    // with part of the limit spent.
    const t = usageServerOn(kind, {
      TRUST_PROXY: "true",
      RATE_LIMIT_EVENTS_ADDRESS: "5",
      RATE_LIMIT_EVENTS_DAILY: "250",
      RATE_LIMIT_PUSH_ADDRESS: "3",
      SAVES_PER_ACCOUNT: "3",
      SAVE_KB_PER_ACCOUNT: "64",
    });

    // Every batch comes from a new device, so only the shared address can link them: five pass,
    // the sixth and seventh do not. The batch from the neighbouring address shows that the limit
    // is not one for the whole server.
    it("limits event batches per address whatever device ids they name, with Retry-After", async () => {
      const statuses: number[] = [];
      let last;
      for (let i = 0; i < 7; i++) {
        const device = new ReportingDevice(t.app);
        last = await device.send([device.finished("easy", 1.1)], [], from("203.0.113.5"));
        statuses.push(last.status);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      expect(Number(last?.headers["retry-after"])).toBeGreaterThan(0);
      const elsewhere = new ReportingDevice(t.app);
      expect(
        (await elsewhere.send([elsewhere.finished("easy", 1.1)], [], from("203.0.113.6"))).status,
      ).toBe(200);
    });

    // The daily limit counts entries, not batches: 100 and 200 fit in 250, the third batch would
    // make 300 and is refused. Four batches stay below the group's limit of five per address, so
    // that one cannot be what answers 429.
    it("limits the entries one address sends in a day", async () => {
      const sent: number[] = [];
      for (let i = 0; i < 4; i++) {
        const device = new ReportingDevice(t.app);
        const events = Array.from({ length: 100 }, () => device.finished("easy", 1.1));
        // Spread over addresses' minute limits by time, not by address: one address all day.
        const answer = await device.send(events, [], from("203.0.113.7"));
        sent.push(answer.status);
        // A wait of more than 60 seconds can't come from a limit by the minute, so it tells which
        // limit refused the batch.
        if (answer.status === 429)
          expect(Number(answer.headers["retry-after"])).toBeGreaterThan(60);
      }
      expect(sent).toEqual([200, 200, 429, 429]);
    });

    // The device id is new on each pass while the address stays the same; with a limit of 3, the
    // fourth and fifth registrations are refused.
    it("limits push registrations per address whatever device ids they name", async () => {
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        const answer = await t.app.inject({
          method: "POST",
          url: "/api/push/device",
          headers: { origin, "content-type": "application/json", ...from("203.0.113.8") },
          payload: JSON.stringify({
            deviceId: randomUUID(),
            appId: "tessaro",
            tags: { appVersion: 1, firstOpenedVersion: 1, id: "x" },
          }),
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
    });

    // The budget is 64 KB and three saves. Two saves of 30 KB fit, and 10 KB more would make 70.
    // Growing _1 to 60 KB would make 90; shrinking it to 1 KB leaves about 31, which gives _2 its
    // room.
    it("keeps an account's saved games within their count and bytes", async () => {
      const device = t.server.device();
      await device.signIn();
      // By default the write only creates: `if-none-match: *` fails when the save exists. To
      // replace a save, pass `if-match` with its current version.
      const put = (
        name: string,
        kb: number,
        headers: Record<string, string> = { "if-none-match": "*" },
      ) =>
        device.call("PUT", `/api/saves/${name}`, { body: { a: "x".repeat(kb * 1024) }, headers });
      expect((await put("_0", 30)).status).toBe(200);
      expect((await put("_1", 30)).status).toBe(200);
      const tooBig = await put("_2", 10);
      expect(tooBig.status).toBe(429);
      expect(tooBig.headers["retry-after"]).toBeDefined();
      // A save may grow into what another gives up, and stays within the budget.
      expect((await put("_1", 60, { "if-match": '"1"' })).status).toBe(429);
      // The same version "1" works here because the refused write before it changed nothing, the
      // version included.
      expect((await put("_1", 1, { "if-match": '"1"' })).status).toBe(200);
      expect((await put("_2", 1)).status).toBe(200);
      // By now the saves hold about 32 KB, so one more would fit the bytes; only the count of
      // three can refuse it.
      expect((await put("_3", 1)).status).toBe(429); // a fourth save
      const rows = await t.db
        .selectFrom("saves")
        .select((eb) => [eb.fn.countAll().as("n"), eb.fn.sum("bytes").as("bytes")])
        .executeTakeFirstOrThrow();
      // The sums run over the whole table, which works as long as no other test in this group
      // stores a save.
      expect(Number(rows.n)).toBe(3);
      expect(Number(rows.bytes)).toBeLessThanOrEqual(64 * 1024);
    });

    // Reads the counters that the earlier tests of this group left behind, so it has to come after
    // them. The length check keeps an empty table from passing as proof.
    it("stores no address in the clear", async () => {
      const keys = await t.db.selectFrom("rate_limit_hits").select("key").execute();
      expect(keys.length).toBeGreaterThan(0);
      expect(JSON.stringify(keys)).not.toMatch(/203\.0\.113|127\.0\.0\.1/);
    });
  });

  describe.skipIf(kind.skip)(`the disk guard on ${kind.name}`, () => {
    // A floor no disk has above it: the guard is always down.
    const t = serverOn(kind, { env: { MIN_FREE_DISK_MB: "100000000", DISK_GUARD_PATH: "/" } });

    it("refuses new events and saves with 503 and keeps everything else answering", async () => {
      // A folder that does not exist must still yield a figure for free space, not an error or 0.
      expect(await freeBytesAt("/no/such/folder/below/root")).toBeGreaterThan(0);
      const reporter = new ReportingDevice(t.server.app);
      const events = await reporter.send([reporter.finished("easy", 1.1)]);
      expect(events.status).toBe(503);
      expect(events.headers["retry-after"]).toBeDefined();
      // Signing in happens with the guard already down, so it belongs to what must keep working,
      // as do the score and the health check below.
      const device = t.server.device();
      await device.signIn();
      const save = await device.call("PUT", "/api/saves/_0", {
        body: { a: "1" },
        headers: { "if-none-match": "*" },
      });
      expect(save.status).toBe(503);
      expect(
        (await device.call("PUT", "/api/leaderboards/gamesCompleted/me", { body: { score: 3 } }))
          .status,
      ).toBe(200);
      expect((await device.call("GET", "/healthz")).status).toBe(200);
    });
  });

  describe.skipIf(kind.skip)(`no 500 from outside input on ${kind.name}`, () => {
    const t = serverOn(kind);

    // 1e400 and the 400 nines both overflow to Infinity once parsed. "1e3", "0x10" and "5.0" parse
    // to the whole numbers 1000, 16 and 5, so refusing them takes a look at how the number is
    // written, not just at its value.
    it.each([
      "limit=Infinity",
      "offset=Infinity",
      "limit=-Infinity",
      "limit=1e400",
      `limit=${"9".repeat(400)}`,
      "offset=1e3",
      "limit=0x10",
      "limit=NaN",
      "offset=-1",
      "limit=5.0",
    ])("answers ?%s with 400", async (query) => {
      const answer = await t.server
        .device()
        .call("GET", `/api/leaderboards/gamesCompleted?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ error: expect.stringMatching(/whole number/) });
    });

    it("still reads the numbers it should", async () => {
      const answer = await t.server
        .device()
        .call("GET", "/api/leaderboards/gamesCompleted?limit=7&offset=0");
      expect(answer.status).toBe(200);
    });

    // The first version is one more than the largest signed 32-bit integer, 2,147,483,647; the
    // others lie further out.
    it.each(['"2147483648"', '"9999999999"', '"99999999999999"'])(
      "answers If-Match %s, past the versions a save can have, with 400",
      async (version) => {
        const device = t.server.device();
        await device.signIn();
        // The save has to exist first, so that the malformed version is the only thing wrong with
        // the second write.
        await device.call("PUT", "/api/saves/_0", { body: {}, headers: { "if-none-match": "*" } });
        const answer = await device.call("PUT", "/api/saves/_0", {
          body: {},
          headers: { "if-match": version },
        });
        expect(answer.status).toBe(400);
      },
    );

    it("answers writes that race their account's deletion with 401 or 404, never 500", async () => {
      const statuses = new Map<number, number>();
      for (let round = 0; round < 10; round++) {
        const device = t.server.device();
        await device.signIn();
        // Of the eight requests started together, number 3 deletes the account. Numbers 0, 2, 4
        // and 6 create _0, _2, _0 and _2, so each name is tried twice, and 1, 5 and 7 send scores.
        // The pairs are why 412 is among the accepted answers: a second create finds the save
        // there.
        const writes = Array.from({ length: 8 }, (_, i) =>
          i === 3
            ? device.call("DELETE", "/api/me")
            : i % 2 === 0
              ? device.call("PUT", `/api/saves/_${i % 4}`, {
                  body: { a: "1" },
                  headers: { "if-none-match": "*" },
                })
              : device.call("PUT", "/api/leaderboards/gamesCompleted/me", { body: { score: i } }),
        );
        for (const answer of await Promise.all(writes)) {
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      }
      // Which answers come back depends on the timing, so only the set of statuses is checked. The
      // tally is passed as the failure message, to show what arrived.
      expect(
        [...statuses.keys()].every((s) => [200, 204, 401, 404, 412].includes(s)),
        JSON.stringify([...statuses]),
      ).toBe(true);
    });
  });

  describe.skipIf(kind.skip)(`sliding windows on ${kind.name}`, () => {
    const t = serverOn(kind);

    it("lets no stretch as long as the window hold more than the limit, across any boundary", async () => {
      const db = t.server.database.db;
      const key = `test:${randomUUID()}`;
      const minute = 60_000;
      const start = 100 * minute; // a minute boundary
      // Takes one hit against a limit of 5 a minute, at an offset from the boundary. The time is
      // handed to takeHits, so the test moves through the window without waiting.
      const at = async (ms: number) => (await takeHits(db, key, 5, minute, 1, start + ms)).allowed;
      // Five just before the boundary, then the sixth just after it: refused.
      for (let i = 0; i < 5; i++) expect(await at(-1000 + i)).toBe(true);
      // The window ending at +1,000 ms reaches back to -59,000 ms and still holds the five hits
      // from just before the boundary. A counter that started afresh each minute would let this
      // one in.
      expect(await at(1000)).toBe(false);
      const refused = await takeHits(db, key, 5, minute, 1, start + 30_000);
      expect(refused.allowed).toBe(false);
      // The wait it names is when the five have left the window, no sooner.
      expect(start + 30_000 + refused.retryAfterMs).toBeGreaterThanOrEqual(start - 1000 + minute);
      expect(refused.retryAfterMs).toBeLessThanOrEqual(minute);
      // Asking again exactly when the named wait is over must succeed, so a client that obeys the
      // wait is not refused twice.
      expect(await at(30_000 + refused.retryAfterMs)).toBe(true);
    });

    // All calls carry the same time, so no hit can age out and only the release can free the
    // single slot. Had the refused hit been counted, one would remain after the release and the
    // last call would fail.
    it("counts a refused hit for nothing, and gives an allowed one back on release", async () => {
      const db = t.server.database.db;
      const key = `test:${randomUUID()}`;
      const now = 5_000_000;
      const first = await takeHits(db, key, 1, 60_000, 1, now);
      expect(first.allowed).toBe(true);
      expect((await takeHits(db, key, 1, 60_000, 1, now)).allowed).toBe(false);
      await first.release();
      expect((await takeHits(db, key, 1, 60_000, 1, now)).allowed).toBe(true);
    });
  });
}

describe.skipIf(databaseKinds[1]?.skip ?? true)(
  "the report's lock-out over two copies on Postgres",
  () => {
    let one: TestServer;
    let two: TestServer;
    let drop: () => Promise<void>;
    beforeAll(async () => {
      const created = await databaseKinds[1]!.create();
      // Kept before either server starts, so the database can be dropped even when a start fails;
      // the `?.` calls in afterAll allow for servers that never came up.
      drop = created.drop;
      const env = {
        ADMIN_PASSWORD: adminPassword,
        ADMIN_DIR: adminPageDir(),
        TRUST_PROXY: "true",
        RATE_LIMIT_ADMIN: "10",
      };
      one = await startServer(created.setting, usageAppDir(), env);
      two = await startServer(created.setting, usageAppDir(), env);
    });
    afterAll(async () => {
      await one?.close();
      await two?.close();
      await drop?.();
    });

    // Each round has its own address, since the one before it ends locked out.
    it.each([1, 2, 3])("counts 100 parallel guesses exactly, round %i", async (round) => {
      const address = `192.0.2.${round}`;
      // Even guesses go to one copy and odd ones to the other, so the count is exact only if both
      // copies share it. The right password sits in the middle, at 50, and is left out of the
      // tallies because its answer depends on when it is handled.
      const guesses = Array.from({ length: 100 }, (_, i) =>
        asOperator(
          i % 2 === 0 ? one.app : two.app,
          "/admin/report.json",
          i === 50 ? adminPassword : `guess ${i}`,
          from(address),
        ),
      );
      const answers = await Promise.all(guesses);
      const wrongAnswered = answers.filter((a, i) => i !== 50 && a.statusCode === 401).length;
      const lockedAtLimit = answers.filter((a, i) => i !== 50 && a.statusCode === 429).length;
      // Ten wrong guesses were looked at (the tenth locks the door at once); the rest were refused unread.
      expect(wrongAnswered + lockedAtLimit).toBe(99);
      expect(wrongAnswered).toBeLessThanOrEqual(9);
      const counted = await one.database.db
        .selectFrom("rate_limit_hits")
        .select((eb) => eb.fn.sum<number>("hits").as("hits"))
        .where("key", "like", "admin:%")
        .executeTakeFirstOrThrow();
      // The sum covers all addresses and grows by ten a round: 10, 20, 30. The rounds therefore
      // have to run in order and on the same database.
      expect(Number(counted.hits)).toBe(10 * round);
      // The right password, sent late, is refused too.
      expect(
        (await asOperator(one.app, "/admin/report.json", adminPassword, from(address))).statusCode,
      ).toBe(429);
    });
  },
);

describe("a database that does not answer", () => {
  it.skipIf(databaseKinds[1]?.skip ?? true)(
    "Postgres: a stalled statement gives 503 within the timeout, /healthz within a second",
    async () => {
      const created = await databaseKinds[1]!.create();
      // One connection, which the stalled write takes.
      const setting = { ...created.setting, poolSize: 1 } as typeof created.setting;
      const server = await startServer(setting, makeAppDir(), { DATABASE_TIMEOUT_MS: "1500" });
      // A separate connection to the same database, with 0 as its own timeout: it has to hold its
      // lock for 4 seconds, well past the 1.5 seconds the server allows.
      const blocker = await openDatabase(created.setting, { timeoutMs: 0 });
      try {
        const device = server.device();
        await device.signIn();
        // Another session holds the saves table: every write to it waits.
        const held = blocker.db.transaction().execute(async (trx) => {
          // This mode conflicts with every other lock on the table and lasts until the transaction
          // ends, so the sleep after it sets how long the writes wait.
          await sql`lock table saves in access exclusive mode`.execute(trx);
          await sql`select pg_sleep(4)`.execute(trx);
        });
        // Gives the other session time to take the lock; a save sent sooner could slip in before
        // it.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const started = Date.now();
        // Not awaited here: the write must still be stalled when the health check is asked.
        const save = device.call("PUT", "/api/saves/_0", {
          body: {},
          headers: { "if-none-match": "*" },
        });
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The pool's one connection is taken by the stalled write.
        const healthStarted = Date.now();
        const health = await device.call("GET", "/healthz");
        expect(health.status).toBe(503);
        // Under a second is less than the statement timeout of 1.5 seconds, so the health check
        // can't simply wait its turn for the connection.
        expect(Date.now() - healthStarted).toBeLessThan(1000);
        expect((await save).status).toBe(503);
        expect(Date.now() - started).toBeLessThan(3000);
        // Once the lock is gone the same server must answer again, without a restart.
        await held;
        expect((await device.call("GET", "/healthz")).status).toBe(200);
      } finally {
        await blocker.close();
        await server.close();
        await created.drop();
      }
    },
  );

  it("SQLite: a write held up by another process's lock gives 503 within the timeout", async () => {
    const created = await databaseKinds[0]!.create();
    const server = await startServer(created.setting, makeAppDir(), { DATABASE_TIMEOUT_MS: "300" });
    const other = await openDatabase(created.setting, { timeoutMs: 0 });
    try {
      const device = server.device();
      await device.signIn();
      // Takes the lock at once rather than at the first write. A second connection in this process
      // stands in for the other process.
      await sql`begin exclusive`.execute(other.db);
      const started = Date.now();
      const save = await device.call("PUT", "/api/saves/_0", {
        body: {},
        headers: { "if-none-match": "*" },
      });
      expect(save.status).toBe(503);
      expect(Date.now() - started).toBeLessThan(2000);
      // The transaction belongs to the connection, so the rollback has to run on the one that
      // began it. The create that follows succeeds with `if-none-match: *`, which shows that the
      // timed-out write left no save behind.
      await sql`rollback`.execute(other.db);
      expect(
        (await device.call("PUT", "/api/saves/_0", { body: {}, headers: { "if-none-match": "*" } }))
          .status,
      ).toBe(200);
    } finally {
      await other.close();
      await server.close();
      await created.drop();
    }
  });
});

describe("connections", () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    const created = await databaseKinds[0]!.create();
    server = await startServer(created.setting, makeAppDir(), { MAX_CONNECTIONS_PER_ADDRESS: "5" });
    // These tests need real sockets, so the server listens; port 0 lets the system pick a free
    // one, read back below.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(async () => server?.close());

  // Resolves once the TCP connection stands, which also happens for one over the cap: the server
  // accepts it first and destroys it afterwards.
  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => resolve(socket));
      socket.on("error", reject);
    });
  // Gives the milliseconds from this call, not from the connect, until the socket closes. Call it
  // right after opening, as a close that has already happened is not reported again. The empty
  // error handler lets a reset count as a close.
  const closed = (socket: Socket) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      socket.on("error", () => {});
      socket.on("close", () => resolve(Date.now() - started));
    });

  it("keeps one address to its share of connections", async () => {
    // With five held, watchConnections finds the cap reached for the sixth and destroys it without
    // adding it to the count.
    const held = await Promise.all(Array.from({ length: 5 }, open));
    const extra = await open();
    expect(await closed(extra)).toBeLessThan(2000);
    // The fetch needs a connection of its own and is cut off too; the catch turns the rejection
    // into a value to check.
    const answer = await fetch(`http://127.0.0.1:${port}/healthz`).catch((error: unknown) => error);
    expect(answer).toBeInstanceOf(Error); // still full for this address
    for (const socket of held) socket.destroy();
    // The server lowers its count when it sees each socket close, a little after the client
    // destroys it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
  });

  // The server cuts a silent connection after firstRequestWithinMs, 9.5 seconds, and the check
  // allows one second more. The test's own timeout is raised to leave room for that wait.
  it("closes a connection that sends nothing within 10 s", { timeout: 20_000 }, async () => {
    const silent = await open();
    const after = await closed(silent);
    expect(after).toBeLessThanOrEqual(10_500);
  });
});
