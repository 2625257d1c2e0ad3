/*
 * Checks how TimestampManager turns the time service's answer, a count of whole minutes since the
 * epoch, into a new-day signal. Each test fills an in-memory store with the last recorded time, or
 * leaves it empty, scripts the HTTP answers and lets the first update finish before looking at
 * newDay, the store and the requested addresses. Dates are mostly built in local time, because a
 * day here begins at local midnight. Tests that depend on waiting run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../platform/http";
import { logger } from "../services/Logger";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { fakeHttp, quietConsole } from "./test-support/fixtures";
import { beginningOfDay, TimestampManager } from "./TimestampManager";

beforeEach(quietConsole);
// Runs after failed tests too, so a fake clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Seconds are cut off as in the service's own format: 23:58:30 is sent as 23:58.
 */
const minutes = (date: Date): HttpResponse => ({
  status: 200,
  body: String(Math.floor(date.getTime() / 60_000)),
});

/**
 * Waits for the first update as well as for init, so assertions see its result. The answers are
 * given out in order, one for each request.
 */
async function start(store: SecureStorageClient, ...answers: (HttpResponse | Error)[]) {
  const http = fakeHttp(...answers);
  const manager = await TimestampManager.init(store, { http, origin: "https://time.example" });
  await manager.updating;
  return { manager, http };
}

