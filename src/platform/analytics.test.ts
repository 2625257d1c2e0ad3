// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BatchingAnalytics, queueLimit, type QueuedItem, type SavedQueue } from "./analytics";
import type { HttpClient } from "./http";

// Tests without fake timers, such as the one that polls with vi.waitFor, need the real clock back.
afterEach(() => vi.useRealTimers());

const address = "https://play.example.com/api/events";

/**
 * Just the fields the assertions read; a real body carries more, such as id, time and properties.
 */
interface Body {
  events: { event: string; deviceId: string }[];
  changes: { property: string }[];
}

/** A server that answers each batch with the next status (the last one repeats). */
function server(...statuses: number[]) {
  const bodies: Body[] = [];
  const options: { keepalive?: boolean }[] = [];
  const http: HttpClient = {
    get: () => Promise.reject(new Error("unused")),
    post: (_url, body, requestOptions) => {
      // The body is recorded before the answer is chosen, so a post that fails still counts as a
      // try.
      bodies.push(JSON.parse(body) as Body);
      options.push(requestOptions ?? {});
      // With server(503, 503, 200) the first two posts get 503 and later ones 200. With no
      // statuses given, the answer is 200.
      const status = statuses.length > 1 ? (statuses.shift() ?? 200) : (statuses[0] ?? 200);
      // Status 0 becomes a rejected promise, as fetch gives with no connection; the client turns
      // that rejection back into status 0.
      if (status === 0) return Promise.reject(new TypeError("Failed to fetch"));
      return Promise.resolve({ status, body: "" });
    },
  };
  return {
    http,
    bodies,
    options,
    events: () => bodies.flatMap((b) => b.events.map((e) => e.event)),
  };
}

/** The encrypted store as the queue sees it: one saved value. */
class MemoryQueue implements SavedQueue {
  value: unknown = [];
  async load() {
    return this.value;
  }
  async save(items: readonly QueuedItem[]) {
    // The round trip through JSON leaves plain data that shares no objects with the client, so a
    // second client reads what a real store could give back.
    this.value = JSON.parse(JSON.stringify(items)) as unknown;
  }
}

/**
 * Shared by the clients of all tests, so an id depends on what ran before; assertions match its
 * pattern, not its number.
 */
let ids = 0;
function client(
  http: HttpClient,
  saved?: SavedQueue,
  extra: Partial<ConstructorParameters<typeof BatchingAnalytics>[0]> = {},
) {
  const analytics = new BatchingAnalytics({
    http,
    ...(saved ? { saved } : {}),
    flushDelayMs: 5_000,
    newId: () => `id-${++ids}`,
    ...extra,
  });
  // Has to come before any track or people call, because the client drops what is recorded without
  // a device id.
  analytics.identify("device-1");
  return analytics;
}

