/*
 * Sends batches of events and property changes to the app and then reads the database directly, so
 * that both the answer and the stored rows are checked. The cases run once for each database kind
 * and share one server handle. Each test makes its own device, which keeps its rows and its rate
 * limit apart from the others. The daily totals are summed over devices, so tests compare them by
 * difference, by selected keys or on a day of their own. Refusals come in two sorts: a bad entry
 * is dropped from its batch, while a bad request is turned down whole.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "./db/schema";
import { dayOf } from "./events/store";
import { databaseKinds, origin } from "./test/harness";
import { ReportingDevice, daysAgo, usageServerOn } from "./test/usage";

/** The day's totals of one metric, by key. */
async function totals(db: Db, metric: string, day: number) {
  const rows = await db
    .selectFrom("usage_daily")
    .select(["key", "value"])
    .where("metric", "=", metric)
    .where("day", "=", day)
    .execute();
  // Number() gives the same result whether the driver hands a total back as a number or as text. A
  // key with no row is absent from the object, not 0, which is why callers fall back with `?? 0`.
  return Object.fromEntries(rows.map((row) => [row.key, Number(row.value)]));
}

/**
 * Values are stored as JSON text, so parsing brings back their types: the text 30 becomes a
 * number, and a quoted "Android" a string. List properties such as likedGames do not appear here;
 * they live in device_lists.
 */
async function properties(db: Db, deviceId: string) {
  const rows = await db
    .selectFrom("device_properties")
    .select(["name", "value"])
    .where("device_id", "=", deviceId)
    .execute();
  return Object.fromEntries(rows.map((row) => [row.name, JSON.parse(row.value) as unknown]));
}

/**
 * The query asks for no order, so the items are sorted here, and expected arrays must be written
 * in that sorted order.
 */
async function list(db: Db, deviceId: string, name: string) {
  const rows = await db
    .selectFrom("device_lists")
    .select("item")
    .where("device_id", "=", deviceId)
    .where("list", "=", name)
    .execute();
  return rows.map((row) => row.item).sort();
}

/**
 * The tables searched for traces of the request in the last test. A usage table left out of this
 * list would escape that search without any test failing.
 */
