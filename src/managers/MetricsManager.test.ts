/*
 * Checks how MetricsManager turns calls from the game into calls on an analytics client and lines
 * in the log, and how the device id and the sharing choice outlive a restart. The first suite
 * starts its managers through `metrics()`, over a fake client and an in-memory store, and compares
 * the recorded calls with exact values. A restart is imitated by running `init` again over the
 * same store. The last case uses BatchingAnalytics over an HTTP client that always fails, to
 * follow unsent events from launch to launch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BatchingAnalytics, type Analytics } from "../platform/analytics";
import type { HttpClient } from "../platform/http";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { storedQueue } from "../services/storedQueue";
import { MetricsManager } from "./MetricsManager";
import { quietConsole } from "./test-support/fixtures";

beforeEach(quietConsole);

const address = "https://play.example.com/api/events";

/**
 * Each call makes fresh spies, so call counts start at zero for each manager. `satisfies` checks
 * the shape against Analytics but keeps the mock types, which the cases need for `mock.calls` and
 * `mockImplementation`.
 */
function fakeAnalytics() {
  return {
    init: vi.fn(),
    identify: vi.fn(),
    optInTracking: vi.fn(),
    optOutTracking: vi.fn(),
    track: vi.fn(),
    people: {
      set: vi.fn(),
      setOnce: vi.fn(),
      increment: vi.fn(),
      union: vi.fn(),
      remove: vi.fn(),
    },
  } satisfies Analytics;
}

/**
 * The default store is created anew per call, so cases share nothing by accident. The store is
 * also returned, so that a case can pass it to a second call and play a second launch.
 */
async function metrics(store = SecureStorageClient.inMemory()) {
  const analytics = fakeAnalytics();
  const manager = await MetricsManager.init(store, analytics, address);
  return { manager, analytics, store };
}

