/*
 * Tests the daily puzzle's results and boards through the HTTP routes, on each kind of database
 * that is not skipped. The server gets a small catalogue of its own and reads the time from `now`,
 * which the tests move by hand; that clock decides which days take results. Players sign in, send
 * results with PUT, and read the board back as pages or as the rows around themselves. An inner
 * group starts a second server over the same database, one that keeps boards in memory, and checks
 * when a change made through either server shows. Accounts, counts and the clock are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openDays } from "./boards/dailyCatalogue";
import { type Device, databaseKinds, serverOn, startServer } from "./test/harness";

// Five days: day 1 asks for two words of two tiles, day 2 for three of three.
const dailyCsv = [
  "ab_cd,ef_gh",
  "ab_cd_ef,gh_ij_kl,mn_op_qr",
  "ab_cd,ef_gh",
  "ab_cd,ef_gh",
  "ab_cd,ef_gh",
]
  .map((line) => `${line}\r\n`)
  .join("");

/**
 * Day 1 is 1 January 2027, so noon(2) is 12:00 UTC on 2 January.
 */
const noon = (day: number) => Date.UTC(2027, 0, day, 12);
/**
 * Shared by the servers and the tests. It stands still unless a test moves it, so two results sent
 * in a row carry the same time.
 */
let now = noon(2);

/**
 * `me` depends on who asks: the same row is true for its own player and false for the others.
 */
interface Board {
  total: number;
  entries: { rank: number; displayName: string; seconds: number; hints: number; me: boolean }[];
}
/**
 * A player without a result gets a null rank and no rows around, but still the day's total.
 */
interface Mine {
  rank: number | null;
  total: number;
  around: Board["entries"];
}

