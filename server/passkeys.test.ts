/*
 * Runs the passkey ceremonies against a real server instance, once for each database kind that
 * isn't skipped. A test device fetches options holding a challenge, a software authenticator
 * answers them, and the device posts the answer to the matching verify route. `withPasskey` and
 * `loginOptions` cover the steps most cases share, and the cases then vary one part: the
 * challenge, its age, the counter, the origin or the signer. The order is fixed: registering needs
 * a signed-in device, and a sign-in needs fresh options first.
 */
import { describe, expect, it, vi } from "vitest";
import { SoftAuthenticator } from "./test/authenticator";
import { type Device, databaseKinds, origin, serverOn } from "./test/harness";

type Account = { playerId: string; displayName: string; passkeys: number };
/**
 * Just the part of the creation options that the tests and the authenticator call use; the answer
 * is cast to it, not checked against it.
 */
type CreationOptions = { challenge: string; user: { id: string }; rp: { id: string } };

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`passkeys on ${kind.name}`, () => {
    // Every ceremony here comes from one address; the limit itself is the guards' test.
    const t = serverOn(kind, { env: { RATE_LIMIT_PASSKEYS: "1000" } });

    // Signs a fresh device in before asking for options, since the register route answers 401
    // without a session. Each call makes a new account and a new key, so the tests share no
    // passkey.
    async function withPasskey(): Promise<{
      device: Device;
      account: Account;
      key: SoftAuthenticator;
    }> {
      const device = t.server.device();
      await device.signIn();
      const key = new SoftAuthenticator(origin);
      const options = (await device.call("POST", "/api/passkeys/register/options"))
        .json as CreationOptions;
      expect(options.rp.id).toBe("localhost");
      const verified = await device.call("POST", "/api/passkeys/register/verify", {
        body: key.register(options),
      });
      expect(verified.status).toBe(200);
      return { device, account: verified.json as Account, key };
    }

    // Needs no session: the device may be signed in to another account or to none. The challenge
    // in the answer is good for one sign-in, so callers that sign in twice call this twice.
    async function loginOptions(device: Device) {
      const answer = await device.call("POST", "/api/passkeys/login/options", { body: {} });
      expect(answer.status).toBe(200);
      return answer.json as { challenge: string; allowCredentials?: unknown[] };
    }

    it("adds a passkey to the account, then signs another browser in to it", async () => {
      const { device, account, key } = await withPasskey();
      expect(account.passkeys).toBe(1);
      // `if-none-match: *` creates the save only where none exists. The second browser reads it
      // back later, which proves it reached the account itself and not just a session with equal
      // fields.
      await device.call("PUT", "/api/saves/_0", {
        body: { a: "1" },
        headers: { "if-none-match": "*" },
      });

      // A new browser: its own device account first, as the app makes one at start.
      const browser = t.server.device();
      const deviceAccount = await browser.signIn();
      // Copied before the sign-in replaces the device's cookie; the copy is tried on its own
      // further down.
      const oldCookie = browser.cookie;
      const options = await loginOptions(browser);
      expect(options.allowCredentials ?? []).toEqual([]); // discoverable: no list of keys
      const signedIn = await browser.call("POST", "/api/passkeys/login/verify", {
        body: key.signIn(options),
      });
      expect(signedIn.status).toBe(200);
      expect(signedIn.json).toEqual(account);
      expect(browser.cookie).not.toBe(oldCookie);
      expect((await browser.call("GET", "/api/saves/_0")).json).toEqual({ a: "1" });
      // The old token no longer opens the device account.
      const stale = t.server.device();
      stale.cookie = oldCookie;
      expect((await stale.call("GET", "/api/session")).status).toBe(401);
      expect(deviceAccount.playerId).not.toBe(account.playerId);
      const kept = await t.server.database.db
        .selectFrom("passkeys")
        .select("counter")
        .where("credential_id", "=", key.id)
        .executeTakeFirstOrThrow();
      // The key has signed in once since it was registered, so the stored counter has moved to 1.
      // `Number` makes the comparison hold whether the driver returns a number or a string.
      expect(Number(kept.counter)).toBe(1);
    });

    it("signs in a browser that has no session at all", async () => {
      const { account, key } = await withPasskey();
      const browser = t.server.device();
      const answer = await browser.call("POST", "/api/passkeys/login/verify", {
        body: key.signIn(await loginOptions(browser)),
      });
      expect(answer.json).toEqual(account);
      expect((await browser.call("GET", "/api/session")).json).toEqual(account);
    });

    it("takes each challenge once", async () => {
      const { key } = await withPasskey();
      const browser = t.server.device();
      const options = await loginOptions(browser);
      expect(
        (await browser.call("POST", "/api/passkeys/login/verify", { body: key.signIn(options) }))
          .status,
      ).toBe(200);
      // Signs the same challenge again instead of resending the first body, so the counter has
      // risen as it should and the spent challenge is what's left to refuse.
      const replay = await t.server.device().call("POST", "/api/passkeys/login/verify", {
        body: key.signIn(options),
      });
      expect(replay.status).toBe(400);
    });

    it("refuses a challenge older than five minutes", async () => {
      const { key } = await withPasskey();
      const browser = t.server.device();
      const options = await loginOptions(browser);
      // Only `Date` is faked, so the timers that the request and the database depend on keep
      // running. The clock jumps 300,001 ms, one past the five minutes, and the challenge was
      // issued before the jump.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 5 * 60 * 1000 + 1 });
      try {
        const late = await browser.call("POST", "/api/passkeys/login/verify", {
          body: key.signIn(options),
        });
        expect(late.status).toBe(400);
      } finally {
        // In `finally`, because a failed expectation would otherwise leave the shifted clock to
        // the tests that follow.
        vi.useRealTimers();
      }
    });

    // The first sign-in stores counter 1. With `keepCounter` the next signature presents 1 again,
    // and since 1 is not above 1 the server answers 400, although the challenge is new and the key
    // is right.
    it("refuses a signature counter that did not rise (a cloned key)", async () => {
      const { key } = await withPasskey();
      const first = t.server.device();
      expect(
        (
          await first.call("POST", "/api/passkeys/login/verify", {
            body: key.signIn(await loginOptions(first)),
          })
        ).status,
      ).toBe(200);
      const clone = t.server.device();
      const answer = await clone.call("POST", "/api/passkeys/login/verify", {
        body: key.signIn(await loginOptions(clone), { keepCounter: true }),
      });
      expect(answer.status).toBe(400);
      // A refused sign-in must not leave a session behind, so the device still has no cookie.
      expect(clone.cookie).toBeUndefined();
    });

    it.each([
      ["another origin", { origin: "https://evil.example" }],
      ["a key the t.server never saw", { other: true }],
    ])("refuses a sign-in from %s", async (_what, how) => {
      const { key } = await withPasskey();
      const browser = t.server.device();
      const options = await loginOptions(browser);
      // Each row carries one property, and `in` picks the fault from it: `other` signs with an
      // authenticator that was never registered, `origin` keeps the registered key but signs for a
      // foreign origin.
      const signer = "other" in how ? new SoftAuthenticator(origin) : key;
      const body = signer.signIn(options, "origin" in how ? { origin: how.origin } : {});
      const answer = await browser.call("POST", "/api/passkeys/login/verify", { body });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ error: expect.any(String) });
    });

    it("refuses a registration for another account's challenge or another origin", async () => {
      const alice = t.server.device();
      await alice.signIn();
      const bob = t.server.device();
      await bob.signIn();
      const options = (await alice.call("POST", "/api/passkeys/register/options"))
        .json as CreationOptions;
      // Bob has a session of his own and the answer is well formed; what doesn't fit is that the
      // challenge was issued to Alice.
      const key = new SoftAuthenticator(origin);
      expect(
        (await bob.call("POST", "/api/passkeys/register/verify", { body: key.register(options) }))
          .status,
      ).toBe(400);
      // New options for Alice, so that the origin is the one thing wrong with the second attempt.
      const again = (await alice.call("POST", "/api/passkeys/register/options"))
        .json as CreationOptions;
      const wrongOrigin = key.register(again, "https://evil.example");
      expect(
        (await alice.call("POST", "/api/passkeys/register/verify", { body: wrongOrigin })).status,
      ).toBe(400);
      // Neither refused attempt may have stored a key, so the count is still 0.
      expect(((await alice.call("GET", "/api/session")).json as Account).passkeys).toBe(0);
    });

    it("deletes the device account a browser leaves, unless a passkey can still open it", async () => {
      const { key } = await withPasskey();
      // Reads the board's total through a device that never signs in, so that looking at it adds
      // no account or score.
      const board = async () =>
        (
          (await t.server.device().call("GET", "/api/leaderboards/gamesCompleted")).json as {
            total: number;
          }
        ).total;
      // Asks for options on the same device that then signs in, whatever account that device holds
      // at the time. The account it leaves is the one under test.
      const signInWithKey = async (browser: Device, signer: SoftAuthenticator) =>
        browser.call("POST", "/api/passkeys/login/verify", {
          body: signer.signIn(await loginOptions(browser)),
        });

      // A device account with a score and a save, left for the passkey's account.
      const browser = t.server.device();
      const left = await browser.signIn();
      await browser.call("PUT", "/api/leaderboards/gamesCompleted/me", { body: { score: 7 } });
      await browser.call("PUT", "/api/saves/_1", {
        body: { b: "2" },
        headers: { "if-none-match": "*" },
      });
      // Taken after the score is in, so it includes the device account. Deleting that account must
      // lower it by exactly one.
      const before = await board();
      expect((await signInWithKey(browser, key)).status).toBe(200);
      expect(await board()).toBe(before - 1);
      const rows = await t.server.database.db
        .selectFrom("accounts")
        .select("id")
        .where("id", "=", left.playerId)
        .execute();
      expect(rows).toEqual([]);

      // An account with a passkey of its own stays: its passkey still opens it.
      const { device: keeper, account: kept, key: keeperKey } = await withPasskey();
      expect((await signInWithKey(keeper, key)).status).toBe(200);
      const back = t.server.device();
      expect((await signInWithKey(back, keeperKey)).json).toEqual(kept);
    });

    it("needs a session to add a passkey", async () => {
      expect((await t.server.device().call("POST", "/api/passkeys/register/options")).status).toBe(
        401,
      );
    });
  });
}
