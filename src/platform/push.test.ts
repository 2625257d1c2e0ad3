/*
 * Drives ServerPushService against a fake game server that records posts and a fake browser whose
 * answers each test can override. Start-up calls only queue a send that nobody awaits, so a test
 * registers, calls allow, lets the queue settle and then looks at the recorded posts. The memory
 * of what was last sent and the clock are passed in too, which lets a test play several starts
 * days apart.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient } from "./http";
import { MemorySentRegistration, ServerPushService, type PushBrowser } from "./push";

const origin = "https://play.example.com";
const subscription = {
  endpoint: "https://fcm.googleapis.com/fcm/send/abc",
  expirationTime: null,
  keys: { p256dh: "BP".padEnd(87, "a"), auth: "c".repeat(22) },
};

/** The game server: records each request, answers the key route with `publicKey`. */
function gameServer(publicKey: string | null = "BKey") {
  const posts: { url: string; body: unknown }[] = [];
  const http: HttpClient = {
    get: (url) =>
      Promise.resolve(
        url.endsWith("/api/push/key")
          ? { status: 200, body: JSON.stringify({ publicKey }) }
          : { status: 404, body: "" },
      ),
    post: (url, body) => {
      posts.push({ url, body: JSON.parse(body) });
      return Promise.resolve({ status: 200, body: "{}" });
    },
  };
  return { http, posts };
}

/**
 * By default the permission is still undecided but is granted when asked for. Start-up therefore
 * sends no subscription field unless a test overrides permission.
 */
function browser(overrides: Partial<PushBrowser> = {}): PushBrowser & { asked: number } {
  const state = { asked: 0 };
  return Object.assign(state, {
    supported: () => true,
    permission: (): NotificationPermission => "default",
    requestPermission: () => {
      state.asked++;
      return Promise.resolve<NotificationPermission>("granted");
    },
    subscription: () => Promise.resolve(null),
    subscribe: () => Promise.resolve(subscription),
    ...overrides,
  });
}

/** The three calls start-up makes. */
function register(push: ServerPushService) {
  push.initialize("app-id");
  push.login("device-1");
  push.addTags({ appVersion: 61, firstOpenedVersion: 57, id: "device-1" });
}

/**
 * Each call gets its own empty sent memory unless the test passes one, so an earlier registration
 * cannot suppress a post by accident.
 */
function pushService(
  http: HttpClient,
  pushBrowser: PushBrowser,
  sent = new MemorySentRegistration(),
  now = () => 1_000,
) {
  return new ServerPushService({ http, origin, browser: pushBrowser, sent, now });
}

