/*
 * Tests push registration and sending, for each database kind, against a server and a fake push
 * service on this machine. Devices post their tags and an optional subscription, the tests read
 * the `push_devices` row back, and `notifyAll` then sends to the rows that hold a subscription.
 * What arrives at the fake service is decrypted and its signature claims are checked. One key pair
 * is shared by the server's settings and the direct `notifyAll` call, and the fake service must be
 * listening before the server starts. A second, smaller suite covers a server without keys.
 */
import { randomUUID } from "node:crypto";
import webpush from "web-push";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notifyAll } from "./push/notify";
import { databaseKinds } from "./test/harness";
import {
  BrowserSubscription,
  pushServiceUnavailable,
  startFakePushService,
  vapidClaims,
  type FakePushService,
} from "./test/pushService";
import { usageServerOn } from "./test/usage";

/**
 * Generated anew for each run, so no key is stored with the tests.
 */
const vapid = { ...webpush.generateVAPIDKeys(), subject: "mailto:games@example.com" };

/**
 * Builds a valid body with three cases for the subscription: `undefined` leaves the property out,
 * `null` sends it as null, and an object is sent as it is. The difference matters, because leaving
 * it out keeps a stored subscription and null clears it.
 */
const registration = (deviceId: string, subscription?: unknown) => ({
  deviceId,
  appId: "5b8f2c1e-7a43-4d6e-9f0b-2c8e4a1d3f67",
  tags: { appVersion: 61, firstOpenedVersion: 57, id: deviceId },
  ...(subscription === undefined ? {} : { subscription }),
});

const unavailable = pushServiceUnavailable();
// `unavailable` holds the reason or null. Locally the push suite is skipped with a warning, but
// under CI a silent skip would look like a pass, so loading the file fails.
if (unavailable && process.env.CI)
  throw new Error(`The push tests must run under CI, but ${unavailable}.`);
