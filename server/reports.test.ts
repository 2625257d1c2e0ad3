/*
 * Exercises word reports through HTTP: players' reports go in at /api/reports, and the operator's
 * routes under /admin list, export and review them. The whole suite runs once for each database
 * kind that is not skipped. Its tests share one server and database and depend on their order: the
 * first expects exactly the two words it reported, and the review test later relies on the "boob"
 * report made there. The helpers wrap the requests, so that a test states only the body, the
 * device or the password it is about.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { ReportedWord } from "./reports/words";
import { deviceHeader, reportsPerDevicePerHour } from "./routes/reports";
import { origin, databaseKinds } from "./test/harness";
import { adminPassword, asOperator, basicAuth, ReportingDevice, usageServerOn } from "./test/usage";

/**
 * Without a device argument each call is a new device, so its report adds to the counts and uses
 * up no other device's hourly limit. Null leaves the header out altogether.
 */
function report(app: FastifyInstance, body: unknown, device: string | null = randomUUID()) {
  return app.inject({
    method: "POST",
    url: "/api/reports",
    headers: {
      origin,
      "content-type": "application/json",
      ...(device === null ? {} : { [deviceHeader]: device }),
    },
    payload: JSON.stringify(body),
  });
}

/**
 * The status is checked before the body is read, so a refused request fails here and not as a
 * missing list.
 */
async function wordsReported(app: FastifyInstance): Promise<ReportedWord[]> {
  const answer = await asOperator(app, "/admin/words.json");
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { words: ReportedWord[] }).words;
}

/**
 * The password can be replaced to test a refusal; the default is the one the server accepts.
 */
function review(app: FastifyInstance, body: unknown, password = adminPassword) {
  return app.inject({
    method: "POST",
    url: "/admin/words/review",
    headers: { origin, authorization: basicAuth(password), "content-type": "application/json" },
    payload: JSON.stringify(body),
  });
}

/**
 * A body the route accepts; the tests spread it and change just the field they are about.
 */
