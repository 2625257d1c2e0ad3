/*
 * Tests the logger against an in-memory store and a mock console, then the IndexedDB store by
 * itself on a fake database. Log calls are not awaited; the tests read the records back through
 * all(), which also gives pending writes their chance to land before anything is compared.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { IndexedDbLogStore, MemoryLogStore, type LogStore } from "../platform/logStore";
import { Logger } from "./Logger";

const quiet = () => ({ info: vi.fn(), error: vi.fn() });
/**
 * A fixed clock, so that a whole record can be compared, timestamp included.
 */
const at = () => new Date("2025-03-05T10:00:00.000Z");

describe("Logger", () => {
  it("writes the message alone for no or empty extras, else ': ' and the map", async () => {
    const echo = quiet();
    const log = new Logger(() => Promise.resolve(new MemoryLogStore()), echo, at);
    log.i("device info");
    log.i("empty", {});
    // Covers nesting: a Map inside the extras prints like a plain object, and a list in square
    // brackets.
    log.i("device info", { info: "Pixel", size: new Map([["w", 1]]), list: ["a", 2] });
    expect((await log.all()).map((r) => r.text)).toEqual([
      "device info",
      "empty",
      "device info: {info: Pixel, size: {w: 1}, list: [a, 2]}",
    ]);
    expect(echo.info).toHaveBeenLastCalledWith(
      "device info: {info: Pixel, size: {w: 1}, list: [a, 2]}",
    );
  });

  it("keeps the error's text and stack trace in an error record and echoes it as an error", async () => {
    const echo = quiet();
    const log = new Logger(() => Promise.resolve(new MemoryLogStore()), echo, at);
    const error = new Error("boom");
    log.e("Error loading game", error, "stack here");
    log.e("Failed to sign in", error);
    const [first, second] = await log.all();
    expect(first).toEqual({
      timestamp: "2025-03-05T10:00:00.000Z",
      level: "error",
      text: "Error loading game",
      exception: "Error: boom",
      stackTrace: "stack here",
    });
    // No stack was passed in the second call, yet a trace is recorded, and it names this file,
    // where the error was made.
    expect(second?.stackTrace).toContain("Logger.test.ts");
    expect(echo.error).toHaveBeenCalledWith("Error loading game", error);
  });

  it("never throws, reporting a store that fails on the console", async () => {
    const echo = quiet();
    // Writing and reading both reject here, so the logger has to absorb each failure by itself.
    const broken: LogStore = {
      append: () => Promise.reject(new Error("disk full")),
      all: () => Promise.reject(new Error("unreadable")),
      clear: () => Promise.resolve(),
    };
    const log = new Logger(() => Promise.resolve(broken), echo, at);
    expect(() => log.i("hello")).not.toThrow();
    expect(() =>
      log.e("bad", {
        // Even turning the logged value into text may throw, and that must not reach the caller
        // either.
        toString: () => {
          throw new Error("no text");
        },
      }),
    ).not.toThrow();
    await expect(log.all()).resolves.toEqual([]);
    // The append fails asynchronously, after log.i has returned, so this check stands behind the
    // awaited all().
    expect(echo.error).toHaveBeenCalledWith(expect.stringContaining("disk full"));
  });

  it("clears what was logged before, keeping what comes after", async () => {
    const log = new Logger(() => Promise.resolve(new MemoryLogStore()), quiet(), at);
    log.i("old");
    // Deliberately not awaited: the order of the calls decides what is cleared, not the moment the
    // clearing finishes.
    void log.clear();
    log.i("new");
    expect((await log.all()).map((r) => r.text)).toEqual(["new"]);
  });
});

describe("IndexedDbLogStore", () => {
  it("keeps the newest records up to its capacity, in order, across reopening", async () => {
    const factory = new IDBFactory();
    // With a capacity of 5, the second batch already overflows (3 + 4 = 7), and the third adds an
    // eighth record.
    const store = await IndexedDbLogStore.open(factory, "log", 5);
    const record = (n: number) => ({ timestamp: "t", level: "info" as const, text: `r${n}` });
    await store.append([1, 2, 3].map(record));
    await store.append([4, 5, 6, 7].map(record));
    await store.append([8].map(record));
    const reopened = await IndexedDbLogStore.open(factory, "log", 5);
    // Eight records less the three oldest leaves r4 to r8, read through a second connection to the
    // same database.
    expect((await reopened.all()).map((r) => r.text)).toEqual(["r4", "r5", "r6", "r7", "r8"]);
    await reopened.clear();
    // Clearing through one connection also empties what the other reads, as the records live in
    // the shared database and not in the store object.
    expect(await store.all()).toEqual([]);
  });
});
