/*
 * Tests accounts and sessions over HTTP calls, from the first cookie to the deletion of the
 * account. The whole suite is repeated for every kind of database in the harness, with unavailable
 * kinds skipped. Simulated devices hold a session cookie and make the calls, and some tests also
 * look into the tables to see what was stored. Tests in a suite reach the server through the
 * shared `t`, so they make devices of their own and one that replaces the server must store the
 * new one there.
 */
import { describe, expect, it, vi } from "vitest";
import { hashToken } from "./accounts/sessions";
import { databaseKinds, serverOn, startServer } from "./test/harness";

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`accounts and sessions on ${kind.name}`, () => {
    const t = serverOn(kind);

    it("makes a device account on the first POST and sets the session cookie", async () => {
      const device = t.server.device();
      // Asking for a session does not create one: without a cookie GET answers 401, and only the
      // POST below makes the account.
      expect((await device.call("GET", "/api/session")).status).toBe(401);
      const answer = await device.call("POST", "/api/session");
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        playerId: expect.any(String),
        displayName: expect.stringMatching(/^Player\d{4}$/),
        passkeys: 0,
      });
      const cookie = String(answer.headers["set-cookie"]);
      // The token is 43 URL-safe characters, the length of 32 bytes in unpadded base64url.
      expect(cookie).toMatch(/^tessaro_session=[A-Za-z0-9_-]{43};/);
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      expect(cookie).toMatch(/Path=\/api/);
      // In seconds, 400 days.
      expect(cookie).toMatch(/Max-Age=34560000/);
      expect(cookie).not.toMatch(/Secure/);
      // The same browser, the same account, every time.
      expect((await device.call("POST", "/api/session")).json).toEqual(answer.json);
      // GET now finds the session that POST made and returns the same account.
      expect((await device.call("GET", "/api/session")).json).toEqual(answer.json);
    });

    it("keeps only the token's hash", async () => {
      const device = t.server.device();
      await device.signIn();
      const rows = await t.server.database.db.selectFrom("sessions").select("token_hash").execute();
      const token = device.cookie ?? "";
      // Both checks are needed: the first shows that this session's row is there, the second that
      // the token was not stored in the clear.
      expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
      expect(rows.map((r) => r.token_hash)).not.toContain(token);
    });

    it("makes a new account for an unknown or malformed cookie", async () => {
      const known = t.server.device();
      const account = await known.signIn();
      // The first value has the right length and alphabet but belongs to no session; "short" fails
      // on its form. Both must be answered alike, with a 401 and then a new account.
      for (const cookie of ["x".repeat(43), "short", ""]) {
        const device = t.server.device();
        device.cookie = cookie;
        expect((await device.call("GET", "/api/session")).status).toBe(401);
        const fresh = await device.signIn();
        expect(fresh.playerId).not.toBe(account.playerId);
      }
    });

    it("renews a session in use, at most once a day", async () => {
      const device = t.server.device();
      await device.signIn();
      // Reads the expiry from the table, since the session answer does not carry it.
      const expiry = async () =>
        (
          await t.server.database.db
            .selectFrom("sessions")
            .select("expires_at")
            .where("token_hash", "=", hashToken(device.cookie ?? ""))
            .executeTakeFirstOrThrow()
        ).expires_at;
      const first = await expiry();
      const sameDay = await device.call("GET", "/api/session");
      // No cookie is set on the same day, which shows that a session is not renewed on every
      // request.
      expect(sameDay.headers["set-cookie"]).toBeUndefined();
      // Only `Date` is faked. Real timers keep running, so the server and database can still
      // finish their work while the clock reads two days later.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 2 * 24 * 60 * 60 * 1000 });
      try {
        const later = await device.call("GET", "/api/session");
        expect(later.status).toBe(200);
        expect(String(later.headers["set-cookie"])).toMatch(/Max-Age=34560000/);
        // Renewal counts from the current time, so a request two days on moves the expiry by at
        // least two days.
        expect(Number(await expiry()) - Number(first)).toBeGreaterThanOrEqual(
          2 * 24 * 60 * 60 * 1000,
        );
      } finally {
        // Restored even when a check fails, or later tests would run with the shifted clock.
        vi.useRealTimers();
      }
    });

    it("keeps a session through a restart of the server", async () => {
      const device = t.server.device();
      const account = await device.signIn();
      await t.server.close();
      // Started with the same setting and directory, so it finds the same data. It is assigned to
      // `t.server` so that later tests use the running server and not the closed one.
      t.server = await startServer(t.setting, t.appDir);
      // The device takes its cookie along to the new server.
      expect((await device.on(t.server.app).call("GET", "/api/session")).json).toEqual(account);
    });

    it("renames the account with a clean name", async () => {
      const device = t.server.device();
      await device.signIn();
      // The name holds an "a" followed by a combining accent, which NFC joins into one "á". Outer
      // spaces go, while the inner space and the punctuation stay.
      const answer = await device.call("PATCH", "/api/me", {
        body: { displayName: "  Ama\u0301lia_ 3.0-x " },
      });
      expect(answer.status).toBe(200);
      // NFC and trimmed.
      expect(answer.json).toMatchObject({ displayName: "Amália_ 3.0-x" });
      // Asked again, to show that the cleaned name was stored and not just echoed.
      expect((await device.call("GET", "/api/session")).json).toMatchObject({
        displayName: "Amália_ 3.0-x",
      });
    });

    // 2 and 21 letters lie just outside the allowed 3 to 20. "<script>" has a fitting length but
    // forbidden characters. The last name passes both checks and is refused for its wording, with
    // a message of its own.
    it.each([
      ["ab", "Names are 3 to 20 letters, digits, spaces, . - or _"],
      ["a".repeat(21), "Names are 3 to 20 letters, digits, spaces, . - or _"],
      ["<script>", "Names are 3 to 20 letters, digits, spaces, . - or _"],
      ["Shit Head", "Please choose another name"],
    ])("refuses the name %j", async (displayName, error) => {
      const device = t.server.device();
      const before = await device.signIn();
      const answer = await device.call("PATCH", "/api/me", { body: { displayName } });
      expect(answer).toMatchObject({ status: 400, json: { error } });
      // A refused name leaves the account as it was.
      expect((await device.call("GET", "/api/session")).json).toEqual(before);
    });

    it("deletes the account with its saves, score, passkeys and sessions", async () => {
      const device = t.server.device();
      const { playerId } = await device.signIn();
      // A second client with the same cookie. The deletion clears the cookie in the first one's
      // answer, so only the twin can show that the server itself no longer accepts the token.
      const twin = device.on(t.server.app);
      await device.call("PUT", "/api/saves/_0", {
        body: { a: "1" },
        headers: { "if-none-match": "*" },
      });
      await device.call("PUT", "/api/leaderboards/gamesCompleted/me", { body: { score: 7 } });
      // The passkey row is put straight into the table, which spares the test a registration
      // ceremony. The deletion must find it by its account id alone.
      await t.server.database.db
        .insertInto("passkeys")
        .values({
          credential_id: `key-${playerId}`,
          account_id: playerId,
          public_key: "AA",
          counter: 0,
          transports: "[]",
          created_at: 0,
          last_used_at: null,
        })
        .execute();
      // Asked by a new device that never signs in, so that counting adds no account.
      const total = async () =>
        (
          (await t.server.device().call("GET", "/api/leaderboards/gamesCompleted")).json as {
            total: number;
          }
        ).total;
      const totalBefore = await total();
      const deleted = await device.call("DELETE", "/api/me");
      expect(deleted.status).toBe(204);
      expect(String(deleted.headers["set-cookie"])).toMatch(
        /tessaro_session=;.*Expires=Thu, 01 Jan 1970/,
      );
      expect((await twin.call("GET", "/api/session")).status).toBe(401);
      const { db } = t.server.database;
      for (const table of ["saves", "scores", "passkeys", "sessions"] as const) {
        const rows = await db
          .selectFrom(table)
          .selectAll()
          .where("account_id", "=", playerId)
          .execute();
        // The table name is passed as the message, so a failure tells which table still has rows.
        expect(rows, table).toEqual([]);
      }
      // Compared with the count before, so scores left by other tests do not matter.
      expect(await total()).toBe(totalBefore - 1);
    });
  });
}