describe("BatchingAnalytics", () => {
  it("holds what is recorded until it has an address, then sends it in the server's form", async () => {
    // The fake clock must be in place before the client is built, since the constructor keeps a
    // reference to Date.now. Frozen at 1000, it gives the items below their time.
    vi.useFakeTimers({ now: 1_000 });
    const { http, bodies } = server(200);
    const analytics = client(http);
    analytics.track("gameFinished", new Map([["timer", 3]]));
    // Calls with an empty name, here and in people.set below, are ignored, so one event and two
    // changes remain.
    analytics.track("", new Map());
    analytics.people.union("likedGames", ["a"]);
    analytics.people.set("", 1);
    analytics.people.increment("sessions", 1);
    // Without an address no timer is started, so even a minute sends nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bodies).toEqual([]);

    // The delay counts from init, not from the first call: nothing after 4,999 ms, one post at
    // 5,000.
    analytics.init(address);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(bodies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies).toEqual([
      {
        events: [
          {
            id: expect.stringMatching(/^id-/),
            event: "gameFinished",
            time: 1_000,
            deviceId: "device-1",
            properties: { timer: 3 },
          },
        ],
        changes: [
          {
            operation: "union",
            property: "likedGames",
            value: ["a"],
            time: 1_000,
            deviceId: "device-1",
          },
          {
            operation: "increment",
            property: "sessions",
            value: 1,
            time: 1_000,
            deviceId: "device-1",
          },
        ],
      },
    ]);
    expect(analytics.pending).toEqual([]);
  });

  it("sends a full batch at once, and what is left after the delay", async () => {
    vi.useFakeTimers();
    const { http, bodies } = server(200);
    const analytics = client(http, undefined, { batchSize: 3 });
    analytics.init(address);
    // The third call fills the batch, so e0 to e2 leave at once; e3 starts a new 5 s timer.
    for (let i = 0; i < 4; i++) analytics.track(`e${i}`, new Map());
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies.map((b) => b.events.length)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bodies.map((b) => b.events.length)).toEqual([3, 1]);
  });

  it.each([
    ["a server error", 503],
    ["too many requests", 429],
    ["no connection", 0],
  ])(
    "keeps a batch refused for %s and tries again, waiting longer each time",
    async (_what, status) => {
      vi.useFakeTimers();
      // Two failures, then success, to show two steps of the growing wait.
      const { http, bodies, events } = server(status, status, 200);
      const analytics = client(http);
      analytics.init(address);
      analytics.track("one", new Map());
      await vi.advanceTimersByTimeAsync(5_000);
      expect(bodies).toHaveLength(1);
      // After one failure the wait doubles to 10 s, after two to 20 s.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(bodies).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(bodies).toHaveLength(2);
      // A new call while a retry is pending neither shortens nor restarts the wait, because the
      // timer already set is kept. "two" then travels in the same batch as the third try of "one".
      analytics.track("two", new Map());
      await vi.advanceTimersByTimeAsync(19_999);
      expect(bodies).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(events()).toEqual(["one", "one", "one", "two"]);
      expect(analytics.pending).toEqual([]);
    },
  );

  it("drops a batch the server refuses outright, and halves one that is too large", async () => {
    // 400 is not a status worth repeating, so the batch is not put back and the queue is empty
    // once flush resolves.
    const refused = server(400, 200);
    const analytics = client(refused.http);
    analytics.init(address);
    analytics.track("bad", new Map());
    await analytics.flush();
    expect(analytics.pending).toEqual([]);

    const large = server(413, 200);
    const splitting = client(large.http);
    splitting.init(address);
    // The 413 for four items sets the limit to 2 and puts them back. The second flush takes e0 and
    // e1, and its success restores the full limit; the third takes the two that are left.
    for (let i = 0; i < 4; i++) splitting.track(`e${i}`, new Map());
    await splitting.flush();
    await splitting.flush();
    await splitting.flush();
    expect(large.bodies.map((b) => b.events.map((e) => e.event))).toEqual([
      ["e0", "e1", "e2", "e3"],
      ["e0", "e1"],
      ["e2", "e3"],
    ]);
  });

  it("tries nothing while the browser is offline", async () => {
    let online = false;
    const { http, bodies } = server(200);
    // Passed as a function, so the client reads the variable afresh at each flush.
    const analytics = client(http, undefined, { online: () => online });
    analytics.init(address);
    analytics.track("one", new Map());
    // Resolves without posting and leaves the item in the queue for the flush below.
    await analytics.flush();
    expect(bodies).toEqual([]);
    online = true;
    await analytics.flush();
    expect(bodies).toHaveLength(1);
  });

  it("sends all that is queued, with keepalive, when the page is hidden", async () => {
    vi.useFakeTimers();
    // Will hold the resolver of the post sent without keepalive, so the test decides when that
    // batch is answered.
    let answer: (status: number) => void = () => {};
    const { http, options, events } = server(200);
    const slow: HttpClient = {
      ...http,
      post: (url, body, requestOptions) => {
        // The inner server is called just to record the post; its own answer is ignored.
        void http.post(url, body, requestOptions);
        if (requestOptions?.keepalive) return Promise.resolve({ status: 200, body: "" });
        return new Promise((resolve) => (answer = (status) => resolve({ status, body: "" })));
      },
    };
    // "one" and "two" fill the first batch. While it is unanswered the other three stay queued, as
    // an ordinary flush does not start a second post.
    const analytics = client(slow, undefined, { batchSize: 2 });
    analytics.init(address);
    // A full batch leaves at once and is still on its way when the page goes.
    for (const name of ["one", "two", "three", "four", "five"]) analytics.track(name, new Map());
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    hidden.mockRestore();
    // Checked with no await in between: the posts must start inside the event handler itself, as
    // [three, four] and [five].
    expect(events()).toEqual(["one", "two", "three", "four", "five"]);
    expect(options).toEqual([{ keepalive: false }, { keepalive: true }, { keepalive: true }]);
    // The oldest batch is answered last; the further 10 s show that nothing is sent twice.
    answer(200);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(analytics.pending).toEqual([]);
    expect(options).toHaveLength(3);
  });
});