const usageTables = [
  "events",
  "devices",
  "device_days",
  "device_weeks",
  "device_properties",
  "device_lists",
  "puzzle_starts",
  "usage_daily",
] as const;

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`usage events on ${kind.name}`, () => {
    // The limit of 4 is what the rate limit test counts up to. It also binds the other tests: a
    // device that sends a fifth batch within the window gets 429.
    const t = usageServerOn(kind, { RATE_LIMIT_EVENTS: "4", TRUST_PROXY: "true" });
    const today = dayOf(Date.now());

    it("stores the events as sent, the device's user properties as they stand, and the day's totals", async () => {
      const device = new ReportingDevice(t.app);
      // Level number 2 and puzzle number 1: levelOf floors 2.1 to 2 and gives "easy-2", the key
      // under which the completion and the 3 hints are expected below.
      const finished = device.finished("easy", 2.1, Date.now(), { hints: 3 });
      const lightning = device.event("lightningCompleted", {
        timer: 75,
        stopwatch: 61,
        games: "a,b",
      });
      const answer = await device.send(
        [finished, lightning, device.event("promptedForReview")],
        [
          device.change("set", "currentCoins", 45),
          device.change("set", "currentCoins", 30),
          device.change("setOnce", "platform", "Android"),
          device.change("setOnce", "platform", "Other"),
          device.change("increment", "sessions", 1),
          device.change("increment", "sessions", 1),
          device.change("union", "likedGames", ["so_me,bo_dy"]),
          device.change("set", "lastPlayedDifficulty", "0-basic"),
          device.change("set", "lastPlayedGame", 1.2),
        ],
      );
      // Three events and nine changes make 12. The count is of accepted entries, not of rows: the
      // second setOnce of platform is accepted although it alters nothing.
      expect(answer).toMatchObject({ status: 200, json: { stored: 12, refused: [] } });

      const stored = await t.db
        .selectFrom("events")
        .selectAll()
        .where("device_id", "=", device.id)
        .orderBy("name")
        .execute();
      expect(
        stored.map((row) => [row.id, row.name, Number(row.time), JSON.parse(row.properties)]),
      ).toEqual([
        [finished.id, "gameFinished", finished.time, finished.properties],
        [lightning.id, "lightningCompleted", lightning.time, lightning.properties],
        [expect.any(String), "promptedForReview", expect.any(Number), {}],
      ]);
      // Within one batch the last set wins (45, then 30), the first setOnce wins, and increments
      // are summed before the write (1 + 1 = 2).
      expect(await properties(t.db, device.id)).toEqual({
        currentCoins: 30,
        platform: "Android",
        sessions: 2,
        lastPlayedDifficulty: "0-basic",
        lastPlayedGame: 1.2,
      });
      // The comma belongs to the item: "so_me,bo_dy" is one game and must come back as one entry,
      // not two.
      expect(await list(t.db, device.id, "likedGames")).toEqual(["so_me,bo_dy"]);

      // Another batch: the counter goes on from the stored value, setOnce keeps the first.
      await device.send(
        [],
        [device.change("increment", "sessions", 1), device.change("setOnce", "platform", "x")],
      );
      // The upsert adds the batch's 1 to the stored 2. The setOnce meets an existing row and its
      // insert does nothing.
      expect(await properties(t.db, device.id)).toMatchObject({ sessions: 3, platform: "Android" });

      const day = dayOf(Date.now());
      // toMatchObject leaves room for keys that other devices' events add on the same day.
      expect(await totals(t.db, "completed", day)).toMatchObject({ "easy-2": 1 });
      expect(await totals(t.db, "hints", day)).toMatchObject({ "easy-2": 3 });
      // The key is the stopwatch's 61 seconds, not the timer's 75. It is below the cap of 3600, so
      // it is kept as it is.
      expect(await totals(t.db, "lightning", day)).toMatchObject({ "61": 1 });
      expect(await totals(t.db, "like", day)).toMatchObject({ "so_me,bo_dy": 1 });
      // A finished puzzle was started; so was the one last played (basic, number 2).
      const starts = await t.db
        .selectFrom("puzzle_starts")
        .select(["level", "game"])
        .where("device_id", "=", device.id)
        .orderBy("level")
        .execute();
      // The basic row comes from the two lastPlayed changes: "0-basic" names the difficulty and
      // 1.2 floors to level 1. The difficulty must stand before the game in the batch; otherwise
      // storeChanges would look for one stored earlier.
      expect(starts).toEqual([
        { level: "basic-1", game: "1.2" },
        { level: "easy-2", game: "2.1" },
      ]);
    });

    it("counts a batch sent twice once, and a device once a day however often it reports", async () => {
      const device = new ReportingDevice(t.app);
      // The totals are read first because other devices may already have counted today; only the
      // growth belongs to this test.
      const before = await totals(t.db, "active", today);
      // Built once and sent twice, so the event ids are the same both times. New events for the
      // second send would have new ids and rightly count again.
      const batch = [device.finished("basic", 1.3), device.event("zenAbandoned")];
      const changes = [device.change("union", "dislikedGames", ["ca_ts,do_gs"])];
      const eventsBefore = await totals(t.db, "event", today);
      await device.send(batch, changes);
      await device.send(batch, changes);
      expect(
        (await t.db.selectFrom("events").select("id").where("device_id", "=", device.id).execute())
          .length,
      ).toBe(2);
      // The second send inserts no event row, because the ids conflict, and storeEvents adds
      // totals only for the ids the insert returns.
      const events = await totals(t.db, "event", today);
      expect(events.zenAbandoned).toBe((eventsBefore.zenAbandoned ?? 0) + 1);
      expect(events.gameFinished).toBe((eventsBefore.gameFinished ?? 0) + 1);
      // Four sends' worth of entries would still give one: the total moves only when a new
      // device_days row is written, and the second batch finds the day already there.
      expect((await totals(t.db, "active", today))[""]).toBe((before[""] ?? 0) + 1);
    });

    it("applies set, union and remove to a list in order; a vote counts on its day while it stands", async () => {
      const device = new ReportingDevice(t.app);
      // Three days back, so that votes given then and votes given now fall under different days
      // and can be told apart.
      const earlier = daysAgo(3);
      const earlierDay = dayOf(earlier);
      await device.send(
        [],
        [device.change("set", "likedGames", ["so_me,bo_dy", "ca_ts,do_gs"], earlier)],
      );
      // A function, not a value, so that each call reads the totals afresh after the batch before
      // it.
      const likes = () => totals(t.db, "like", earlierDay);
      expect(await likes()).toEqual({ "so_me,bo_dy": 1, "ca_ts,do_gs": 1 });

      // Traced through storeList: union brings in the new pair with today's day, remove drops
      // "so_me,bo_dy" and ignores the item it does not find, and set keeps both remaining items
      // with the days they had. Only one insert and one delete reach the database.
      await device.send(
        [],
        [
          device.change("union", "likedGames", ["ra_in|ra_in,bo_ws"]),
          device.change("remove", "likedGames", ["so_me,bo_dy", "not there"]),
          // The home screen sets the whole list again: nothing changes for what stands.
          device.change("set", "likedGames", ["ca_ts,do_gs", "ra_in|ra_in,bo_ws"]),
        ],
      );
      expect(await list(t.db, device.id, "likedGames")).toEqual([
        "ca_ts,do_gs",
        "ra_in|ra_in,bo_ws",
      ]);
      // The removed vote is taken off the day it was given, not today: 1 - 1 leaves a row with 0,
      // so the key is still present. The vote that stands stays at 1 on its old day, although
      // today's set named it again.
      expect(await likes()).toEqual({ "so_me,bo_dy": 0, "ca_ts,do_gs": 1 });
      expect(
        (await totals(t.db, "like", dayOf(Date.now())))["ra_in|ra_in,bo_ws"],
      ).toBeGreaterThanOrEqual(1);
    });

    // A valid event that needs no properties. Cases spread it and spoil one field, so that the
    // refusal can only come from that field.
    const good = (device: ReportingDevice) => device.event("promptedForReview");
    // Each case gives a name, a function that makes the bad entry for the test's device, and a
    // pattern for the error. Boundaries are tried closely where it matters: 4097 characters is one
    // over the longest text.
    it.each<[string, (d: ReportingDevice) => Record<string, unknown>, RegExp]>([
      ["an unknown event", (d) => d.event("gameWon"), /unknown event "gameWon"/],
      [
        "a property of another event",
        (d) => d.event("zenAbandoned", { timer: 3 }),
        /no property "timer"/,
      ],
      ["a missing property", (d) => d.event("reviewPromptResponse"), /needs "response"/],
      [
        "a text for a number",
        (d) => d.finished("easy", 1.1, Date.now(), { timer: "42" }),
        /timer" must be a whole number/,
      ],
      [
        "a real for a whole number",
        (d) => d.finished("easy", 1.1, Date.now(), { hints: 1.5 }),
        /hints" must be/,
      ],
      [
        "a negative time on the clock",
        (d) => d.event("finishedZen", { timer: -1, games: 2, currentGame: "x" }),
        /timer/,
      ],
      [
        "a number for a truth value",
        (d) => d.event("reviewPromptResponse", { response: 1 }),
        /true or false/,
      ],
      [
        "a text over 4096 characters",
        (d) => d.event("lightningCompleted", { timer: 1, stopwatch: 1, games: "x".repeat(4097) }),
        /games" must be a text/,
      ],
      ["an id that is no UUID", (d) => ({ ...good(d), id: "1" }), /id must be a UUID/],
      ["a time long ago", (d) => ({ ...good(d), time: daysAgo(400) }), /out of range/],
      ["a time two days ahead", (d) => ({ ...good(d), time: daysAgo(-2) }), /out of range/],
      ["a time that is no number", (d) => ({ ...good(d), time: "now" }), /milliseconds/],
      [
        "properties that are a list",
        (d) => ({ ...good(d), properties: [] }),
        /properties must be an object/,
      ],
      ["a field of its own", (d) => ({ ...good(d), ip: "203.0.113.9" }), /unexpected field "ip"/],
    ])("refuses %s as an event and keeps the rest of the batch", async (_what, make, error) => {
      const device = new ReportingDevice(t.app);
      // The bad entry stands between two good ones, which shows that checking goes on after a
      // refusal and that the reported index is the position in the list as sent, counted from 0.
      const answer = await device.send([good(device), make(device), good(device)]);
      // A partly refused batch still answers 200; the client learns of the refusals from the body
      // alone.
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        stored: 2,
        refused: [{ list: "events", index: 1, error: expect.stringMatching(error) }],
      });
    });

    it.each<[string, (d: ReportingDevice) => Record<string, unknown>, RegExp]>([
      [
        "an unknown property",
        (d) => d.change("set", "email", "a@b.c"),
        /unknown user property "email"/,
      ],
      [
        "an operation the property does not take",
        (d) => d.change("set", "sessions", 5),
        /takes increment, not "set"/,
      ],
      [
        "set once on a property that is set",
        (d) => d.change("setOnce", "currentCoins", 5),
        /takes set/,
      ],
      [
        "an unknown operation",
        (d) => d.change("append", "likedGames", ["x"]),
        /operation must be one of/,
      ],
      ["a wrong type", (d) => d.change("set", "hideLightningTimer", "yes"), /true or false/],
      [
        "a list of numbers for a list of texts",
        (d) => d.change("union", "likedGames", [1]),
        /list of texts/,
      ],
      [
        "a NUL in a list's item",
        (d) => d.change("union", "likedGames", ["basic\u00001"]),
        /list of texts/,
      ],
      ["an increment of 0", (d) => d.change("increment", "sessions", 0), /from 1 to 10/],
      ["negative coins", (d) => d.change("set", "currentCoins", -5), /0 or more/],
      ["a prototype's name", (d) => d.change("set", "__proto__", 1), /unknown user property/],
    ])("refuses %s as a change and keeps the rest", async (_what, make, error) => {
      const device = new ReportingDevice(t.app);
      // The good change comes first, so the bad one is refused at index 1.
      const answer = await device.send(
        [],
        [device.change("set", "language", "americanEnglish"), make(device)],
      );
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        stored: 1,
        refused: [{ list: "changes", index: 1, error: expect.stringMatching(error) }],
      });
      // An exact match: the good change is stored, and the refused one has left no property
      // behind.
      expect(await properties(t.db, device.id)).toEqual({ language: "americanEnglish" });
    });

    // These cases write the body by hand, since the fault lies in the request itself. The first
    // has 60 events and 41 changes: neither list passes 100, but together they make 101. The
    // second pads one event with 70,000 characters, past the 65,536 bytes of 64 KB.
    it.each<
      [
        string,
        (d: ReportingDevice) => { payload: string; headers?: Record<string, string> },
        number,
      ]
    >([
      [
        "more than 100 entries",
        (d) => ({
          payload: JSON.stringify({
            events: Array.from({ length: 60 }, () => good(d)),
            changes: Array.from({ length: 41 }, () => d.change("increment", "sessions", 1)),
          }),
        }),
        400,
      ],
      [
        "a body over 64 KB",
        (d) => ({
          payload: JSON.stringify({ events: [{ ...good(d), padding: "x".repeat(70_000) }] }),
        }),
        413,
      ],
      [
        "entries of two devices",
        (d) => ({
          payload: JSON.stringify({ events: [good(d), good(new ReportingDevice(t.app))] }),
        }),
        400,
      ],
      [
        "a device id that is no UUID",
        (d) => ({ payload: JSON.stringify({ events: [{ ...good(d), deviceId: "me" }] }) }),
        400,
      ],
      [
        "a field beside the lists",
        (d) => ({ payload: JSON.stringify({ events: [good(d)], token: "abc" }) }),
        400,
      ],
      ["a list that is no list", () => ({ payload: JSON.stringify({ events: {} }) }), 400],
      [
        "a body that is not JSON",
        () => ({ payload: "events=1", headers: { "content-type": "text/plain" } }),
        415,
      ],
      [
        "another site's page",
        (d) => ({
          payload: JSON.stringify({ events: [good(d)] }),
          headers: { origin: "https://evil.example" },
        }),
        403,
      ],
    ])("refuses a batch with %s whole", async (_what, make, status) => {
      const device = new ReportingDevice(t.app);
      const { payload, headers } = make(device);
      // The case's headers are spread last, so they replace the valid origin or content type; a
      // case without headers is sent with the valid ones.
      const answer = await t.app.inject({
        method: "POST",
        url: "/api/events",
        headers: { origin, "content-type": "application/json", ...headers },
        payload,
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ error: expect.any(String) });
      const rows = await t.db
        .selectFrom("devices")
        .select("device_id")
        .where("device_id", "=", device.id)
        .execute();
      // storeActivity writes a devices row for any stored batch that has an entry, so no row for
      // this device means that none of its entries were stored.
      expect(rows).toEqual([]);
    });

    it("limits each device's batches per minute, with Retry-After, and not another device's", async () => {
      const device = new ReportingDevice(t.app);
      // Four batches use up the allowance exactly. The fifth makes the count 5, which is over 4,
      // and is refused.
      for (let i = 0; i < 4; i++) expect((await device.send([good(device)])).status).toBe(200);
      const limited = await device.send([good(device)]);
      expect(limited.status).toBe(429);
      // The wait is rounded up to whole seconds and is at least 1, so a client is not told to
      // retry at once.
      expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
      const other = new ReportingDevice(t.app);
      expect((await other.send([good(other)])).status).toBe(200);
    });

    it("keeps nothing of the request: no address, user agent or cookie", async () => {
      // A real sign-in, so that the request carries a live session cookie and the search below
      // looks for a genuine value.
      const signedIn = t.server.device();
      await signedIn.signIn();
      const device = new ReportingDevice(t.app);
      // Distinctive texts that would stand out in any stored row, one for each header that could
      // identify the sender.
      const canaries = {
        "user-agent": "Canary-Agent/1.0 (secret phone)",
        "x-forwarded-for": "203.0.113.99",
        cookie: `tessaro_session=${signedIn.cookie ?? ""}; other=canary-cookie`,
      };
      const answer = await device.send(
        [device.finished("basic", 1.1)],
        [device.change("increment", "sessions", 1)],
        canaries,
      );
      expect(answer.status).toBe(200);
      const everything = [];
      for (const table of usageTables)
        everything.push(...(await t.db.selectFrom(table).selectAll().execute()));
      const dump = JSON.stringify(everything);
      // Proves that the dump holds this device's rows; with empty tables the checks below would
      // pass without showing anything.
      expect(dump).toContain(device.id);
      for (const canary of [
        "Canary-Agent",
        "203.0.113.99",
        "canary-cookie",
        signedIn.cookie ?? "none",
      ]) {
        expect(dump).not.toContain(canary);
      }
      // The rate limit table is not one of the usage tables, so it is searched on its own for the
      // forwarded address in plain form.
      const limits = JSON.stringify(await t.db.selectFrom("rate_limit_hits").selectAll().execute());
      expect(limits).not.toContain("203.0.113.99");
    });
  });
}