describe("TimestampManager", () => {
  it("asks the time service and signals a new day on the first opening of a day only", async () => {
    const store = SecureStorageClient.inMemory();
    // Months count from 0, so this is 5 March. It has no seconds, so the minute format loses
    // nothing and the signalled date can be compared exactly.
    const morning = new Date(2025, 2, 5, 8, 15);
    const first = await start(store, minutes(morning));
    expect(first.http.urls).toEqual(["https://time.example/time/minutes-since-unix-epoch.php"]);
    expect(first.manager.newDay.value).toEqual(morning);
    expect(await store._read("int", "lastRecordedSecondsSinceEpoch")).toBe(
      morning.getTime() / 1000,
    );
    first.manager.dispose();

    // The same store is passed on, so the 08:15 left by the first manager is the last time known
    // to the second.
    const second = await start(store, minutes(new Date(2025, 2, 5, 20, 0)));
    expect(second.manager.newDay.value).toBeUndefined();
    second.manager.dispose();
  });

  // The first three pairs share a day of the month, which would look like the same day if only
  // that number were compared. The last pair lies almost 24 hours apart yet within one date.
  it.each([
    ["the same day of another month", true, new Date(2025, 5, 10, 12), new Date(2025, 6, 10, 9)],
    [
      "the same day and month of another year",
      true,
      new Date(2024, 2, 5, 12),
      new Date(2025, 2, 5, 9),
    ],
    [
      "a new player whose first day shares the epoch's day of the month",
      true,
      new Date(0),
      new Date(2025, 0, 1, 9),
    ],
    [
      "the same date, later in the day",
      false,
      new Date(2025, 2, 5, 0, 5),
      new Date(2025, 2, 5, 23, 55),
    ],
  ])("compares whole dates: %s gives a new day: %s", async (_case, isNewDay, last, now) => {
    const store = SecureStorageClient.inMemory();
    // The epoch stands for a player with nothing stored, so no time is written.
    if (last.getTime() !== 0) {
      await store._write("lastRecordedSecondsSinceEpoch", Math.trunc(last.getTime() / 1000));
    }
    const { manager } = await start(store, minutes(now));
    expect(manager.newDay.value).toEqual(
      isNewDay ? new Date(Math.floor(now.getTime() / 60_000) * 60_000) : undefined,
    );
    manager.dispose();
  });

  // The first body is about 1.74e12; taken as minutes it gives about 1e17 ms, beyond the 8.64e15 a
  // Date can hold. The last two lie a full day outside the start of 2020 and of 2100, more than
  // any time zone offset can bridge.
  it.each([
    ["milliseconds instead of minutes", String(Date.UTC(2025, 2, 5))],
    ["an integer too large for a date", "9".repeat(30)],
    ["a time before 2020", String(Date.UTC(2019, 11, 31) / 60_000)],
    ["a time after 2100", String(Date.UTC(2100, 0, 2) / 60_000)],
  ])(
    "refuses %s, keeps the last good time and asks again no sooner than midnight",
    async (_case, body) => {
      // At noon the next local midnight is twelve hours off, so a second request within the next
      // second would be a mistake.
      vi.useFakeTimers({ now: new Date(2025, 2, 6, 12) });
      const errors = vi.spyOn(logger, "e");
      const store = SecureStorageClient.inMemory();
      const lastGood = Math.trunc(new Date(2025, 2, 5, 9).getTime() / 1000);
      await store._write("lastRecordedSecondsSinceEpoch", lastGood);
      const { manager, http } = await start(store, { status: 200, body });
      expect(manager.newDay.value).toBeUndefined();
      expect(await store._read("int", "lastRecordedSecondsSinceEpoch")).toBe(lastGood);
      // These bodies are whole numbers, so the refusal is about range and must be a RangeError.
      expect(errors).toHaveBeenCalledWith("Failed to update timestamp", expect.any(RangeError));
      // A timer given an invalid delay fires almost at once; one second is enough to expose it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(http.urls).toHaveLength(1);
      manager.dispose();
    },
  );

  it("reads 29 000 000 minutes as 1 740 000 000 000 ms after the epoch", async () => {
    const { manager } = await start(SecureStorageClient.inMemory(), {
      status: 200,
      body: "29000000",
    });
    await expect(manager.ntpNow()).resolves.toEqual(new Date(1_740_000_000_000));
    manager.dispose();
  });

  // The 503 carries a usable number, so its status alone must cause the refusal.
  it.each<[string, HttpResponse | Error]>([
    ["an answer that is not a number", { status: 200, body: "<html>busy</html>" }],
    ["a number with a fraction", { status: 200, body: "29000000.5" }],
    ["an error status", { status: 503, body: "29000000" }],
    ["no network", new TypeError("Failed to fetch")],
  ])(
    "with %s signals nothing, stores nothing, schedules nothing and logs the failure",
    async (_case, answer) => {
      vi.useFakeTimers();
      const errors = vi.spyOn(logger, "e");
      const store = SecureStorageClient.inMemory();
      const { manager, http } = await start(store, answer);
      expect(manager.newDay.value).toBeUndefined();
      expect(await store._read("int", "lastRecordedSecondsSinceEpoch")).toBeUndefined();
      expect(errors).toHaveBeenCalledWith("Failed to update timestamp", expect.any(Error));
      // Two days cross a local midnight whatever the starting hour, so a single request proves
      // that no timer was left.
      await vi.advanceTimersByTimeAsync(2 * 86_400_000);
      expect(http.urls).toHaveLength(1);
    },
  );

  it("asks again at local midnight and signals the new day once it is answered", async () => {
    vi.useFakeTimers();
    const beforeMidnight = new Date(2025, 2, 5, 23, 58, 30);
    const afterMidnight = new Date(2025, 2, 6, 0, 0, 10);
    const store = SecureStorageClient.inMemory();
    const { manager, http } = await start(store, minutes(beforeMidnight), minutes(afterMidnight));
    const first = manager.newDay.value;
    expect(first?.getDate()).toBe(5);

    // The service's time is cut to whole minutes: 23:58:00, so midnight is two minutes away.
    await vi.advanceTimersByTimeAsync(119_000);
    // 119 of the 120 seconds have passed, so the timer must not have fired yet.
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // Read again from the manager, so that the request started at midnight is finished before the
    // checks.
    await manager.updating;
    expect(http.urls).toHaveLength(2);
    // The answer for 00:00:10 is cut to the minute, which gives exactly midnight.
    expect(manager.newDay.value).toEqual(new Date(2025, 2, 6, 0, 0));
    manager.dispose();
  });

  it("gives local midnight at the start of a date", () => {
    expect(beginningOfDay(new Date(2025, 2, 5, 17, 45, 12, 5))).toEqual(new Date(2025, 2, 5));
  });
});
