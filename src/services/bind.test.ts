/*
 * Exercises the path between an observable and the store in both directions: a stored text is
 * decoded into the observable once, and later changes travel back as writes. Fresh in-memory
 * stores serve where one client is enough, while the ordering and restart cases run `init` on a
 * fake IndexedDB. Bindings do not wait for their writes, so the tests poll with `vi.waitFor` or
 * await the spied calls before reading the store. The later groups cover joint writes, which need
 * their observables bound first, and waiting for a value that passes a test.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  change,
  firstNonNullWhere,
  loadFromCacheAndBindChanges,
  NullSafeDirectConverter,
  PrimitiveConverter,
  setTogether,
} from "./bind";
import { logger } from "./Logger";
import { Observable } from "./Observable";
import { SecureStorageClient } from "./SecureStorageClient";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("loadFromCacheAndBindChanges", () => {
  it("keeps the default when nothing is stored and writes the first later change", async () => {
    const store = SecureStorageClient.inMemory();
    const coins = new Observable(0);
    // The await matters: the binding subscribes only after loading, and a change made earlier
    // would take the changed-while-loading path instead.
    await loadFromCacheAndBindChanges(coins, store, "coins", PrimitiveConverter.direct("int"));
    expect(coins.value).toBe(0);
    // A missing int reads as undefined, so nothing is assigned and the default 0 is not stored
    // either.
    expect((await store.all()).has("coins")).toBe(false);

    coins.value = 15;
    await vi.waitFor(async () => expect(await store._read("int", "coins")).toBe(15));
  });

  it("loads the stored value without writing it back", async () => {
    const store = SecureStorageClient.inMemory();
    await store._write("hideLightningTimer", true);
    // Spying starts after the seeding write, so any call recorded comes from the binding.
    const write = vi.spyOn(store, "_write");
    const hide = new Observable(false);
    await loadFromCacheAndBindChanges(hide, store, "hideLightningTimer", NullSafeDirectConverter);
    expect(hide.value).toBe(true);
    // The observable already holds true, so assigning true again must not lead to a write.
    hide.value = true;
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
  });

  // Neither text throws: "12a" fails the integer pattern and "TRUE" is not exactly "true", so both
  // decode to undefined.
  it.each([
    ["int", "12a"],
    ["bool", "TRUE"],
  ] as const)(
    "keeps the default of a %s key holding %j, which reads as nothing",
    async (type, text) => {
      const store = SecureStorageClient.inMemory();
      await store._write("key", text);
      // The default 3 is neither a boolean nor part of "12a", so a coerced or partly parsed value
      // would show up here.
      const value = new Observable<number | boolean>(3);
      await loadFromCacheAndBindChanges(value, store, "key", PrimitiveConverter.direct(type));
      expect(value.value).toBe(3);
    },
  );

  it("logs the binding's text and keeps the default when the stored text does not decode", async () => {
    const errors = vi.spyOn(logger, "e");
    const store = SecureStorageClient.inMemory();
    // The unclosed object makes `JSON.parse` throw while `_read` decodes it, so the binding's
    // catch logs the error and `fromStore` is not reached.
    await store._write("hints", "{not json");
    const hints = new Observable(new Map<string, unknown>([["default", 1]]));
    await loadFromCacheAndBindChanges(hints, store, "hints", {
      storedType: "jsonMap",
      fromStore: (value) => value,
      toStore: (value) => String(value.size),
    });
    expect(hints.value).toEqual(new Map([["default", 1]]));
    expect(errors).toHaveBeenCalledWith(
      "Cache is outdated or something went wrong (de)serializing hints data",
      expect.any(SyntaxError),
    );
  });

  it("hands every change to the store at once, in order, so the last change is what stays", async () => {
    const store = await SecureStorageClient.init({ indexedDb: new IDBFactory(), storage: null });
    const coins = new Observable(0);
    await loadFromCacheAndBindChanges(coins, store, "coins", PrimitiveConverter.direct("int"));
    const writes = vi.spyOn(store, "_write");
    // The subscriber calls `_write` during the assignment itself, which is why all three calls can
    // be checked below without an await.
    coins.value = 1;
    coins.value = 2;
    coins.value = 3;
    // Not one of them waits for another: a page closed now has asked for all three.
    expect(writes.mock.calls).toEqual([
      ["coins", 1],
      ["coins", 2],
      ["coins", 3],
    ]);
    // The spied calls returned the store's own promises; once all have settled, the read shows
    // which write came last.
    await Promise.all(writes.mock.results.map((result) => result.value as Promise<boolean>));
    expect(await store._read("int", "coins")).toBe(3);
  });

  it("keeps and writes a value set while the stored one was still loading", async () => {
    const store = SecureStorageClient.inMemory();
    await store._write("enableGameStore", false);
    const flag = new Observable(false);
    const binding = loadFromCacheAndBindChanges(
      flag,
      store,
      "enableGameStore",
      NullSafeDirectConverter,
    );
    // The binding noted the observable's version and is still awaiting `_read`. This assignment
    // raises the version, so the stored false is dropped, and true is written once loading ends,
    // since no subscriber existed yet to write it.
    flag.value = true;
    await binding;
    expect(flag.value).toBe(true);
    await vi.waitFor(async () => expect(await store._read("bool", "enableGameStore")).toBe(true));
  });

  it("restores every bound value in a new client on the same database (a restart)", async () => {
    const indexedDb = new IDBFactory();
    // Each call makes new observables with defaults, so whatever the second call ends up with can
    // only have come from the database.
    const bindAll = async (store: SecureStorageClient) => {
      const values = {
        coins: new Observable(0),
        record: new Observable<number | undefined>(undefined),
        liked: new Observable(""),
        zen: new Observable(false),
      };
      await Promise.all([
        loadFromCacheAndBindChanges(values.coins, store, "coins", PrimitiveConverter.direct("int")),
        loadFromCacheAndBindChanges(
          values.record,
          store,
          "lightningRecord",
          PrimitiveConverter.direct("int"),
        ),
        loadFromCacheAndBindChanges(
          values.liked,
          store,
          "likedGames",
          PrimitiveConverter.direct("text"),
        ),
        loadFromCacheAndBindChanges(values.zen, store, "isZenModeVisible", NullSafeDirectConverter),
      ]);
      return values;
    };
    const first = await SecureStorageClient.init({ indexedDb, storage: null });
    const before = await bindAll(first);
    before.coins.value = 45;
    before.record.value = 61234;
    before.liked.value = "a_b,c_d;e_f,g_h";
    before.zen.value = true;
    // Four keys are bound, but a store opened on a database holds one entry more, hence five.
    // Waiting for the full count ensures that all four writes have landed before the second client
    // opens.
    await vi.waitFor(async () => expect((await first.all()).size).toBe(5));

    const after = await bindAll(await SecureStorageClient.init({ indexedDb, storage: null }));
    expect([after.coins.value, after.record.value, after.liked.value, after.zen.value]).toEqual([
      45,
      61234,
      "a_b,c_d;e_f,g_h",
      true,
    ]);
  });
});

describe("setTogether", () => {
  // Awaits both bindings, so `setTogether` finds them and their subscribers are in place. The
  // starting 30 is not stored, because only changes are written.
  async function bound() {
    const store = SecureStorageClient.inMemory();
    const coins = new Observable(30);
    const dates = new Observable("");
    await loadFromCacheAndBindChanges(coins, store, "coins", PrimitiveConverter.direct("int"));
    await loadFromCacheAndBindChanges(
      dates,
      store,
      "coinsAwardedOn",
      PrimitiveConverter.direct("text"),
    );
    return { store, coins, dates };
  }

  it("writes the bound values and the other entries in one write, and the bindings add none", async () => {
    const { store, coins, dates } = await bound();
    const writeAll = vi.spyOn(store, "_writeAll");
    const seen: number[] = [];
    // The quiet flag silences the binding's writer alone; other subscribers must still hear the
    // new value, and just once.
    coins.subscribe((value) => seen.push(value));

    const written = setTogether(
      store,
      [change(coins, 60), change(dates, "20250610")],
      [["lastPlayed", "a_b"]],
    );
    // Checked before `written` is awaited: the observables change within the call, not after the
    // store has finished.
    expect(coins.value).toBe(60);
    expect(seen).toEqual([60]);
    expect(await written).toBe(true);
    expect(writeAll).toHaveBeenCalledOnce();
    // The other entries come first because the list starts as a copy of them, and the changes are
    // then appended in their given order.
    expect([...(writeAll.mock.calls[0]?.[0] ?? [])]).toEqual([
      ["lastPlayed", "a_b"],
      ["coins", 60],
      ["coinsAwardedOn", "20250610"],
    ]);
    expect(await store.all()).toEqual(
      new Map([
        ["coins", "60"],
        ["coinsAwardedOn", "20250610"],
        ["lastPlayed", "a_b"],
      ]),
    );

    // Later changes are the binding's again.
    coins.value = 45;
    await vi.waitFor(async () => expect(await store._read("int", "coins")).toBe(45));
    // One call is the joint write and the other is the change to 45, since a single `_write` also
    // goes through `_writeAll`. A write by the bindings during the joint step would raise the
    // count.
    expect(writeAll).toHaveBeenCalledTimes(2);
  });

  it("refuses an observable that is not bound, before anything changes", () => {
    const store = SecureStorageClient.inMemory();
    const loose = new Observable(1);
    // `setTogether` is not async, so it throws straight away. The binding lookup precedes both the
    // write and the assignments, which leaves the value at 1.
    expect(() => setTogether(store, [change(loose, 2)])).toThrow(/bound/);
    expect(loose.value).toBe(1);
  });
});

describe("firstNonNullWhere", () => {
  it("gives the current value at once when it qualifies", async () => {
    await expect(
      firstNonNullWhere(new Observable<number | undefined>(4), (n) => n > 3),
    ).resolves.toBe(4);
  });

  it("waits for the first present value that passes", async () => {
    const value = new Observable<number | undefined>(undefined);
    const found = firstNonNullWhere(value, (n) => n > 3);
    // 2 fails the test, undefined is skipped without being tested, 5 resolves the promise, and 6
    // comes too late to matter.
    value.value = 2;
    value.value = undefined;
    value.value = 5;
    value.value = 6;
    await expect(found).resolves.toBe(5);
  });
});
