import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  firstNonNullWhere,
  loadFromCacheAndBindChanges,
  NullSafeDirectConverter,
  PrimitiveConverter,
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
    await loadFromCacheAndBindChanges(coins, store, "coins", PrimitiveConverter.direct("int"));
    expect(coins.value).toBe(0);
    expect((await store.all()).has("coins")).toBe(false);

    coins.value = 15;
    await vi.waitFor(async () => expect(await store._read("int", "coins")).toBe(15));
  });

  it("loads the stored value without writing it back", async () => {
    const store = SecureStorageClient.inMemory();
    await store._write("hideLightningTimer", true);
    const write = vi.spyOn(store, "_write");
    const hide = new Observable(false);
    await loadFromCacheAndBindChanges(hide, store, "hideLightningTimer", NullSafeDirectConverter);
    expect(hide.value).toBe(true);
    hide.value = true;
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ["int", "12a"],
    ["bool", "TRUE"],
  ] as const)(
    "keeps the default of a %s key holding %j, which reads as nothing",
    async (type, text) => {
      const store = SecureStorageClient.inMemory();
      await store._write("key", text);
      const value = new Observable<number | boolean>(3);
      await loadFromCacheAndBindChanges(value, store, "key", PrimitiveConverter.direct(type));
      expect(value.value).toBe(3);
    },
  );

  it("logs the binding's text and keeps the default when the stored text does not decode", async () => {
    const errors = vi.spyOn(logger, "e");
    const store = SecureStorageClient.inMemory();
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

  it("writes changes one at a time, in order, so the last change is what stays", async () => {
    const store = SecureStorageClient.inMemory();
    const order: number[] = [];
    const write = store._write.bind(store);
    vi.spyOn(store, "_write").mockImplementation(async (key, value) => {
      // The first write is the slowest; a binding that did not wait would finish it last.
      await new Promise((resolve) => setTimeout(resolve, value === 1 ? 20 : 0));
      order.push(value as number);
      return write(key, value);
    });
    const coins = new Observable(0);
    await loadFromCacheAndBindChanges(coins, store, "coins", PrimitiveConverter.direct("int"));
    coins.value = 1;
    coins.value = 2;
    coins.value = 3;
    await vi.waitFor(() => expect(order).toEqual([1, 2, 3]));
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
    flag.value = true;
    await binding;
    expect(flag.value).toBe(true);
    await vi.waitFor(async () => expect(await store._read("bool", "enableGameStore")).toBe(true));
  });

  it("restores every bound value in a new client on the same database (a restart)", async () => {
    const indexedDb = new IDBFactory();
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

describe("firstNonNullWhere", () => {
  it("gives the current value at once when it qualifies", async () => {
    await expect(
      firstNonNullWhere(new Observable<number | undefined>(4), (n) => n > 3),
    ).resolves.toBe(4);
  });

  it("waits for the first present value that passes", async () => {
    const value = new Observable<number | undefined>(undefined);
    const found = firstNonNullWhere(value, (n) => n > 3);
    value.value = 2;
    value.value = undefined;
    value.value = 5;
    value.value = 6;
    await expect(found).resolves.toBe(5);
  });
});