/**
 * A zero timer fires after the pending microtasks. The queued send and the fakes' promises are all
 * microtasks, so one turn is enough.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const registration = {
  deviceId: "device-1",
  appId: "app-id",
  tags: { appVersion: 61, firstOpenedVersion: 57, id: "device-1" },
};

describe("ServerPushService", () => {
  it("sends the login and its three tags once, as one registration, when the server is on and the player shares", async () => {
    const server = gameServer();
    const push = pushService(server.http, browser());
    register(push);
    push.allow(true, true);
    await settle();
    // This queues a second send, but its fingerprint matches the one just stored and no time has
    // passed, so nothing is posted.
    push.allow(true, true);
    await settle();
    expect(server.posts).toEqual([{ url: `${origin}/api/push/device`, body: registration }]);
  });

  it("sends an unchanged registration again only after a week, and a changed one at once", async () => {
    const server = gameServer();
    const sent = new MemorySentRegistration();
    let now = 1_000;
    // Each start builds a new service, as a page load would; only the sent memory and the clock
    // carry over.
    const start = async (appVersion = 61) => {
      const push = pushService(server.http, browser(), sent, () => now);
      push.initialize("app-id");
      push.login("device-1");
      push.addTags({ appVersion, firstOpenedVersion: 57, id: "device-1" });
      push.allow(true, true);
      await settle();
    };
    await start();
    // Six days is under the seven-day limit, so the same body is held back. Version 62 then
    // changes the fingerprint and goes out at once, and eight days after that the unchanged body
    // is due again.
    now += 6 * 24 * 60 * 60 * 1000;
    await start();
    expect(server.posts).toHaveLength(1);
    await start(62);
    expect(server.posts).toHaveLength(2);
    now += 8 * 24 * 60 * 60 * 1000;
    await start(62);
    expect(server.posts).toHaveLength(3);
  });

  it.each([
    ["the game services are off", false, true],
    ["the player does not share play statistics", true, false],
  ])("sends nothing while %s", async (_what, serverOn, sharing) => {
    const server = gameServer();
    const push = pushService(server.http, browser());
    register(push);
    push.allow(serverOn, sharing);
    await settle();
    expect(server.posts).toEqual([]);
  });

  // The endpoint is what gets this past the sharing check. The expected body has no
  // expirationTime, because only the endpoint and keys are copied.
  it("brings the browser's current subscription along, even when the player does not share statistics", async () => {
    const server = gameServer();
    const push = pushService(
      server.http,
      browser({ permission: () => "granted", subscription: () => Promise.resolve(subscription) }),
    );
    register(push);
    push.allow(true, false);
    await settle();
    expect(server.posts.map((p) => p.body)).toEqual([
      {
        ...registration,
        subscription: { endpoint: subscription.endpoint, keys: subscription.keys },
      },
    ]);
  });

  // A denied permission becomes an explicit null in the body, whereas an undecided one leaves the
  // field out. Sharing has to be on here, since null has no endpoint to pass the check with.
  it("tells the server the subscription ended when the permission was taken back", async () => {
    const server = gameServer();
    const push = pushService(server.http, browser({ permission: () => "denied" }));
    register(push);
    push.allow(true, true);
    await settle();
    expect(server.posts.map((p) => p.body)).toEqual([{ ...registration, subscription: null }]);
  });

  it("turns notifications on: permission, a subscription with the server's key, and the registration with it", async () => {
    const server = gameServer("BServerKey");
    let keyUsed = "";
    const push = pushService(
      server.http,
      browser({
        subscribe: (key) => {
          keyUsed = key;
          return Promise.resolve(subscription);
        },
      }),
    );
    register(push);
    push.allow(true, true);
    await settle();
    await expect(push.enableNotifications()).resolves.toBe("on");
    expect(push.notificationsOn).toBe(true);
    expect(keyUsed).toBe("BServerKey");
    // The plain registration was already posted during settle, so the one with the subscription is
    // the last.
    expect(server.posts.at(-1)?.body).toEqual({
      ...registration,
      subscription: { endpoint: subscription.endpoint, keys: subscription.keys },
    });
  });

  // Columns are the case, the browser overrides, the server's public key, whether its services are
  // on, and the expected outcome.
  it.each<[string, Partial<PushBrowser>, string | null, boolean, string]>([
    ["a browser without notifications", { supported: () => false }, "BKey", true, "unsupported"],
    [
      "a refused permission",
      { requestPermission: () => Promise.resolve("denied") },
      "BKey",
      true,
      "denied",
    ],
    [
      "a browser without a push service",
      {
        subscribe: () =>
          Promise.reject(new DOMException("push service not available", "AbortError")),
      },
      "BKey",
      true,
      "noPushService",
    ],
    ["a server without notifications", {}, null, true, "notOffered"],
    ["the game services off", {}, "BKey", false, "notOffered"],
  ])(
    "says so for %s, and sends no subscription",
    async (_what, overrides, key, serverOn, outcome) => {
      const server = gameServer(key);
      const push = pushService(server.http, browser(overrides));
      register(push);
      push.allow(serverOn, true);
      await settle();
      await expect(push.enableNotifications()).resolves.toBe(outcome);
      // Where the services are on, the plain registration still goes out, so the check is for a
      // subscription in the posts and not for an empty list.
      expect(server.posts.some((p) => (p.body as { subscription?: unknown }).subscription)).toBe(
        false,
      );
    },
  );
});
