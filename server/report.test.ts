/*
 * Runs the operator's report end to end on each database kind: devices post play events to a
 * running server, then the JSON, CSV and page routes are read back and compared with figures
 * worked out by hand. The tests of a suite share one server and its data; the first one seeds it,
 * and the CSV test reads the same events, so their order matters. Tests that send wrong passwords
 * use client addresses of their own, because failures are counted per address. A second, smaller
 * suite covers a server with no report password.
 */
import { describe, expect, it } from "vitest";
import { dayOf, weekOf } from "./events/store";
import { dateOfDay, type Report } from "./report/queries";
import { databaseKinds } from "./test/harness";
import {
  ReportingDevice,
  asOperator,
  basicAuth,
  catalogue,
  daysAgo,
  usageServerOn,
} from "./test/usage";

/**
 * Goes through the report's own day arithmetic, so expected dates are UTC days whatever the time
 * zone of the machine.
 */
const date = (time: number) => dateOfDay(dayOf(time));

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`the operator's report on ${kind.name}`, () => {
    // TRUST_PROXY lets a test choose its client address with x-forwarded-for; the limit of 3 makes
    // the lockout reachable in three requests.
    const t = usageServerOn(kind, { TRUST_PROXY: "true", RATE_LIMIT_ADMIN: "3" });
    // The first three puzzles of basic-1 in catalogue order, so the report must number them 1, 2
    // and 3.
    const [some, cats, rain] = catalogue["basic-1"] ?? [];
    const [easyFirst] = catalogue["easy-2"] ?? [];

    /** Three players over the last ten days, as the game reports them. */
    async function seed() {
      const ann = new ReportingDevice(t.app);
      const ben = new ReportingDevice(t.app);
      const cid = new ReportingDevice(t.app);
      const ago = (days: number) => daysAgo(days);
      // Game 1.3 is set as last played but never finished, which leaves basic-1 with one more
      // start than completions. The vote for "an old puzzle" matches no catalogue id and must end
      // up in otherVotes.
      await ann.send(
        [ann.finished("basic", 1.1, ago(9)), ann.finished("basic", 1.2, ago(9), { hints: 2 })],
        [
          ann.change("set", "lastPlayedDifficulty", "0-basic", ago(9)),
          ann.change("set", "lastPlayedGame", 1.3, ago(9)),
          ann.change("union", "likedGames", [some], ago(9)),
          ann.change("union", "dislikedGames", [cats, "an old puzzle"], ago(9)),
        ],
      );
      // Timer and stopwatch differ on purpose: the expected median and bins fit only the stopwatch
      // values 64, 25 and 28.
      await ann.send([
        ann.event("lightningCompleted", { timer: 70, stopwatch: 64, games: "x" }, ago(1)),
      ]);
      await ben.send(
        [ben.finished("basic", 1.1, ago(2)), ben.finished("easy", 2.1, ago(1), { hints: 1 })],
        [
          ben.change("union", "dislikedGames", [cats, rain], ago(2)),
          ben.change("union", "likedGames", [easyFirst], ago(1)),
        ],
      );
      await ben.send([
        ben.event("lightningCompleted", { timer: 30, stopwatch: 25, games: "x" }, ago(1)),
        ben.event("lightningCompleted", { timer: 33, stopwatch: 28, games: "x" }, ago(1)),
      ]);
      // Outside the period asked for below: counted nowhere in it.
      await cid.send(
        [cid.finished("hard", 5.4, ago(30))],
        [cid.change("union", "dislikedGames", [some], ago(30))],
      );
      return { ann, ben, cid };
    }

    // Both ends are included, so ten days ago up to today makes 11 days.
    const period = `from=${date(daysAgo(10))}&to=${date(Date.now())}`;

    // The only test that calls seed(). Calling it again on this server would add to the totals
    // that the CSV test expects.
    it("reports activity, the funnel, the weakest puzzles, hints, Lightning times and retention", async () => {
      await seed();
      const answer = await asOperator(t.app, `/admin/report.json?${period}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["cache-control"]).toBe("no-store");
      const report = answer.json<Report>();
      expect(report.from).toBe(date(daysAgo(10)));
      expect(report.active).toHaveLength(11);
      const activeOn = (time: number) => report.active.find((d) => d.day === date(time))?.devices;
      expect(activeOn(daysAgo(9))).toBe(1);
      expect(activeOn(daysAgo(2))).toBe(1);
      // Ann and Ben both sent Lightning rounds that day; Ben's three events still count him once.
      expect(activeOn(daysAgo(1))).toBe(2);
      // A day without a stored total is listed with 0, not left out.
      expect(activeOn(daysAgo(5))).toBe(0);

      // Every level appears in catalogue order, played or not: one basic, four easy, five medium
      // and five hard.
      expect(report.levels.map((l) => l.level)).toEqual([
        "basic-1",
        ...["easy", "medium", "hard"].flatMap((d) =>
          Array.from({ length: d === "easy" ? 4 : 5 }, (_, i) => `${d}-${i + 1}`),
        ),
      ]);
      // Completed: Ann's 1.1 and 1.2 and Ben's 1.1. Started: those three and Ann's unfinished 1.3.
      // The hints are the two Ann used in 1.2.
      expect(report.levels[0]).toEqual({ level: "basic-1", started: 4, completed: 3, hints: 2 });
      expect(report.levels.find((l) => l.level === "easy-2")).toEqual({
        level: "easy-2",
        started: 1,
        completed: 1,
        hints: 1,
      });
      // Cid's hard game was finished 30 days ago, before the period, so it must not show here.
      expect(report.levels.find((l) => l.level === "hard-5")?.completed).toBe(0);

      // Most dislikes come first. The last two tie at no dislikes and one like, so level order
      // decides, basic-1 before easy-2. Cid's dislike of the first puzzle is too old to count.
      expect(report.puzzles).toEqual([
        { id: cats, level: "basic-1", number: 2, likes: 0, dislikes: 2 },
        { id: rain, level: "basic-1", number: 3, likes: 0, dislikes: 1 },
        { id: some, level: "basic-1", number: 1, likes: 1, dislikes: 0 },
        { id: easyFirst, level: "easy-2", number: 1, likes: 1, dislikes: 0 },
      ]);
      expect(report.otherVotes).toEqual({ likes: 0, dislikes: 1 });

      // Sorted, the rounds took 25, 28 and 64 seconds. The median is the first value at which at
      // least half the rounds are seen: 28, with 2 of 3. The longest, 64, gives floor(64 / 10) + 1
      // = 7 bins, and as it fits below 70 the last bin keeps an upper end.
      expect(report.lightning).toEqual({
        rounds: 3,
        medianSeconds: 28,
        bins: [
          { from: 0, to: 10, rounds: 0 },
          { from: 10, to: 20, rounds: 0 },
          { from: 20, to: 30, rounds: 2 },
          { from: 30, to: 40, rounds: 0 },
          { from: 40, to: 50, rounds: 0 },
          { from: 50, to: 60, rounds: 0 },
          { from: 60, to: 70, rounds: 1 },
        ],
      });
      expect(report.events).toEqual([
        { name: "gameFinished", count: 4 },
        { name: "lightningCompleted", count: 3 },
      ]);

      // Ann was first seen nine days ago, Ben two days ago; each came back in its own way.
      const cohortOf = (time: number) => dateOfDay(weekOf(dayOf(time)) * 7 - 3);
      // Cohorts are keyed by the Monday of their week. Day 0 of the Unix epoch was a Thursday, so
      // week * 7 - 3 lands on a Monday.
      const annWeek = report.retention.find((c) => c.week === cohortOf(daysAgo(9)));
      expect(annWeek?.devices).toBeGreaterThanOrEqual(1);
      // A device is active in the week it is first seen, so week 0 equals the cohort's size.
      expect(annWeek?.active[0]).toBe(annWeek?.devices);
      const weekDay = new Date(annWeek?.week ?? "").getUTCDay();
      expect(weekDay).toBe(1);
      // The last entry is eight weeks after the cohort's first week. Ann's began one or two weeks
      // ago, so that week is still to come and must be null, not 0.
      expect(annWeek?.active.at(-1)).toBeNull();
    });

    it("gives each part as CSV, named after it and the period", async () => {
      const answer = await asOperator(t.app, `/admin/report.csv?section=puzzles&${period}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/csv; charset=utf-8");
      expect(answer.headers["content-disposition"]).toBe(
        `attachment; filename="tessaro-puzzles-${date(daysAgo(10))}-${date(Date.now())}.csv"`,
      );
      // The row is the most disliked puzzle from the seed. Its id needs quoting as a CSV field,
      // while the plain level name and numbers stay bare.
      const [head, first] = answer.body.split("\r\n");
      expect(head).toBe("level,number,puzzle,likes,dislikes");
      expect(first).toBe(`basic-1,2,"${cats}",0,2`);
      const levels = await asOperator(t.app, `/admin/report.csv?section=levels&${period}`);
      expect(levels.body.split("\r\n")[1]).toBe("basic-1,4,3,2");
    });

    // The first date has the right shape but is not in the calendar, so dayOfDate rejects it after
    // the schema's pattern has let it through. The third period spans 731 days against a limit of
    // 366.
    it.each([
      ["a date that is none", "from=2024-02-30", 400],
      ["a period that ends before it starts", "from=2024-03-02&to=2024-03-01", 400],
      ["a period over a year", "from=2022-01-01&to=2024-01-01", 400],
      ["an unknown part", "section=secrets", 400],
    ])("refuses %s", async (_what, query, status) => {
      const url = query.includes("section")
        ? `/admin/report.csv?${query}`
        : `/admin/report.json?${query}`;
      expect((await asOperator(t.app, url)).statusCode).toBe(status);
    });

    it("serves the report page behind the password, with the server's security headers", async () => {
      const page = await asOperator(t.app, "/admin");
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
      expect(page.headers["cache-control"]).toBe("no-store");
      expect(page.body).toContain("/admin/assets/index-abcdefgh.js");
      const script = await asOperator(t.app, "/admin/assets/index-abcdefgh.js");
      expect(script.statusCode).toBe(200);
      expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect((await asOperator(t.app, "/admin/assets/missing.js")).statusCode).toBe(404);
    });

    it.each([
      ["/admin", 1],
      ["/admin/report.json", 2],
      ["/admin/report.csv?section=events", 3],
      ["/admin/assets/index-abcdefgh.js", 4],
    ])("asks for the password at %s", async (url, n) => {
      // All four cases send this from one address and expect 401 each time, although that is one
      // request more than the limit on failures.
      const none = await t.app.inject({ url, headers: { "x-forwarded-for": "198.51.100.1" } });
      expect(none.statusCode).toBe(401);
      expect(none.headers["www-authenticate"]).toBe(
        'Basic realm="Tessaro report", charset="UTF-8"',
      );
      expect(none.body).not.toContain("gameFinished");
      const wrong = await t.app.inject({
        url,
        // An address of its own: three wrong ones lock it out.
        headers: { authorization: basicAuth("guess"), "x-forwarded-for": `198.51.100.${10 + n}` },
      });
      expect(wrong.statusCode).toBe(401);
    });

    it("locks an address out after three wrong passwords, the right one included, but not another address", async () => {
      // The header replaces the client address for a single request, so one server can be tried
      // from several addresses.
      const from = (address: string, password: string) =>
        asOperator(t.app, "/admin/report.json", password, { "x-forwarded-for": address });
      expect((await from("198.51.100.7", "one")).statusCode).toBe(401);
      expect((await from("198.51.100.7", "two")).statusCode).toBe(401);
      // The failure that reaches the limit is itself answered with 429, not 401.
      const third = await from("198.51.100.7", "three");
      expect(third.statusCode).toBe(429);
      expect(Number(third.headers["retry-after"])).toBeGreaterThan(0);
      // The lock is checked even for the correct password; otherwise guessing could go on until a
      // 200 gave it away.
      const right = await from("198.51.100.7", "correct horse battery staple");
      expect(right.statusCode).toBe(429);
      expect((await from("198.51.100.8", "correct horse battery staple")).statusCode).toBe(200);
    });
  });

  describe.skipIf(kind.skip)(`the report without ADMIN_PASSWORD on ${kind.name}`, () => {
    const t = usageServerOn(kind, { ADMIN_PASSWORD: "" });

    it.each(["/admin", "/admin/report.json", "/admin/report.csv?section=events"])(
      "refuses %s to everyone, without asking for a password",
      async (url) => {
        const answer = await asOperator(t.app, url, "");
        expect(answer.statusCode).toBe(403);
        // Without this header a browser shows no password prompt, which no answer could satisfy
        // here.
        expect(answer.headers["www-authenticate"]).toBeUndefined();
        expect(answer.json()).toEqual({ error: expect.stringMatching(/ADMIN_PASSWORD/) });
      },
    );
  });
}
