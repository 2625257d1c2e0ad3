/*
 * Drives the gamesCompleted leaderboard through its HTTP routes, once per database kind the
 * harness offers, skipping the kinds marked so. Players sign in, submit scores and read back
 * either a page of the board or their own place with its neighbours; a few cases write or read the
 * tables directly. The main server keeps no board pages, so its answers follow the database at
 * once. Later cases start a second server over the same database that does keep them, and check
 * what it shows at once and what only after a second. The board is emptied before each case, so
 * the ranks and totals expected are exact.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createSession } from "./accounts/sessions";
import { type Device, databaseKinds, makeAppDir, serverOn, startServer } from "./test/harness";

/**
 * `rank` is one more than the number of players with a greater score, so ties share it and the
 * ranks after them skip. `me` marks the row of whoever asked.
 */
interface Board {
  total: number;
  entries: { rank: number; displayName: string; score: number; me: boolean }[];
}
/**
 * For an account without a score, `score` and `rank` are both null and `around` is empty, while
 * `total` still counts the players who have one.
 */
interface Mine {
  score: number | null;
  rank: number | null;
  total: number;
  around: Board["entries"];
}

const path = "/api/leaderboards/gamesCompleted";

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`the gamesCompleted leaderboard on ${kind.name}`, () => {
    // The tables are emptied behind the server's back between cases: no kept pages.
    const t = serverOn(kind, { boardCacheKeepMs: 0 });
    beforeEach(async () => {
      // Each case starts from an empty board.
      await t.server.database.db.deleteFrom("accounts").execute();
      // This table holds a tally per score and names no account, so deleting accounts behind the
      // server's back leaves it as it was. Old tallies would spoil the next case's ranks.
      await t.server.database.db.deleteFrom("score_counts").execute();
    });

    /** Players named after their order of arrival, each with a score. */
    async function players(...scores: (number | null)[]): Promise<Device[]> {
      const devices: Device[] = [];
      // One player at a time, since the order of arrival settles ties. A null still uses up its
      // number: in (10, null, 50) the 50 belongs to P2xx.
      for (const [i, score] of scores.entries()) {
        const device = t.server.device();
        await device.signIn();
        await device.call("PATCH", "/api/me", { body: { displayName: `P${i}xx` } });
        if (score !== null) await submit(device, score);
        devices.push(device);
        // Distinct moments: "who reached the score first" must be decidable.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      return devices;
    }

    async function submit(device: Device, score: number) {
      const answer = await device.call("PUT", `${path}/me`, { body: { score } });
      expect(answer.status).toBe(200);
      // The score the server kept, not the one sent: sending 12 after 40 gives back 40. As 200 is
      // required above, cases about refusals call the route themselves.
      return (answer.json as { score: number }).score;
    }

    it("keeps the greater score: it never goes down", async () => {
      const [device] = await players(null);
      expect(await submit(device!, 40)).toBe(40);
      expect(await submit(device!, 12)).toBe(40);
      expect(await submit(device!, 55)).toBe(55);
      expect(await submit(device!, 0)).toBe(55);
      expect((await device!.call("GET", `${path}/me`)).json).toMatchObject({ score: 55, rank: 1 });
    });

    it("ranks equal scores together (1, 2, 2, 4), whoever reached the score first listed first", async () => {
      // P4 has no score, hence a total of 5. P1, P2 and P5 reach 50 in that order and P0 joins
      // them last; all four share rank 1, and P3 with 10 comes after four players, at rank 5.
      const devices = await players(30, 50, 50, 10, null, 50);
      // P0 raises to 50 last of all: among the fifties, it comes last.
      await submit(devices[0]!, 50);
      const board = (await devices[3]!.call("GET", path)).json as Board;
      expect(board.total).toBe(5);
      expect(board.entries.map((e) => [e.rank, e.displayName, e.score, e.me])).toEqual([
        [1, "P1xx", 50, false],
        [1, "P2xx", 50, false],
        [1, "P5xx", 50, false],
        [1, "P0xx", 50, false],
        [5, "P3xx", 10, true],
      ]);
    });

    it("ranks a page from the middle of the board", async () => {
      await players(90, 80, 80, 70, 70, 70, 60);
      // The whole board ranks 1, 2, 2, 4, 4, 4, 7. Offset 2 starts at the second 80, whose rank
      // must still be 2: ranks count from the top of the board, not from the top of the page.
      const page = (await t.server.device().call("GET", `${path}?limit=3&offset=2`)).json as Board;
      expect(page.entries.map((e) => [e.rank, e.score])).toEqual([
        [2, 80],
        [4, 70],
        [4, 70],
      ]);
      // An offset past the end is no error: the page is empty and the total stays true.
      const past = (await t.server.device().call("GET", `${path}?limit=3&offset=50`)).json as Board;
      expect(past).toEqual({ total: 7, entries: [] });
    });

    it("gives my rank with up to five players either side", async () => {
      const devices = await players(100, 95, 90, 90, 90, 85, 80, 80, 75, 70, 65, 60, 55);
      // At index 7 it has seven rows above and five below, so both sides are full and `around`
      // holds 11 rows, from index 2 to 12.
      const me = devices[7]!; // the second 80
      const mine = (await me.call("GET", `${path}/me`)).json as Mine;
      expect(mine).toMatchObject({ score: 80, rank: 7, total: 13 });
      expect(mine.around.map((e) => [e.rank, e.displayName, e.me])).toEqual([
        [3, "P2xx", false],
        [3, "P3xx", false],
        [3, "P4xx", false],
        [6, "P5xx", false],
        [7, "P6xx", false],
        [7, "P7xx", true],
        [9, "P8xx", false],
        [10, "P9xx", false],
        [11, "P10xx", false],
        [12, "P11xx", false],
        [13, "P12xx", false],
      ]);
      const top = (await devices[0]!.call("GET", `${path}/me`)).json as Mine;
      // Nobody stands above the first player, and the missing rows are not made up from below: six
      // rows, not eleven. The last player gets the same from the other side.
      expect(top.around.map((e) => e.rank)).toEqual([1, 2, 3, 3, 3, 6]);
      const last = (await devices[12]!.call("GET", `${path}/me`)).json as Mine;
      expect(last.around.map((e) => e.rank)).toEqual([7, 9, 10, 11, 12, 13]);
    });

    it("places every player among the right neighbours on a board full of ties", async () => {
      // Written straight into the tables: few scores, and moments shared by
      // several players, so that the account id decides among them.
      const db = t.server.database.db;
      // 17 and 40 share no factor, so the 40 ids are all different but not in order of insertion.
      // The scores fall into 17 sevens, 12 threes, 6 zeros and 5 twelves over four moments, so
      // many rows tie on both score and moment.
      const board = Array.from({ length: 40 }, (_, i) => ({
        account_id: `id-${String((i * 17) % 40).padStart(2, "0")}`,
        score: [7, 3, 7, 0, 3, 7, 12][i % 7] ?? 0,
        reached_at: 1_000 + ((i * 5) % 4),
      }));
      await db
        .insertInto("accounts")
        .values(
          board.map((row) => ({ id: row.account_id, display_name: row.account_id, created_at: 1 })),
        )
        .execute();
      await db.insertInto("scores").values(board).execute();
      const players = new Map<number, number>();
      // Rows written past the server do not update the tallies, so they are worked out here and
      // must agree with the scores: 12 has 5 players, 7 has 17, 3 has 12 and 0 has 6.
      for (const row of board) players.set(row.score, (players.get(row.score) ?? 0) + 1);
      await db
        .insertInto("score_counts")
        .values([...players].map(([score, n]) => ({ score, players: n })))
        .execute();

      // The expected order, worked out apart from the server: greater score, then earlier moment,
      // then smaller id. The ids are padded to two digits, so they sort as text just as they would
      // as numbers.
      const ordered = [...board].sort(
        (a, b) =>
          b.score - a.score ||
          a.reached_at - b.reached_at ||
          (a.account_id < b.account_id ? -1 : 1),
      );
      // The first row with a score gives the rank of all who share it: 12 ranks 1, 7 ranks 6, 3
      // ranks 23 and 0 ranks 35.
      const rankOf = (score: number) => ordered.findIndex((row) => row.score === score) + 1;
      for (const [at, row] of ordered.entries()) {
        const device = t.server.device();
        // These accounts never signed in through the server, so their sessions are made straight
        // in the database.
        device.cookie = await createSession(db, row.account_id);
        const mine = (await device.call("GET", `${path}/me`)).json as Mine;
        // Five rows before, the player's own, and five after, as the end of a slice is left out.
        // Without the `max`, a start of -3 for the third player would count from the end of the
        // list and give nothing.
        const expected = ordered.slice(Math.max(0, at - 5), at + 6).map((other) => ({
          rank: rankOf(other.score),
          displayName: other.account_id,
          score: other.score,
          me: other === row,
        }));
        expect(mine, row.account_id).toEqual({
          score: row.score,
          rank: rankOf(row.score),
          total: board.length,
          around: expected,
        });
      }
    });

    it("leaves accounts without a score off the board", async () => {
      const [scored, unscored] = await players(3, null);
      expect(((await scored!.call("GET", path)).json as Board).total).toBe(1);
      expect((await unscored!.call("GET", `${path}/me`)).json).toEqual({
        score: null,
        rank: null,
        total: 1,
        around: [],
      });
    });

    it("counts each raise once when one player submits many at the same time", async () => {
      const [device] = await players(null);
      const scores = Array.from({ length: 20 }, (_, i) => i + 1);
      // The raises may land in any order, and one overtaken by a greater score must still answer
      // 200, which `submit` checks.
      await Promise.all(scores.map((score) => submit(device!, score)));
      expect((await device!.call("GET", `${path}/me`)).json).toMatchObject({ score: 20, total: 1 });
      const counts = await t.server.database.db.selectFrom("score_counts").selectAll().execute();
      // One row only: the scores passed on the way to 20 may leave no tally behind, not even one
      // of 0 players.
      expect(counts.map((c) => [Number(c.score), Number(c.players)])).toEqual([[20, 1]]);
    });

    it.each([
      ["a score below 0", { score: -1 }],
      ["a score above 100,000", { score: 100_001 }],
      ["a fraction", { score: 1.5 }],
      ["a text", { score: "5" }],
      ["an unknown field", { score: 5, cheat: true }],
    ])("refuses %s", async (_what, body) => {
      // Signed in first, so that the 400 comes from the body and not from a missing session.
      const [device] = await players(null);
      expect((await device!.call("PUT", `${path}/me`, { body })).status).toBe(400);
    });

    it("keeps a page a second, but shows this copy's own changes at once", async () => {
      const [first] = await players(10);
      // Started without `boardCacheKeepMs: 0`, unlike `t.server`, so this copy keeps its pages.
      const keeping = await startServer(t.setting, makeAppDir());
      const other = t.server; // another copy over the same database, keeping nothing
      try {
        const read = async () => ((await keeping.device().call("GET", path)).json as Board).entries;
        expect((await read()).map((e) => e.score)).toEqual([10]);
        // The same player, with the requests going to the copy that keeps pages.
        const here = first!.on(keeping.app);
        await submit(here, 20);
        expect((await read()).map((e) => e.score)).toEqual([20]);
        await first!.on(other.app).call("PUT", `${path}/me`, { body: { score: 30 } });
        // Still 20, though the database holds 30: the raise went through the other copy, and the
        // page read just before is under a second old.
        expect((await read()).map((e) => e.score)).toEqual([20]);
        await new Promise((resolve) => setTimeout(resolve, 1100));
        expect((await read()).map((e) => e.score)).toEqual([30]);
      } finally {
        await keeping.close();
      }
    });

    describe("a copy that keeps the board in memory", () => {
      let keeping: Awaited<ReturnType<typeof startServer>>;
      beforeEach(async () => {
        keeping = await startServer(t.setting, makeAppDir());
        // Vitest runs a function returned from `beforeEach` as the cleanup after the case, so the
        // server closes even when the case fails.
        return () => keeping.close();
      });
      const mineOn = async (device: Device) =>
        (await device.on(keeping.app).call("GET", `${path}/me`)).json as Mine;
      const names = (mine: Mine) => mine.around.map((e) => `${e.rank} ${e.displayName} ${e.score}`);

      it("shows a raise made through it at once: the raiser's rank and the neighbours'", async () => {
        const [a, b, c, unscored] = await players(30, 20, 20, null);
        // This first read also fills the copy's memory; without it the raises below would not be
        // tested against a board already kept.
        expect(names(await mineOn(c!))).toEqual(["1 P0xx 30", "2 P1xx 20", "2 P2xx 20"]);
        await submit(b!.on(keeping.app), 40);
        expect(await mineOn(b!)).toMatchObject({ score: 40, rank: 1, total: 3 });
        expect(names(await mineOn(c!))).toEqual(["1 P1xx 40", "2 P0xx 30", "3 P2xx 20"]);
        // Raised to a tie: reached later, listed after.
        await submit(c!.on(keeping.app), 30);
        expect(names(await mineOn(a!))).toEqual(["1 P1xx 40", "2 P0xx 30", "2 P2xx 30"]);
        // A first score from someone who had none.
        expect(await mineOn(unscored!)).toEqual({ score: null, rank: null, total: 3, around: [] });
        await submit(unscored!.on(keeping.app), 35);
        expect(await mineOn(unscored!)).toMatchObject({ score: 35, rank: 2, total: 4 });
        expect(names(await mineOn(a!))).toEqual([
          "1 P1xx 40",
          "2 P3xx 35",
          "3 P0xx 30",
          "3 P2xx 30",
        ]);
      });

      it.each([
        ["the neighbours", false],
        ["the raiser", true],
      ])(
        "shows a raise made through another copy to %s within the second",
        async (_who, raiserAsks) => {
          // In the second variant the raiser asks before the neighbour does, so their fresh score
          // of 50 has to be ranked against a board kept from before the raise, and that must not
          // upset what the neighbour sees later.
          const [a, b, c] = await players(30, 20, 10);
          expect(names(await mineOn(a!))).toEqual(["1 P0xx 30", "2 P1xx 20", "3 P2xx 10"]);
          // t.server is another copy over the same database.
          await submit(b!, 50);
          await submit(c!, 20);
          // The raiser's own row is read each time: at once.
          if (raiserAsks) expect(await mineOn(b!)).toMatchObject({ score: 50, rank: 1 });
          await new Promise((resolve) => setTimeout(resolve, 1100));
          expect(names(await mineOn(a!))).toEqual(["1 P1xx 50", "2 P0xx 30", "3 P2xx 20"]);
        },
      );

      it.each([
        ["a player who leaves", false],
        ["a player who leaves while another arrives with the same score", true],
      ])("drops %s through another copy within the second", async (_what, arrives) => {
        const [a, b, c] = await players(30, 20, 10);
        expect(names(await mineOn(a!))).toEqual(["1 P0xx 30", "2 P1xx 20", "3 P2xx 10"]);
        expect((await b!.call("DELETE", "/api/me")).status).toBe(204);
        // Under the name it was given: the board's size, its counts and the names chosen are as before.
        const arrival = t.server.device();
        const { displayName } = await arrival.signIn();
        // With a new 20 in place of the old one, the total is still 3 and each score has as many
        // players as before, so sizes and tallies alone cannot show that the board changed.
        if (arrives) await submit(arrival, 20);
        await new Promise((resolve) => setTimeout(resolve, 1100));
        expect(names(await mineOn(c!))).toEqual(
          arrives ? ["1 P0xx 30", `2 ${displayName} 20`, "3 P2xx 10"] : ["1 P0xx 30", "2 P2xx 10"],
        );
      });

      it("shows a new name chosen through it at once, through another copy within the second", async () => {
        const [a, b, c] = await players(30, 20, 10);
        expect(names(await mineOn(a!))).toEqual(["1 P0xx 30", "2 P1xx 20", "3 P2xx 10"]);
        // A new name moves no score or rank, so the kept board has to notice it apart from the
        // scores.
        const rename = (device: Device, displayName: string) =>
          device.call("PATCH", "/api/me", { body: { displayName } });
        expect((await rename(b!.on(keeping.app), "Bee")).status).toBe(200);
        expect(names(await mineOn(a!))).toEqual(["1 P0xx 30", "2 Bee 20", "3 P2xx 10"]);
        expect((await rename(c!, "Sea")).status).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 1100));
        expect(names(await mineOn(a!))).toEqual(["1 P0xx 30", "2 Bee 20", "3 Sea 10"]);
      });
    });

    it.each(["limit=0", "limit=101", "offset=-1", "limit=x", "sort=desc"])(
      "refuses the query %s",
      async (query) => {
        // The board can be read without signing in, so the 400 is about the query itself.
        expect((await t.server.device().call("GET", `${path}?${query}`)).status).toBe(400);
      },
    );
  });
}
