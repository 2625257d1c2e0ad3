/*
 * Sends a running server the requests it must refuse and checks the status, the JSON error and
 * what is left behind, once for each kind of database that is not skipped. Two servers run over
 * the same database: an ordinary one whose log is captured, and one with limits low enough to
 * reach in a few calls. A session made on the first is therefore known to the second. The tests of
 * a kind share both servers and the log, so the limit tests use addresses or accounts of their
 * own.
 */
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseKinds, makeAppDir, origin, startServer, type TestServer } from "./test/harness";

/** Everything the server logs, as text. */
function logSink() {
  const lines: string[] = [];
  // The stream hands each chunk to the same array that is returned, so a test can read at any time
  // what has been logged so far.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString("utf8"));
      done();
    },
  });
  // Trace is the most detailed level, so the search for tokens also covers lines that a quieter
  // setting would leave out.
  return { lines, logger: { level: "trace", stream } };
}

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`abuse and bad input on ${kind.name}`, () => {
    let server: TestServer;
    /** A second copy over the same database, with low limits. */
    let limited: TestServer;
    let drop: () => Promise<void>;
    const log = logSink();

    beforeAll(async () => {
      const created = await kind.create();
      drop = created.drop;
      const appDir = makeAppDir();
      server = await startServer(created.setting, appDir, {}, log.logger);
      // Takes the same database setting as the server above, but not the log sink: only the
      // ordinary server's lines are captured.
      limited = await startServer(created.setting, appDir, {
        RATE_LIMIT_ACCOUNTS: "3",
        RATE_LIMIT_WRITES: "5",
        RATE_LIMIT_PASSKEYS: "4",
      });
    });
    // The servers close before the database they use is dropped. The optional calls let the
    // cleanup run even when the setup failed halfway and left some of these unset.
    afterAll(async () => {
      await limited?.close();
      await server?.close();
      await drop?.();
    });

    it.each([
      ["no Origin", null],
      ["another site's Origin", "https://evil.example"],
      ["the origin on another port", "http://localhost:4174"],
      ["a near miss", `${origin}/`],
    ])("refuses a change with %s (403)", async (_what, sent) => {
      const device = server.device();
      await device.signIn();
      for (const [method, url, body] of [
        ["POST", "/api/session", undefined],
        ["PATCH", "/api/me", { displayName: "Hacked" }],
        ["PUT", "/api/leaderboards/gamesCompleted/me", { score: 99 }],
        ["DELETE", "/api/me", undefined],
      ] as const) {
        const answer = await device.call(method, url, { body, origin: sent });
        expect(answer.status, `${method} ${url}`).toBe(403);
        expect(answer.json).toEqual({ error: expect.any(String) });
      }
      // A 403 alone would not prove that nothing happened. The name still starting with "Player"
      // shows that neither the rename nor the deletion was carried out.
      expect((await device.call("GET", "/api/session")).json).toMatchObject({
        displayName: expect.stringMatching(/^Player/),
      });
    });

    it.each([
      ["text/plain", "text/plain", '{"displayName":"Nice Name"}', 415],
      ["form data", "application/x-www-form-urlencoded", "displayName=Nice", 415],
      ["no type at all", undefined, '{"displayName":"Nice Name"}', 415],
      ["broken JSON", "application/json", '{"displayName":', 400],
      ["an unknown field", "application/json", '{"displayName":"Nice Name","admin":true}', 400],
      ["a prototype key", "application/json", '{"displayName":"Nice","__proto__":{"x":1}}', 400],
    ])("refuses a body sent as %s", async (_what, type, body, status) => {
      const device = server.device();
      await device.signIn();
      const headers: Record<string, string> = type ? { "content-type": type } : {};
      // Goes to the app directly so that the body is sent as the exact text given. Cut-off JSON or
      // a literal "__proto__" key could not be produced by serialising an object.
      const answer = await server.app.inject({
        method: "PATCH",
        url: "/api/me",
        payload: body,
        headers: { ...headers, origin, cookie: `tessaro_session=${device.cookie}` },
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ error: expect.any(String) });
      expect(answer.body).not.toMatch(/\bat \S+:\d+/); // no stack trace
    });

    it("sends the security headers on errors too", async () => {
      // The errors arise at different stages: in a route, for an unknown path, at the Origin check
      // and while decoding the path. The last one ends in a broken percent escape and fails before
      // any hook runs, so its headers must come from the framework's error handler.
      for (const answer of [
        await server.device().call("GET", "/api/session"),
        await server.device().call("GET", "/api/nothing-here"),
        await server.device().call("POST", "/api/session", { origin: null }),
        await server.device().call("GET", "/api/saves/%E0%A4%A"),
      ]) {
        expect(answer.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
        expect(answer.headers["x-content-type-options"]).toBe("nosniff");
        expect(answer.headers["referrer-policy"]).toBe("no-referrer");
        expect(answer.headers["cross-origin-opener-policy"]).toBe("same-origin");
        expect(answer.json).toEqual({ error: expect.any(String) });
      }
    });

    it("limits new accounts per address, with Retry-After", async () => {
      const from = (address: string) => ({ remoteAddress: address });
      const create = (address: string) =>
        limited.app.inject({
          method: "POST",
          url: "/api/session",
          headers: { origin },
          ...from(address),
        });
      // Uses up the allowance of three new accounts, so the next request from this address is the
      // first one over it.
      for (let i = 0; i < 3; i++) expect((await create("10.9.9.9")).statusCode).toBe(200);
      const refused = await create("10.9.9.9");
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      expect(refused.json()).toEqual({ error: expect.any(String) });
      // Others are not held up, and a signed-in player is never counted.
      expect((await create("10.9.9.10")).statusCode).toBe(200);
    });

    it("limits writes per account", async () => {
      // Signs in on the ordinary server, away from the limit of three new accounts, then takes the
      // session to the limited one.
      const signedIn = server.device();
      await signedIn.signIn();
      const device = signedIn.on(limited.app);
      const other = server.device();
      await other.signIn();
      const put = (d: typeof device, score: number) =>
        d.call("PUT", "/api/leaderboards/gamesCompleted/me", { body: { score } });
      const statuses = [];
      for (let i = 1; i <= 7; i++) statuses.push((await put(device, i)).status);
      // With five writes allowed, the sixth and seventh are refused. The scores rise from 1 to 7,
      // so each request is a real improvement and not a repeat.
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      expect((await put(other, 1)).status).toBe(200);
      // Reads are not writes.
      expect((await device.call("GET", "/api/leaderboards/gamesCompleted/me")).status).toBe(200);
    });

    it("limits passkey checks per address", async () => {
      const statuses = [];
      // Five requests against a limit of four: only the last may fail. None of them carries a
      // session, so the address is all there is to count by.
      for (let i = 0; i < 5; i++) {
        const answer = await limited.app.inject({
          method: "POST",
          url: "/api/passkeys/login/options",
          headers: { origin },
          remoteAddress: "10.7.7.7",
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
    });

    it("never writes a session token or cookie to the log", async () => {
      const device = server.device();
      await device.signIn();
      await device.call("GET", "/api/session");
      await device.call("PATCH", "/api/me", { body: { displayName: "Logged Name" } });
      // Joins the lines of the earlier tests as well, so their refused and malformed requests are
      // searched along with the calls made here.
      const text = log.lines.join("");
      expect(text).toContain("/api/session"); // the log is being written
      // Makes sure there is a token to search for, as the next check means nothing without one.
      expect(device.cookie).toBeTruthy();
      expect(text).not.toContain(device.cookie);
      expect(text).not.toMatch(/tessaro_session/);
    });
  });
}