describe("MetricsManager", () => {
  it("creates a device id on the first launch, opts in, and keeps it afterwards", async () => {
    // The spy must be in place before `metrics()`, because the user id is logged during `init`.
    const info = vi.spyOn(logger, "i");
    const { manager, analytics, store } = await metrics();
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(manager.deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(analytics.init).toHaveBeenCalledWith(address);
    expect(analytics.identify).toHaveBeenCalledWith(manager.deviceId);
    expect(analytics.optInTracking).toHaveBeenCalledOnce();
    expect(info).toHaveBeenCalledWith(`user id: ${manager.deviceId}`);

    const again = await metrics(store);
    expect(again.manager.deviceId).toBe(manager.deviceId);
    expect(again.analytics.optInTracking).not.toHaveBeenCalled();
  });

  it("replaces a stored id of only blanks and opts in as on a first launch", async () => {
    const store = SecureStorageClient.inMemory();
    // Three blanks are a stored value, not an absent one, so a check for undefined alone would
    // keep them as the id.
    await store._write("deviceId", "   ");
    const { manager, analytics } = await metrics(store);
    expect(manager.deviceId.trim()).toHaveLength(36);
    // The new id must be written back too; otherwise the next launch would find the blanks and the
    // player would get another id.
    expect(await store._read("text", "deviceId")).toBe(manager.deviceId);
    expect(analytics.optInTracking).toHaveBeenCalledOnce();
  });

  it("tracks an event without properties as an empty map and logs it", async () => {
    const info = vi.spyOn(logger, "i");
    const { manager, analytics } = await metrics();
    manager.record("promptedForReview");
    expect(analytics.track).toHaveBeenCalledWith("promptedForReview", new Map());
    expect(info).toHaveBeenCalledWith("[METRICS] promptedForReview\n{}");
  });

  it("sends a value it cannot take as its text form, with one error logged", async () => {
    const errors = vi.spyOn(logger, "e");
    const { manager, analytics } = await metrics();
    manager.record("gameFinished", {
      level: new Map([["a", 1]]),
      time: 12,
      ok: true,
      words: ["x", 2],
    });
    // Only the Map is turned into text; the number, the boolean and the mixed list pass through
    // unchanged.
    expect(analytics.track).toHaveBeenCalledWith(
      "gameFinished",
      new Map<string, unknown>([
        ["level", "{a: 1}"],
        ["time", 12],
        ["ok", true],
        ["words", ["x", 2]],
      ]),
    );
    expect(errors.mock.calls).toEqual([["Invalid data type for metric: level: {a: 1} (Map)"]]);
  });

  it("sends and logs nothing for empty property maps and lists", async () => {
    const info = vi.spyOn(logger, "i");
    const { manager, analytics } = await metrics();
    // `init` has already logged the user id, so the recorded calls are cleared for the last
    // expectation to count only what follows.
    info.mockClear();
    manager.updateUserProperties({});
    manager.setOnce(new Map());
    manager.mergeUserProperties("likedGames", []);
    manager.removeUserPropertyFromList("likedGames", []);
    expect(Object.values(analytics.people).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(info).not.toHaveBeenCalled();
  });

  it("sets, sets once, increments, merges and removes, logging each with its own text", async () => {
    const info = vi.spyOn(logger, "i");
    const { manager, analytics } = await metrics();
    manager.updateUserProperties({ currentCoins: 30, language: "americanEnglish" });
    manager.setOnce({ platform: "Android" });
    manager.increment("sessions");
    manager.mergeUserProperties("likedGames", ["a_b,c_d"]);
    manager.removeUserPropertyFromList("dislikedGames", ["e_f,g_h"]);
    expect(analytics.people.set.mock.calls).toEqual([
      ["currentCoins", 30],
      ["language", "americanEnglish"],
    ]);
    expect(analytics.people.setOnce).toHaveBeenCalledWith("platform", "Android");
    expect(analytics.people.increment).toHaveBeenCalledWith("sessions", 1);
    expect(analytics.people.union).toHaveBeenCalledWith("likedGames", ["a_b,c_d"]);
    expect(analytics.people.remove).toHaveBeenCalledWith("dislikedGames", ["e_f,g_h"]);
    // The start-up line falls outside the last four. The increment adds no info line, or it would
    // stand between "Setting once" and "Merging" here.
    expect(info.mock.calls.map(([text]) => text).slice(-4)).toEqual([
      "[METRICS] Updating user properties: {currentCoins: 30, language: americanEnglish}",
      "[METRICS] Setting once: {platform: Android}",
      "[METRICS] Merging user properties: likedGames, [a_b,c_d]",
      "[METRICS] Removing user properties: dislikedGames, [e_f,g_h]",
    ]);
  });

  it.each<[string, (m: MetricsManager) => void, string]>([
    ["record", (m) => m.record("x"), "Failed to record metric"],
    ["setOnce", (m) => m.setOnce({ a: 1 }), "Failed to set once"],
    [
      "updateUserProperties",
      (m) => m.updateUserProperties({ a: 1 }),
      "Failed to update user properties {a: 1}",
    ],
    ["increment", (m) => m.increment("sessions"), "Failed to increment metric"],
    [
      "mergeUserProperties",
      (m) => m.mergeUserProperties("l", ["a"]),
      "Failed to merge user properties l, [a]",
    ],
    [
      "removeUserPropertyFromList",
      (m) => m.removeUserPropertyFromList("l", ["a"]),
      "Failed to remove user properties l, [a]",
    ],
  ])(
    "shields %s: a failing service is logged and never reaches the caller",
    async (_name, call, text) => {
      const errors = vi.spyOn(logger, "e");
      const { manager, analytics } = await metrics();
      const boom = () => {
        throw new Error("service down");
      };
      // The failures are installed after `init`, so start-up runs against a working client and
      // only the call under test meets the error.
      analytics.track.mockImplementation(boom);
      for (const operation of Object.values(analytics.people)) operation.mockImplementation(boom);
      expect(() => call(manager)).not.toThrow();
      expect(errors).toHaveBeenCalledWith(text, expect.any(Error));
    },
  );
});

describe("sharing play statistics", () => {
  it.each([
    ["shares by default", undefined, true],
    ["does not share where the browser sends Global Privacy Control", true, false],
  ])("%s", async (_what, globalPrivacyControl, shared) => {
    const analytics = fakeAnalytics();
    // For the undefined row the option is left out altogether, not passed as undefined.
    const manager = await MetricsManager.init(SecureStorageClient.inMemory(), analytics, address, {
      ...(globalPrivacyControl === undefined ? {} : { globalPrivacyControl }),
    });
    expect(manager.sharing.value).toBe(shared);
    expect(analytics.optOutTracking).toHaveBeenCalledTimes(shared ? 0 : 1);
  });

  it("keeps the player's choice, which holds over the browser's signal at the next start", async () => {
    const store = SecureStorageClient.inMemory();
    const first = await MetricsManager.init(store, fakeAnalytics(), address, {
      globalPrivacyControl: true,
    });
    first.setSharing(true);
    // `setSharing` is not awaited, so the store is polled until the choice is written; a second
    // start before that could find no choice and follow the signal instead.
    await vi.waitFor(async () => expect(await store._read("bool", "shareStatistics")).toBe(true));
    const analytics = fakeAnalytics();
    const next = await MetricsManager.init(store, analytics, address, {
      globalPrivacyControl: true,
    });
    expect(next.sharing.value).toBe(true);
    expect(analytics.optOutTracking).not.toHaveBeenCalled();
    next.setSharing(false);
    expect(analytics.optOutTracking).toHaveBeenCalledOnce();
    next.setSharing(true);
    // One call in total: the device id was already stored by the first start, so this start did
    // not opt in by itself.
    expect(analytics.optInTracking).toHaveBeenCalledOnce();
  });

  it("gives the analytics client the event route only while the game server's services are on", async () => {
    const analytics = fakeAnalytics();
    const gameServer = new Observable(false);
    await MetricsManager.init(SecureStorageClient.inMemory(), analytics, address, { gameServer });
    expect(analytics.init).toHaveBeenLastCalledWith("");
    gameServer.value = true;
    // Turning the observable on calls the client's `init` again without a restart, and at once,
    // since nothing is awaited in between.
    expect(analytics.init).toHaveBeenLastCalledWith(address);
  });

  it("keeps unsent events in the store across a restart, and forgets them when sharing is turned off", async () => {
    // Fake timers come first, so that the timers the client sets during a launch are under the
    // test's control.
    vi.useFakeTimers();
    try {
      const store = SecureStorageClient.inMemory();
      const posted: string[] = [];
      // Records each body, then rejects with a TypeError, as `fetch` does when the network cannot
      // be reached.
      const unreachable: HttpClient = {
        get: () => Promise.reject(new Error("unused")),
        post: (_url, body) => {
          posted.push(body);
          return Promise.reject(new TypeError("Failed to fetch"));
        },
      };
      const launch = async () => {
        const analytics = new BatchingAnalytics({ http: unreachable, saved: storedQueue(store) });
        const manager = await MetricsManager.init(store, analytics, address);
        // Saved items come back asynchronously; reading `pending` before this settles could miss
        // them.
        await analytics.restored;
        return { manager, analytics };
      };
      const first = await launch();
      first.manager.record("gameFinished", { timer: 12 });
      first.manager.increment("sessions");
      await vi.advanceTimersByTimeAsync(11_000);
      // Exactly one failed attempt in eleven seconds; a second entry would mean a retry within
      // that time.
      expect(posted).toHaveLength(1);

      const second = await launch();
      // The first client was never closed, so both items must have been saved while it ran, in the
      // order they were recorded.
      expect(second.analytics.pending.map((item) => item.kind)).toEqual(["event", "change"]);
      second.manager.setSharing(false);
      expect(second.analytics.pending).toEqual([]);
      // Gives the store time to take the choice and the emptied queue before the third launch
      // reads them.
      await vi.advanceTimersByTimeAsync(2_000);
      const third = await launch();
      expect(third.manager.sharing.value).toBe(false);
      expect(third.analytics.pending).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