const valid = { word: "zax", kind: "missing", level: 3, puzzle: 12 };

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`reported words on ${kind.name}`, () => {
    const t = usageServerOn(kind);

    it("counts a device once per word and kind, and shows the operator each word's counts", async () => {
      const ann = randomUUID();
      const before = Date.now();
      expect((await report(t.app, valid, ann)).statusCode).toBe(204);
      // The same id in upper case is the same device: this report is answered 204 but not counted.
      // The "missing" count of zax ends at 2, from ann and the unnamed device below, not at 3.
      expect((await report(t.app, valid, ann.toUpperCase())).statusCode).toBe(204);
      // A second kind from the same device does count, as the key is device, word and kind.
      expect((await report(t.app, { ...valid, kind: "notAWord" }, ann)).statusCode).toBe(204);
      // Level and puzzle may be null, though not left out: the refused "a missing field" case
      // below has no puzzle.
      expect((await report(t.app, { ...valid, level: null, puzzle: null })).statusCode).toBe(204);
      expect((await report(t.app, { ...valid, word: "boob", kind: "offensive" })).statusCode).toBe(
        204,
      );

      // The order matters in this comparison: zax has three reports in all and boob one, so zax
      // comes first.
      const words = await wordsReported(t.app);
      expect(words.map((w) => [w.word, w.offensive, w.notAWord, w.missing])).toEqual([
        ["zax", 0, 1, 2],
        ["boob", 1, 0, 0],
      ]);
      const zax = words[0];
      expect(zax?.firstReported).toBeGreaterThanOrEqual(before);
      expect(zax?.lastReported).toBeGreaterThanOrEqual(zax?.firstReported ?? 0);
      expect(zax?.decision).toBeNull();

      const csv = await asOperator(t.app, "/admin/words.csv");
      expect(csv.headers["content-type"]).toMatch(/^text\/csv/);
      expect(csv.body.split("\r\n")[0]).toBe(
        "word,offensive,notAWord,missing,first_reported,last_reported,decision,reviewed_at",
      );
      expect(csv.body).toMatch(/\r\nzax,0,1,2,20\d\d-/);
    });

    // Each body breaks one rule. The word of 41 letters is one past the longest allowed.
    it.each([
      ["an uppercase word", { ...valid, word: "Zax" }],
      ["an empty word", { ...valid, word: "" }],
      ["a word of 41 letters", { ...valid, word: "a".repeat(41) }],
      ["a word with a space", { ...valid, word: "za x" }],
      ["an unknown kind", { ...valid, kind: "rude" }],
      ["an extra field", { ...valid, deviceId: randomUUID() }],
      ["a missing field", { word: "zax", kind: "missing", level: 1 }],
      ["a level that is text", { ...valid, level: "3" }],
    ])("refuses %s with 400", async (_name, body) => {
      expect((await report(t.app, body)).statusCode).toBe(400);
    });

    it("refuses a report without the device's id", async () => {
      expect((await report(t.app, valid, null)).statusCode).toBe(400);
      expect((await report(t.app, valid, "not-a-uuid")).statusCode).toBe(400);
    });

    it("limits the reports of one device", async () => {
      const device = randomUUID();
      for (let i = 0; i < reportsPerDevicePerHour; i += 1) {
        // Makes a different word for each i: 0 gives "waa", 25 "wza" and 26 "wab". The letters
        // last for 260 words, so the limit must not exceed that. "wzzz" below has four letters and
        // so is none of them.
        const word = `w${"abcdefghijklmnopqrstuvwxyz"[i % 26]}${"abcdefghij"[Math.floor(i / 26)]}`;
        expect((await report(t.app, { ...valid, word }, device)).statusCode).toBe(204);
      }
      const over = await report(t.app, { ...valid, word: "wzzz" }, device);
      expect(over.statusCode).toBe(429);
      expect(over.headers["retry-after"]).toBeDefined();
    });

    it("keeps the operator's decision on a word and exports the reviewed words", async () => {
      await report(t.app, { ...valid, word: "qoph" });
      expect((await review(t.app, { word: "qoph", decision: "accepted" })).statusCode).toBe(204);
      // This word was reported in the first test, which is why the export below shows one
      // offensive report for it.
      expect((await review(t.app, { word: "boob", decision: "rejected" })).statusCode).toBe(204);
      expect((await review(t.app, { word: "boob", decision: "maybe" })).statusCode).toBe(400);
      // A wrong password must leave the decision as it was; the list read next still has
      // "rejected".
      expect((await review(t.app, { word: "boob", decision: null }, "wrong")).statusCode).toBe(401);

      const words = await wordsReported(t.app);
      expect(words.find((w) => w.word === "qoph")?.decision).toBe("accepted");
      expect(words.find((w) => w.word === "boob")?.decision).toBe("rejected");

      const tsv = await asOperator(t.app, "/admin/reports-reviewed.tsv");
      const lines = tsv.body.trimEnd().split("\n");
      expect(lines[0]).toBe("word\tdecision\toffensive\tnotAWord\tmissing\treviewed_at");
      // Rows come in word order, not by number of reports. The slice drops reviewed_at, which
      // changes with every run.
      expect(lines.slice(1).map((line) => line.split("\t").slice(0, 5))).toEqual([
        ["boob", "rejected", "1", "0", "0"],
        ["qoph", "accepted", "0", "0", "1"],
      ]);

      // Taken back: no longer reviewed.
      expect((await review(t.app, { word: "boob", decision: null })).statusCode).toBe(204);
      expect((await wordsReported(t.app)).find((w) => w.word === "boob")?.decision).toBeNull();
    });

    it("takes the cards' usage events, and refuses them without their kind", async () => {
      const device = new ReportingDevice(t.app);
      // The third event lacks its kind. The batch is still answered 200, and only that event is
      // left out of the table.
      const answer = await device.send([
        device.event("wordCardOpened", { kind: "bonus" }),
        device.event("wordReported", { kind: "missing" }),
        device.event("wordCardOpened"),
      ]);
      expect(answer.status).toBe(200);
      const stored = await t.db
        .selectFrom("events")
        .select("name")
        .where("device_id", "=", device.id)
        .execute();
      // The query asks for no order, so the names are sorted before they are compared.
      expect(stored.map((row) => row.name).sort()).toEqual(["wordCardOpened", "wordReported"]);
    });

    it("keeps the list behind the report's password", async () => {
      const answer = await t.app.inject({ method: "GET", url: "/admin/words.json" });
      expect(answer.statusCode).toBe(401);
    });
  });
}