describe("batches sent side by side", () => {
  it("go back in the order they were recorded when they fail", async () => {
    vi.useFakeTimers();
    const { http } = server(503);
    let time = 0;
    // A clock that moves on with each call gives the items times 1, 2 and 3. Under the frozen fake
    // clock they would tie, and the sort by time could not restore their order.
    const analytics = client(http, undefined, { batchSize: 2, now: () => ++time });
    analytics.init(address);
    for (const name of ["one", "two", "three"]) analytics.track(name, new Map());
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    hidden.mockRestore();
    // Both batches fail. [one, two] goes back first, then [three] is put in front of it, and
    // sorting by time gives one, two, three.
    await vi.advanceTimersByTimeAsync(0);
    expect(analytics.pending.map((item) => (item.kind === "event" ? item.event : ""))).toEqual([
      "one",
      "two",
      "three",
    ]);
  });
});

describe("the offline queue", () => {
  it("is kept on the device and sent by the next start", async () => {
    vi.useFakeTimers();
    const saved = new MemoryQueue();
    const offline = server(0);
    const first = client(offline.http, saved);
    first.init(address);
    first.track("gameFinished", new Map([["timer", 9]]));
    first.people.increment("sessions", 1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(offline.bodies).toHaveLength(1);
    // The failed batch is back in the queue, and the write that follows within a second must still
    // hold both the event and the change.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(saved.value).toHaveLength(2);

    // The app is closed and opened again, now with a connection.
    const online = server(200);
    // The first client still exists and shares this store, but its retry is due at 15 s and the
    // test ends at 12 s, so it does not write over what this one saves.
    const next = client(online.http, saved);
    await next.restored;
    next.init(address);
    next.track("zenAbandoned", new Map());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(online.events()).toEqual(["gameFinished", "zenAbandoned"]);
    expect(online.bodies[0]?.changes.map((c) => c.property)).toEqual(["sessions"]);
    // The sent items leave the device with the next delayed write, up to a second after the
    // answer.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(saved.value).toEqual([]);
  });

  it("keeps the newest items when it is full", async () => {
    vi.useFakeTimers();
    const saved = new MemoryQueue();
    const analytics = client(server(200).http, saved);
    await analytics.restored;
    // No address is set, so nothing leaves and the cap alone decides: of 1005 events, e0 to e4 are
    // pushed out.
    for (let i = 0; i < queueLimit + 5; i++) analytics.track(`e${i}`, new Map());
    expect(analytics.pending).toHaveLength(queueLimit);
    const first = analytics.pending[0];
    expect(first?.kind === "event" && first.event).toBe("e5");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(saved.value).toHaveLength(queueLimit);
  });

  it("is dropped, here and on the device, when the player stops sharing, and stays empty", async () => {
    vi.useFakeTimers();
    const saved = new MemoryQueue();
    const { http, bodies } = server(200);
    const analytics = client(http, saved);
    analytics.track("one", new Map());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(saved.value).toHaveLength(1);

    // Opting out empties the queue and writes that to the device without the usual one-second
    // delay.
    analytics.optOutTracking();
    // The address is remembered while opted out, which is why "three" can be sent below without
    // another init.
    analytics.init(address);
    analytics.track("two", new Map());
    analytics.people.set("currentCoins", 3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(analytics.pending).toEqual([]);
    expect(saved.value).toEqual([]);
    expect(bodies).toEqual([]);

    analytics.optInTracking();
    analytics.track("three", new Map());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bodies.flatMap((b) => b.events.map((e) => e.event))).toEqual(["three"]);
  });

  it("forgets a saved queue that turns out to be opted out before it is read back", async () => {
    const saved = new MemoryQueue();
    saved.value = [
      { kind: "event", id: "x", event: "old", time: 1, deviceId: "device-1", properties: {} },
    ];
    const analytics = client(server(200).http, saved);
    // Runs before the load has settled, so the restore step finds the client opted out and ignores
    // what it read.
    analytics.optOutTracking();
    await analytics.restored;
    expect(analytics.pending).toEqual([]);
    // The emptying write waits for the load first and is not awaited by the caller, so the test
    // polls for it.
    await vi.waitFor(() => expect(saved.value).toEqual([]));
  });

  it("reads back only what are still items", async () => {
    const saved = new MemoryQueue();
    // One valid item and four rejected for different reasons: a missing id, an unknown operation,
    // a string, and null, which typeof also calls an object.
    saved.value = [
      { kind: "event", id: "x", event: "kept", time: 1, deviceId: "device-1", properties: {} },
      { kind: "event", event: "no id", time: 1, deviceId: "device-1", properties: {} },
      { kind: "change", operation: "drop", property: "x", value: 1, time: 1, deviceId: "device-1" },
      "text",
      null,
    ];
    const analytics = client(server(200).http, saved);
    await analytics.restored;
    expect(analytics.pending.map((item) => item.kind === "event" && item.event)).toEqual(["kept"]);
  });
});