if (unavailable) console.warn(`Skipping the push tests: ${unavailable}.`);

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip || unavailable !== null)(`push registration on ${kind.name}`, () => {
    let push: FakePushService;
    // The fake push service's origin is known only once it listens; the server reads it at start.
    const env: Record<string, string> = {
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: vapid.subject,
      RATE_LIMIT_PUSH: "5",
    };
    // Registered before `usageServerOn` is called with the same `env` object, so the origin added
    // here is in place when the server reads its settings.
    beforeAll(async () => {
      push = await startFakePushService();
      env.PUSH_SERVICES = push.origin;
    });
    afterAll(() => push?.close());
    const t = usageServerOn(kind, env);

    // Each call comes from a new device without a session. The limit of 5 goes by the `deviceId`
    // in the body, so tests using fresh ids don't use up each other's allowance.
    const register = (body: unknown) =>
      t.server.device().call("POST", "/api/push/device", { body });
    // Gives `undefined` when the device has no row, which the refusal tests use to show that
    // nothing was stored.
    const stored = (deviceId: string) =>
      t.db
        .selectFrom("push_devices")
        .selectAll()
        .where("device_id", "=", deviceId)
        .executeTakeFirst();

    it("gives the browsers the server's public key to subscribe with", async () => {
      const answer = await t.server.device().call("GET", "/api/push/key");
      expect(answer.json).toEqual({ publicKey: vapid.publicKey });
    });

    it("keeps the login and its tags, then the subscription, which only null clears", async () => {
      // This id registers four times below, which stays within the limit of 5.
      const deviceId = randomUUID();
      expect((await register(registration(deviceId))).json).toEqual({ subscribed: false });
      expect(await stored(deviceId)).toMatchObject({
        app_version: 61,
        first_opened_version: 57,
        tag_id: deviceId,
        endpoint: null,
      });
      const browser = new BrowserSubscription(`${push.origin}/push/${randomUUID()}`);
      expect((await register(registration(deviceId, browser.json))).json).toEqual({
        subscribed: true,
      });
      // The next start sends the tags again without a subscription: it stays.
      await register({
        ...registration(deviceId),
        tags: { appVersion: 62, firstOpenedVersion: 57, id: deviceId },
      });
      expect(await stored(deviceId)).toMatchObject({
        app_version: 62,
        endpoint: browser.endpoint,
        p256dh: browser.json.keys.p256dh,
        auth: browser.json.keys.auth,
      });
      // Clears the endpoint and both keys together; the row itself stays with its tags.
      expect((await register(registration(deviceId, null))).json).toEqual({ subscribed: false });
      expect(await stored(deviceId)).toMatchObject({ endpoint: null, p256dh: null, auth: null });
    });

    // The server will later send requests to whatever endpoint it stores, so each of these must be
    // refused at registration. The look-alike row begins with a known host name but belongs to
    // another domain, which a check of the beginning alone would accept.
    it.each([
      ["plain http", "http://fcm.googleapis.com/fcm/send/abc"],
      ["an address inside the network", "https://10.0.0.5/push"],
      ["this machine", "https://127.0.0.1:5432/"],
      ["an unknown host", "https://push.attacker.example/abc"],
      ["a look-alike host", "https://fcm.googleapis.com.attacker.example/abc"],
      ["a user in the address", "https://user:pw@fcm.googleapis.com/fcm/send/abc"],
      ["another port", "https://fcm.googleapis.com:8443/fcm/send/abc"],
      ["an address holding a NUL", "https://fcm.googleapis.com/fcm/send/a\u0000b"],
    ])("refuses a subscription at %s", async (_what, endpoint) => {
      const deviceId = randomUUID();
      const browser = new BrowserSubscription(endpoint);
      const answer = await register(registration(deviceId, browser.json));
      expect(answer.status).toBe(400);
      // The whole registration is refused, tags included, not just its subscription.
      expect(await stored(deviceId)).toBeUndefined();
    });

    // Only the registration is tested, so nothing is sent to these services here. Their rows do
    // stay in the table, which matters to the sending test below.
    it.each([
      ["Chrome's", "https://fcm.googleapis.com/fcm/send/abc:def"],
      ["Firefox's", "https://updates.push.services.mozilla.com/wpush/v2/gAAA"],
      ["Safari's", "https://web.push.apple.com/QGx"],
      ["Edge's", "https://wns2-par02p.notify.windows.com/w/?token=abc"],
    ])("takes a subscription at %s push service", async (_what, endpoint) => {
      const answer = await register(
        registration(randomUUID(), new BrowserSubscription(endpoint).json),
      );
      expect(answer.json).toEqual({ subscribed: true });
    });

    // Each row spoils one thing in a body that would otherwise be accepted. 3,000,000,000 is a
    // valid JSON number but lies above 2,147,483,647, the largest signed 32-bit integer.
    it.each([
      ["a device id that is no UUID", { ...registration(randomUUID()), deviceId: "me" }],
      ["a missing tag", { ...registration(randomUUID()), tags: { appVersion: 1, id: "x" } }],
      ["a NUL in the app id", { ...registration(randomUUID()), appId: "a\u0000b" }],
      [
        "a version past 32 bits",
        {
          ...registration(randomUUID()),
          tags: { appVersion: 3_000_000_000, firstOpenedVersion: 1, id: "x" },
        },
      ],
      [
        "a tag of its own",
        {
          ...registration(randomUUID()),
          tags: { appVersion: 1, firstOpenedVersion: 1, id: "x", email: "a@b" },
        },
      ],
      [
        "keys that are not keys",
        registration(randomUUID(), {
          endpoint: "https://fcm.googleapis.com/x",
          keys: { p256dh: "x", auth: "y" },
        }),
      ],
    ])("refuses %s", async (_what, body) => {
      expect((await register(body)).status).toBe(400);
    });

    it("limits each device's registrations per minute", async () => {
      const deviceId = randomUUID();
      // Uses up the 5 from `RATE_LIMIT_PUSH`; the sixth registration of the same id gets 429.
      for (let i = 0; i < 5; i++) expect((await register(registration(deviceId))).status).toBe(200);
      const limited = await register(registration(deviceId));
      expect(limited.status).toBe(429);
      expect(limited.headers["retry-after"]).toBeDefined();
    });

    it("npm run notify sends a signed, encrypted push to every subscribed device and forgets ended ones", async () => {
      // `notifyAll` sends to every subscribed device, and earlier tests left rows with endpoints
      // at real push services. Without this the test would send to those and the counts would be
      // off.
      await t.db.deleteFrom("push_devices").execute();
      const phone = new BrowserSubscription(`${push.origin}/push/${randomUUID()}`);
      const tablet = new BrowserSubscription(`${push.origin}/push/${randomUUID()}`);
      const ended = new BrowserSubscription(`${push.origin}/push/${randomUUID()}`);
      const broken = new BrowserSubscription(`${push.origin}/push/${randomUUID()}`);
      // In the same order as the browsers in the loop, so `ids[2]` is the ended subscription and
      // `ids[3]` the broken one.
      const ids = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
      for (const [i, browser] of [phone, tablet, ended, broken].entries()) {
        expect((await register(registration(ids[i] ?? "", browser.json))).status).toBe(200);
      }
      // A fifth device without a subscription: it must be passed over, so four requests arrive and
      // not five.
      await register(registration(randomUUID()));
      // 410 means the subscription is gone for good and should be forgotten. The 500 below may
      // pass, so that one counts as failed and is kept.
      push.answer(new URL(ended.endpoint).pathname, 410);
      push.answer(new URL(broken.endpoint).pathname, 500);
      // Emptied in place, because the fake service goes on adding to this same array.
      push.received.length = 0;

      const failures: string[] = [];
      const outcome = await notifyAll(
        t.db,
        vapid,
        { title: "Tessaro", body: "New levels are out!" },
        { onFailure: (service) => failures.push(service) },
      );
      // The four subscribed devices add up: phone and tablet sent, one removed, one failed.
      expect(outcome).toEqual({ sent: 2, removed: 1, failed: 1 });
      // The callback gets the service's origin, not the full endpoint, whose path identifies a
      // single subscription. The ended subscription isn't reported as a failure.
      expect(failures).toEqual([push.origin]);
      expect(push.received).toHaveLength(4);

      for (const browser of [phone, tablet]) {
        // Found by path, so the test doesn't depend on the order in which the pushes arrive.
        const request = push.received.find((r) => r.path === new URL(browser.endpoint).pathname);
        expect(request?.headers).toMatchObject({
          "content-encoding": "aes128gcm",
          "content-type": "application/octet-stream",
          ttl: "86400",
          urgency: "normal",
        });
        expect(JSON.parse(browser.decrypt(request?.body ?? Buffer.alloc(0)))).toEqual({
          title: "Tessaro",
          body: "New levels are out!",
        });
        const claims = vapidClaims(request?.headers.authorization, vapid.publicKey);
        expect(claims.aud).toBe(push.origin);
        expect(claims.sub).toBe(vapid.subject);
        // `exp` is in seconds and `Date.now()` in milliseconds. VAPID allows a token to last 24
        // hours at most, and push services may refuse a longer one.
        const expires = Number(claims.exp) * 1000;
        expect(expires).toBeGreaterThan(Date.now());
        expect(expires).toBeLessThanOrEqual(Date.now() + 24 * 60 * 60 * 1000);
      }
      // `toBeNull` fails on `undefined`, so this also proves that the device's row is still there
      // and only its subscription is gone.
      expect((await stored(ids[2] ?? ""))?.endpoint).toBeNull();
      expect((await stored(ids[3] ?? ""))?.endpoint).toBe(broken.endpoint);
    });
  });

  // Not tied to `unavailable`: nothing is sent here, so this suite runs even where the fake push
  // service can't.
  describe.skipIf(kind.skip)(`push without VAPID keys on ${kind.name}`, () => {
    const t = usageServerOn(kind);

    it("says the server sends no notifications, and refuses subscriptions to a push service it has not been told of", async () => {
      const device = t.server.device();
      expect((await device.call("GET", "/api/push/key")).json).toEqual({ publicKey: null });
      // `PUSH_SERVICES` isn't set for this server, and that setting is what lets the fake
      // service's origin in above. The address is refused before anything would connect to it.
      const local = new BrowserSubscription("https://127.0.0.1:9/push");
      expect(
        (
          await device.call("POST", "/api/push/device", {
            body: registration(randomUUID(), local.json),
          })
        ).status,
      ).toBe(400);
    });
  });
}