// Days overlap because midnight comes at different times round the world. At noon UTC of day 2,
// days 1 to 3 are open; at 00:30 UTC of day 3 that is still so, and day 1 closes only by noon.
describe("the days a result may be sent for", () => {
  it.each([
    ["noon UTC of day 2", noon(2), { first: 1, last: 3 }],
    ["noon UTC of day 3: day 1 is closed everywhere", noon(3), { first: 2, last: 4 }],
    ["just after midnight UTC of day 3", Date.UTC(2027, 0, 3, 0, 30), { first: 1, last: 3 }],
  ])("at %s", (_name, time, days) => {
    expect(openDays(time)).toEqual(days);
  });
});

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`the daily board on ${kind.name}`, () => {
    // With nothing kept, a board read straight after a write has to show it, so these tests need
    // no waiting.
    const t = serverOn(kind, {
      boardCacheKeepMs: 0,
      appFiles: { "assets/americanEnglish/daily.csv": dailyCsv },
      // A function, not the value: the server sees each later change a test makes to `now`.
      now: () => now,
    });
    // The counts are cleared as well as the accounts, since the test of a deleted player compares
    // the whole `daily_counts` table and a row left behind would fail it.
    beforeEach(async () => {
      now = noon(2);
      await t.server.database.db.deleteFrom("accounts").execute();
      await t.server.database.db.deleteFrom("daily_counts").execute();
    });

    // Each call makes a new device with its own account. The name is set after signing in, as it
    // belongs to the account.
    async function player(name: string): Promise<Device> {
      const device = t.server.device();
      await device.signIn();
      await device.call("PATCH", "/api/me", { body: { displayName: name } });
      return device;
    }

    // Takes any day and body unchecked, so that malformed ones reach the server as they are.
    const send = (device: Device, day: number | string, body: Record<string, unknown>) =>
      device.call("PUT", `/api/daily/${day}/result`, { body });

    // The clock is at noon of day 2, so days 1 to 3 are open. Day 5 is in the catalogue but not
    // open, hence 403; days 0, -3 and 6 are not in it, hence 404. Day 1 has two words of two
    // tiles, four tiles in all, so 5 hints are one too many, and 86,401 seconds are one more than
    // a day has.
    it.each([
      ["a day that is not a whole number", "1.5", { seconds: 60, hints: 0, words: 2 }, 400],
      ["a day that is no number", "tomorrow", { seconds: 60, hints: 0, words: 2 }, 400],
      ["a day before the catalogue", "0", { seconds: 60, hints: 0, words: 2 }, 404],
      ["a negative day", "-3", { seconds: 60, hints: 0, words: 2 }, 404],
      ["a day after the catalogue", "6", { seconds: 60, hints: 0, words: 2 }, 404],
      ["a day long past", "5", { seconds: 60, hints: 0, words: 2 }, 403],
      ["fewer words than the day has", "1", { seconds: 60, hints: 0, words: 1 }, 400],
      ["too quick", "1", { seconds: 9, hints: 0, words: 2 }, 400],
      ["longer than a day", "1", { seconds: 86_401, hints: 0, words: 2 }, 400],
      ["more hints than tiles", "1", { seconds: 60, hints: 5, words: 2 }, 400],
      ["a time that is not a whole number", "1", { seconds: 60.5, hints: 0, words: 2 }, 400],
      ["a missing field", "1", { seconds: 60, words: 2 }, 400],
    ])("refuses %s", async (_name, day, body, status) => {
      const device = await player("Alex");
      const answer = await send(device, day, body);
      expect(answer.status).toBe(status);
      // A refusal must also leave nothing behind: day 1's board is still empty.
      expect((await device.call("GET", "/api/daily/1/board")).json).toMatchObject({ total: 0 });
    });

    // The day is judged by how it is written: "2.0" is refused with 400 although day 2 exists,
    // while 0 and 99 are well formed but outside the catalogue.
    it("answers 400 and 404 on the board's routes too, never 500", async () => {
      const device = await player("Alex");
      expect((await device.call("GET", "/api/daily/x/board")).status).toBe(400);
      expect((await device.call("GET", "/api/daily/99/board")).status).toBe(404);
      expect((await device.call("GET", "/api/daily/2.0/board/me")).status).toBe(400);
      expect((await device.call("GET", "/api/daily/0/board/me")).status).toBe(404);
    });

    // The result itself would be accepted, so the 401 can only come from the missing sign-in.
    it("takes results only from a signed-in player", async () => {
      const stranger = t.server.device();
      expect((await send(stranger, 1, { seconds: 60, hints: 0, words: 2 })).status).toBe(401);
    });

    // The second result is the better one, 30 s without hints against 90 s with one, so keeping
    // the best instead of the first would fail here.
    it("keeps the first result of a player's day: a second answers 409", async () => {
      const device = await player("Alex");
      expect((await send(device, 2, { seconds: 90, hints: 1, words: 3 })).status).toBe(200);
      expect((await send(device, 2, { seconds: 30, hints: 0, words: 3 })).status).toBe(409);
      const board = (await device.call("GET", "/api/daily/2/board")).json as Board;
      expect(board.entries).toEqual([
        { rank: 1, displayName: "Alex", seconds: 90, hints: 1, me: true },
      ]);
    });

    // Hints count before time: 300 s without a hint ranks above 20 s with one. Slow and Later tie
    // on both, and the clock is moved on between results so that their order of sending can settle
    // it.
    it("ranks by fewest hints, then the fastest, then whoever sent first", async () => {
      const slowNoHints = await player("Slow");
      const quickOneHint = await player("Quick");
      const sameAsSlow = await player("Later");
      expect((await send(slowNoHints, 1, { seconds: 300, hints: 0, words: 2 })).status).toBe(200);
      now += 1000;
      expect((await send(quickOneHint, 1, { seconds: 20, hints: 1, words: 2 })).status).toBe(200);
      now += 1000;
      expect((await send(sameAsSlow, 1, { seconds: 300, hints: 0, words: 2 })).status).toBe(200);

      const board = (await quickOneHint.call("GET", "/api/daily/1/board")).json as Board;
      expect(board.total).toBe(3);
      expect(board.entries.map((e) => [e.rank, e.displayName, e.me])).toEqual([
        [1, "Slow", false],
        [2, "Later", false],
        [3, "Quick", true],
      ]);
      // The rows around a player carry the same ranks as the whole board; only `me` moves to the
      // one who asks.
      const mine = (await sameAsSlow.call("GET", "/api/daily/1/board/me")).json as Mine;
      expect(mine.rank).toBe(2);
      expect(mine.total).toBe(3);
      expect(mine.around.map((e) => [e.rank, e.displayName, e.me])).toEqual([
        [1, "Slow", false],
        [2, "Later", true],
        [3, "Quick", false],
      ]);
      // Another day's board is its own.
      expect((await sameAsSlow.call("GET", "/api/daily/3/board")).json).toEqual({
        total: 0,
        entries: [],
      });
      expect((await sameAsSlow.call("GET", "/api/daily/3/board/me")).json).toEqual({
        rank: null,
        total: 0,
        around: [],
      });
    });

    // The two results differ only in hints, which puts Staying second until Leaving's account is
    // gone. `daily_counts` holds the number of players for each day, hints and seconds; the
    // deleted player's row must be gone, not left at 0.
    it("takes a deleted player off the board, and the ranks after them move up", async () => {
      const leaving = await player("Leaving");
      const staying = await player("Staying");
      expect((await send(leaving, 1, { seconds: 30, hints: 0, words: 2 })).status).toBe(200);
      expect((await send(staying, 1, { seconds: 30, hints: 1, words: 2 })).status).toBe(200);
      expect(((await staying.call("GET", "/api/daily/1/board/me")).json as Mine).rank).toBe(2);
      expect((await leaving.call("DELETE", "/api/me")).status).toBeLessThan(300);
      const mine = (await staying.call("GET", "/api/daily/1/board/me")).json as Mine;
      expect(mine).toMatchObject({ rank: 1, total: 1 });
      expect(await t.server.database.db.selectFrom("daily_counts").selectAll().execute()).toEqual([
        { day: 1, hints: 1, seconds: 30, players: 1 },
      ]);
    });

    // Times of 20, 21, 22 and 23 s fix the order. Skipping one and taking two gives Bob and Cat,
    // with their ranks on the whole board (2 and 3, not 1 and 2) and the total still 4.
    it("pages the board with limit and offset", async () => {
      const devices = [];
      for (const [i, name] of ["Ann", "Bob", "Cat", "Dan"].entries()) {
        const device = await player(name);
        expect((await send(device, 1, { seconds: 20 + i, hints: 0, words: 2 })).status).toBe(200);
        devices.push(device);
      }
      const page = (await devices[0]!.call("GET", "/api/daily/1/board?limit=2&offset=1"))
        .json as Board;
      expect(page.total).toBe(4);
      expect(page.entries.map((e) => [e.rank, e.displayName])).toEqual([
        [2, "Bob"],
        [3, "Cat"],
      ]);
    });

    describe("a copy that keeps the day's board in memory", () => {
      let keeping: Awaited<ReturnType<typeof startServer>>;
      beforeEach(async () => {
        // Keeps its answers a second, as a running server does; t.server is another copy.
        keeping = await startServer(t.setting, t.appDir, {}, false, undefined, () => now);
        // Vitest runs a function returned from beforeEach as the cleanup after each test, so every
        // test has a fresh server with nothing in memory yet.
        return () => keeping.close();
      });
      // The same device, and so the same account, asks through the keeping server instead of
      // t.server.
      const mineOn = async (device: Device, day = 1) =>
        (await device.on(keeping.app).call("GET", `/api/daily/${day}/board/me`)).json as Mine;
      // One line per row, as "2 Ann 1/40 me": rank, name, hints/seconds, and a mark on the asker's
      // own row.
      const rows = (mine: Mine) =>
        mine.around.map(
          (e) => `${e.rank} ${e.displayName} ${e.hints}/${e.seconds}${e.me ? " me" : ""}`,
        );
      // Fills in the number of words the catalogue has for the day, three on day 2 and two on the
      // others, as a wrong number would be refused.
      const sendOn = (device: Device, body: { seconds: number; hints: number }, day = 1) =>
        send(device.on(keeping.app), day, { ...body, words: day === 2 ? 3 : 2 });
      // Real time, not `now`: moving the tests' clock does not stand in for this wait. The extra
      // 100 ms make sure the second is over.
      const waitASecond = () => new Promise((resolve) => setTimeout(resolve, 1100));

      // Ann's board is read before Cat sends, so Cat's result has to find its place in a board
      // already in memory, without any wait.
      it("places a result sent through it at once, ties by who sent first", async () => {
        const [ann, bob, cat, dan] = await Promise.all(["Ann", "Bob", "Cat", "Dan"].map(player));
        expect((await sendOn(ann!, { seconds: 40, hints: 1 })).status).toBe(200);
        expect((await sendOn(bob!, { seconds: 90, hints: 0 })).status).toBe(200);
        expect(rows(await mineOn(ann!))).toEqual(["1 Bob 0/90", "2 Ann 1/40 me"]);
        now += 1000;
        // The same hints and time as Ann's, sent later: after her.
        const sent = await sendOn(cat!, { seconds: 40, hints: 1 });
        expect(sent.json).toEqual({ rank: 3 });
        expect(await mineOn(cat!)).toMatchObject({ rank: 3, total: 3 });
        expect(rows(await mineOn(bob!))).toEqual(["1 Bob 0/90 me", "2 Ann 1/40", "3 Cat 1/40"]);
        // Dan has sent nothing: not on the board.
        expect(await mineOn(dan!)).toEqual({ rank: null, total: 3, around: [] });
      });

      it("answers from the board in memory while the database agrees with it", async () => {
        const [ann, bob] = await Promise.all(["Ann", "Bob"].map(player));
        await sendOn(ann!, { seconds: 40, hints: 0 });
        await sendOn(bob!, { seconds: 50, hints: 0 });
        expect(rows(await mineOn(ann!))).toEqual(["1 Ann 0/40 me", "2 Bob 0/50"]);
        // A name changed behind every copy's back, its moment left as it was:
        // only a copy reading the names from the database would show it.
        await t.server.database.db
          .updateTable("accounts")
          .set({ display_name: "Hidden" })
          .where("display_name", "=", "Bob")
          .execute();
        await waitASecond();
        // Still Bob, although the second is over and the table says Hidden: the names came from
        // memory.
        expect(rows(await mineOn(ann!))).toEqual(["1 Ann 0/40 me", "2 Bob 0/50"]);
      });

      it("shows results and names from another copy within the second", async () => {
        const [ann, bob, cat] = await Promise.all(["Ann", "Bob", "Cat"].map(player));
        await sendOn(ann!, { seconds: 40, hints: 1 });
        expect(rows(await mineOn(ann!))).toEqual(["1 Ann 1/40 me"]);
        // Through t.server, the other copy.
        expect((await send(bob!, 1, { seconds: 30, hints: 0, words: 2 })).status).toBe(200);
        // Bob's own row is read each time: at once, for him.
        expect(await mineOn(bob!)).toMatchObject({ rank: 1 });
        // Cat has no result, so her new name must not bring her onto the board; Bob's must change
        // the row he already has.
        await cat!.call("PATCH", "/api/me", { body: { displayName: "Bee" } });
        await bob!.call("PATCH", "/api/me", { body: { displayName: "Bea" } });
        await waitASecond();
        expect(rows(await mineOn(ann!))).toEqual(["1 Bea 0/30", "2 Ann 1/40 me"]);
        // This goes through t.server too, so the keeping server has to find out about the missing
        // row from the database.
        expect((await ann!.call("DELETE", "/api/me")).status).toBe(204);
        await waitASecond();
        expect(rows(await mineOn(bob!))).toEqual(["1 Bea 0/30 me"]);
      });

      it("keeps each day's board apart, and a day past still answers after it has closed", async () => {
        const [ann, bob] = await Promise.all(["Ann", "Bob"].map(player));
        await sendOn(ann!, { seconds: 40, hints: 0 });
        await sendOn(bob!, { seconds: 30, hints: 0 });
        await sendOn(bob!, { seconds: 60, hints: 1 }, 2);
        // Ann has a result on day 1 only. If the boards in memory were mixed up, her rows or Bob's
        // 0/30 would turn up here.
        expect(rows(await mineOn(ann!, 2))).toEqual([]);
        expect(rows(await mineOn(bob!, 2))).toEqual(["1 Bob 1/60 me"]);
        // Two days on, day 1 takes no more results: its board is read from the database.
        now = noon(4);
        await waitASecond();
        expect(rows(await mineOn(ann!))).toEqual(["1 Bob 0/30", "2 Ann 0/40 me"]);
        expect((await sendOn(ann!, { seconds: 60, hints: 0 }, 3)).status).toBe(200);
        expect(rows(await mineOn(ann!, 3))).toEqual(["1 Ann 0/60 me"]);
      });
    });

    // The same day 1 result is taken at 00:30 UTC of day 3 and refused at noon. Sam sends the late
    // one because a second from Alex would run into the rule of one result per day.
    it("takes a result made offline that arrives the next day, not one two days late", async () => {
      const device = await player("Alex");
      now = Date.UTC(2027, 0, 3, 0, 30);
      expect((await send(device, 1, { seconds: 60, hints: 0, words: 2 })).status).toBe(200);
      const other = await player("Sam");
      now = noon(3);
      expect((await send(other, 1, { seconds: 60, hints: 0, words: 2 })).status).toBe(403);
    });
  });
}
