/*
 * Exercises the storage client against an in-process IndexedDB: encryption at rest, typed reads,
 * retries after refused writes, the fallback to memory, the probe and the rule of one writing tab.
 * Tests act through the client, then either read back through it or open the database directly to
 * see the stored bytes. Clients opened in one test share one database unless told otherwise, which
 * is how a restart or a second tab is played. Refusals are produced by patching the put method on
 * a shared prototype, so such a patch has to be undone before it reaches another test.
 */
import { IDBFactory, IDBObjectStore, IDBTransaction } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase, requestResult, transactionDone } from "../platform/indexedDb";
import { MemoryKeyValueStore } from "../platform/keyValueStore";
import { logger } from "./Logger";
import { SecureStorageClient, type SecureStorageOptions } from "./SecureStorageClient";
import { TabLock } from "./TabLock";
import { FakeLockHub } from "./test-support/FakeLocks";

let indexedDb: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so no test sees the entries, keys or claims another one left
  // behind.
  indexedDb = new IDBFactory();
  // The shared logger echoes to the console object and looks its methods up at each call, so these
  // spies also silence records logged by code under test.
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the fake clock even when a test fails halfway; with it left on, the next test that
  // waits on a real timer would hang.
  vi.useRealTimers();
});

/**
 * The given options are spread last, so a test can replace the database or storage. Without such a
 * replacement a second call opens the same database again, as a reloaded page or another tab
 * would.
 */
const open = (options: SecureStorageOptions = {}) =>
  SecureStorageClient.init({ indexedDb, storage: null, ...options });

/** The raw records of the database, as a thief of the device would see them. */
async function rawEntries(): Promise<Map<string, Uint8Array>> {
  const database = await openDatabase(indexedDb, {
    name: "Brindlewick",
    upgrade: () => {},
  });
  const transaction = database.transaction("entries", "readonly");
  const store = transaction.objectStore("entries");
  // Both requests are made before anything is awaited: an IndexedDB transaction commits by itself
  // once it has no request left, and a later request on it would throw.
  const keys = requestResult(store.getAllKeys());
  const values = requestResult(store.getAll());
  await transactionDone(transaction);
  const [ids, records] = [await keys, await values];
  const result = new Map<string, Uint8Array>();
  // getAllKeys and getAll both answer in ascending key order, so equal positions belong to the
  // same entry.
  ids.forEach((key, index) => result.set(String(key), records[index] as Uint8Array));
  database.close();
  return result;
}

/**
 * Stores bytes under an id without passing through the client, so neither encryption nor the
 * client's write checks apply. An existing record of that id is replaced.
 */
async function putRaw(id: string, record: Uint8Array): Promise<void> {
  const database = await openDatabase(indexedDb, {
    name: "Brindlewick",
    upgrade: () => {},
  });
  const transaction = database.transaction("entries", "readwrite");
  transaction.objectStore("entries").put(record, id);
  await transactionDone(transaction);
  database.close();
}

const contains = (haystack: Uint8Array, text: string) =>
  Buffer.from(haystack).includes(Buffer.from(text, "utf8"));

describe("SecureStorageClient over the encrypted store", () => {
  it("keeps neither keys nor values readable at rest, with a fresh IV per write", async () => {
    const store = await open();
    await store._write("coins", 1234);
    const first = await rawEntries();
    await store._write("coins", 1234);
    const second = await rawEntries();

    expect(store.persistent.value).toBe(true);
    expect(first.size).toBe(2); // coins and the probe key
    for (const [id, record] of first) {
      // The id is 64 hexadecimal digits and so shows nothing of the key's name; the loop covers
      // the probe's entry as well as the one for coins.
      expect(id).toMatch(/^[0-9a-f]{64}$/);
      expect(contains(record, "coins")).toBe(false);
      expect(contains(record, "1234")).toBe(false);
      expect(contains(record, "is_readable")).toBe(false);
    }
    // The value 1234 is written twice, yet its stored bytes must differ the second time. Exactly
    // one record changes, because the probe's entry is not written again.
    const changed = [...second].filter(
      ([id, record]) => !Buffer.from(record).equals(first.get(id)!),
    );
    expect(changed).toHaveLength(1);
    expect(await store._read("int", "coins")).toBe(1234);
  });

  it("keeps its WebCrypto keys in the same database, not extractable", async () => {
    await open();
    const database = await openDatabase(indexedDb, {
      name: "Brindlewick",
      upgrade: () => {},
    });
    const transaction = database.transaction("meta", "readonly");
    const aes = requestResult(transaction.objectStore("meta").get("aesKey"));
    const hmac = requestResult(transaction.objectStore("meta").get("hmacKey"));
    await transactionDone(transaction);
    database.close();
    for (const key of [await aes, await hmac]) {
      expect(key).toBeInstanceOf(CryptoKey);
      // A key that is not extractable can still be used through WebCrypto, but a script cannot
      // export its raw bytes.
      expect((key as CryptoKey).extractable).toBe(false);
    }
  });

  it("commits each write at once, in one transaction for all its entries", async () => {
    const store = await open();
    const commit = vi.spyOn(IDBTransaction.prototype, "commit");
    // The promise is kept and awaited separately; one commit for two entries shows that they share
    // a transaction rather than getting one each.
    const written = store._writeAll([
      ["coins", 32],
      ["easy|ab_cd", "ab_cd,abcd,"],
    ]);
    expect(await written).toBe(true);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(await store._read("int", "coins")).toBe(32);
    expect(await store._read("text", "easy|ab_cd")).toBe("ab_cd,abcd,");
  });

  it("reads, converts, deletes and lists", async () => {
    const store = await open();
    await store._write("name", "Ada");
    await store._write("flag", false);
    await store._write("hints", new Map([["a|b", ["x", "y"]]]));
    await store._write("gone", "soon");
    // Writing undefined removes the entry, so "gone" reads as undefined below and is missing from
    // the full list.
    await store._write("gone", undefined);

    expect(await store._read("text", "name")).toBe("Ada");
    expect(await store._read("bool", "flag")).toBe(false);
    expect(await store._read("jsonMap", "hints")).toEqual(new Map([["a|b", ["x", "y"]]]));
    expect(await store._read("text", "gone")).toBeUndefined();
    // A missing map reads as an empty map, unlike a missing text, which reads as undefined.
    expect(await store._read("jsonMap", "missing")).toEqual(new Map());
    // The list holds every value in its stored text form, whatever type it was written as: false
    // becomes "false" and the map becomes JSON. The probe entry, written while the client opened,
    // is listed too.
    expect(await store.all()).toEqual(
      new Map([
        ["is_readable", "true"],
        ["name", "Ada"],
        ["flag", "false"],
        ["hints", '{"a|b":["x","y"]}'],
      ]),
    );
  });

  it("reads a tampered record as absent, logs it and leaves it stored", async () => {
    const errors = vi.spyOn(logger, "e");
    const store = await open();
    await store._write("coins", 30);
    await store._write("lastPlayed", "cha_ll,sup_ple");
    const before = await rawEntries();
    const [coinsId, coinsRecord] = [...before].find(
      ([, record]) => record.length === [...before.values()].map((r) => r.length).sort()[0],
    )!;
    // slice copies the bytes, so flipping a bit here leaves the record in the map of earlier
    // entries as it was.
    const tampered = coinsRecord.slice();
    // Flips the lowest bit of the last byte; a single changed bit must be enough for decryption to
    // fail.
    tampered[tampered.length - 1] = (tampered.at(-1) ?? 0) ^ 1;
    await putRaw(coinsId, tampered);

    const reopened = await open();
    const reads = await Promise.all(["coins", "lastPlayed"].map((k) => reopened._read("text", k)));
    const all = await reopened.all();

    // Only the changed record is lost. Three entries are stored, the two written here and the
    // probe, so the full list keeps 3 - 1 = 2.
    expect(reads.filter((value) => value === undefined)).toHaveLength(1);
    expect(all.size).toBe(2);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining("Failed to decrypt"),
      expect.anything(),
    );
    // The unreadable record must stay byte for byte: reading it neither deletes nor repairs it.
    expect((await rawEntries()).get(coinsId)).toEqual(tampered);
  });

  it("does not let a record moved under another key's id be read there", async () => {
    const store = await open();
    await store._write("a", "one");
    await store._write("b", "two");
    const entries = await rawEntries();
    const ids = [...entries.keys()];
    // Copy every record onto the next id: each id now holds another key's value.
    for (let i = 0; i < ids.length; i++) {
      // The records come from the map read beforehand, so each copy is an original and not one
      // just moved. With three ids the records of 0, 1 and 2 land on ids 1, 2 and 0. Each is
      // intact in itself, so only a tie between record and id can make the reads below fail.
      await putRaw(ids[(i + 1) % ids.length]!, entries.get(ids[i]!)!);
    }
    const reopened = await SecureStorageClient.init({
      indexedDb,
      storage: null,
      probeTimeoutMs: 5000,
    });
    expect(await reopened._read("text", "a")).toBeUndefined();
    expect(await reopened._read("text", "b")).toBeUndefined();
  });

  it("restores everything after a restart", async () => {
    const store = await open();
    await store._write("coins", 45);
    await store._write("hideLightningTimer", true);
    // Opening the same database again stands for the restart; the values can be decrypted only if
    // the second client finds the keys the first one stored.
    const restarted = await open();
    expect(await restarted._read("int", "coins")).toBe(45);
    expect(await restarted._read("bool", "hideLightningTimer")).toBe(true);
  });

  it("answers oneTimeTrue once per store and setOnce only where nothing is stored", async () => {
    const store = await open();
    expect(await store.oneTimeTrue("showReviewPrompt")).toBe(true);
    expect(await store.oneTimeTrue("showReviewPrompt")).toBe(false);
    await store.setOnce("firstOpenedVersion", 60);
    await store.setOnce("firstOpenedVersion", 61);
    expect(await store._read("int", "firstOpenedVersion")).toBe(60);
    // The answer belongs to the store, not to the program: a client on a new, empty database gets
    // true again.
    expect(
      await (await open({ indexedDb: new IDBFactory() })).oneTimeTrue("showReviewPrompt"),
    ).toBe(true);
  });

  it("orders a read after a write of the same key that was asked for first", async () => {
    const store = await open();
    // None of the writes is awaited before the read is asked for, so the result 3 depends on the
    // client's own ordering and not on the test's.
    const writes = [store._write("n", 1), store._write("n", 2), store._write("n", 3)];
    const read = store._read("int", "n");
    await Promise.all(writes);
    expect(await read).toBe(3);
  });
});

describe("a store that refuses writes", () => {
  const quotaExceeded = () =>
    new DOMException("The quota has been exceeded.", "QuotaExceededError");

  /** Makes every put of the fake IndexedDB throw while `failing.count` is above 0 (or always). */
  function failPuts(failing: { count: number }) {
    // Taken before the patch, so that puts let through reach the real method instead of calling
    // the mock again. The replacement is a plain function because it needs the object store as its
    // "this".
    const put = IDBObjectStore.prototype.put;
    return vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      if (failing.count !== 0) {
        failing.count--;
        throw quotaExceeded();
      }
      return put.apply(this, args);
    });
  }

  it("tries a refused write again and says nothing when a retry is taken", async () => {
    const store = await open();
    // The first try and the first retry are refused and the second retry is taken, so the caller
    // sees true and no failure is shown.
    const failing = { count: 2 };
    const put = failPuts(failing);
    const written = store._write("coins", 45);
    expect(await written).toBe(true);
    expect(store.saveFailure.value).toBeUndefined();
    put.mockRestore();
    expect(await store._read("int", "coins")).toBe(45);
  });

  it("after its retries tells why in plain words, never rejects, and saves the change with the next write taken", async () => {
    const errors = vi.spyOn(logger, "e");
    const store = await open();
    const failing = { count: -1 };
    const put = failPuts(failing);
    const written = store._write("easy|ab_cd", "ab_cd,,");
    // A wait in real time that ends before the last retry; the failure may be shown only once the
    // client has given up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Still trying: nothing is said yet.
    expect(store.saveFailure.value).toBeUndefined();
    expect(await written).toBe(false);
    // One try and two retries of a single entry make three puts.
    expect(put).toHaveBeenCalledTimes(3);
    expect(store.saveFailure.value).toEqual({
      reason: "There is no storage space left on this device.",
    });
    expect(errors).toHaveBeenCalledWith("Progress could not be saved", expect.any(DOMException));
    // The refused change is held for later but is not readable yet: reads answer from what is
    // stored.
    expect(await store._read("text", "easy|ab_cd")).toBeUndefined();

    failing.count = 0;
    // The next write that succeeds brings the held change along. The message may clear shortly
    // after that write has answered, hence the wait below.
    expect(await store._write("coins", 3)).toBe(true);
    await vi.waitFor(() => expect(store.saveFailure.value).toBeUndefined());
    expect(await store._read("text", "easy|ab_cd")).toBe("ab_cd,,");
    put.mockRestore();
  });

  it("writes what it refused on retrySaving, and keeps the message while it still cannot", async () => {
    const store = await open();
    const failing = { count: -1 };
    const put = failPuts(failing);
    const written = store._write("coins", 45);
    expect(await written).toBe(false);

    // Unlike the test before, no other write happens: retrySaving alone must deliver the held
    // change. While puts are still refused it answers false and the message stays.
    const again = store.retrySaving();
    expect(await again).toBe(false);
    expect(store.saveFailure.value).toBeDefined();

    failing.count = 0;
    expect(await store.retrySaving()).toBe(true);
    expect(store.saveFailure.value).toBeUndefined();
    expect(await store._read("int", "coins")).toBe(45);
    put.mockRestore();
  });

  it("never lets a refused older write, tried again, undo a newer one of the same key", async () => {
    const store = await open();
    // One refusal hits the first put while a newer write of the same key is already asked for.
    // Both must answer true and the store must end with 2, so a retry may not bring back the 1.
    const failing = { count: 1 };
    const put = failPuts(failing);
    const older = store._write("coins", 1);
    const newer = store._write("coins", 2);
    expect(await Promise.all([older, newer])).toEqual([true, true]);
    put.mockRestore();
    expect(await store._read("int", "coins")).toBe(2);
  });

  it("stores every entry of one write or none of them", async () => {
    const store = await open();
    await store._write("coins", 30);
    // The second put of the write is refused: the first must not stay.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    const spy = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      // Each attempt puts coins first and the word second, so the even calls are always the second
      // entry, in the retries too. The first put is accepted every time, and only undoing the
      // whole transaction keeps coins at 30 instead of 32.
      if (++calls % 2 === 0) throw quotaExceeded();
      return put.apply(this, args);
    });
    const written = store._writeAll([
      ["coins", 32],
      ["easy|ab_cd", "ab_cd,abcd,"],
    ]);
    expect(await written).toBe(false);
    spy.mockRestore();
    expect(await store._read("int", "coins")).toBe(30);
    expect(await store._read("text", "easy|ab_cd")).toBeUndefined();
  });

  it("tries at once, when the page is hidden or closed, a write pausing before its retry and one refused before", async () => {
    // Bare event targets play the page, so the test can fire pagehide and visibilitychange itself.
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), {
      visibilityState: "visible" as DocumentVisibilityState,
    });
    const store = await open({ page: { window, document } });
    // Only timers are faked: the pause before a retry never ends unless the page hides.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failing = { count: 1 };
    const put = failPuts(failing);
    const pausing = store._write("coins", 45);
    // Under fake timers vi.waitFor moves the clock forward by its interval at each check. Steps of
    // 1 ms keep these checks from running out the pause that the write is meant to be caught in.
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1), { interval: 1 });
    // The fake clock is not advanced to the end of the pause, so the write can finish only because
    // the event cuts the pause short.
    window.dispatchEvent(new Event("pagehide"));
    expect(await pausing).toBe(true);
    expect(await store._read("int", "coins")).toBe(45);

    // Refused after every retry: kept, and written when the page is hidden again.
    vi.useRealTimers();
    failing.count = -1;
    expect(await store._write("coins", 47)).toBe(false);
    failing.count = 0;
    // The state is set before the event is fired, as in a browser, where a listener already finds
    // the new value.
    document.visibilityState = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(store.saveFailure.value).toBeUndefined());
    expect(await store._read("int", "coins")).toBe(47);
    put.mockRestore();
  });

  it("writes what is no progress quietly: a refusal is neither told nor written later", async () => {
    const store = await open();
    const failing = { count: -1 };
    const put = failPuts(failing);
    // A quiet write gets a single put and no retries, and its refusal sets no failure message.
    expect(await store._writeQuietly("analyticsQueue", "[1]")).toBe(false);
    expect(put).toHaveBeenCalledTimes(1);
    expect(store.saveFailure.value).toBeUndefined();
    failing.count = 0;
    expect(await store._write("coins", 3)).toBe(true);
    // The successful write of coins must not bring the refused queue along, as it would for a
    // change written with _write.
    expect(await store._read("text", "analyticsQueue")).toBeUndefined();
    expect(await store._writeQuietly("analyticsQueue", "[2]")).toBe(true);
    expect(await store._read("text", "analyticsQueue")).toBe("[2]");
    put.mockRestore();
  });

  // Both clients open the same database and the later one holds the claim. The first client's
  // write answers false, yet that is no storage failure, so its player is not told that saving
  // failed.
  it("reports nothing for a tab whose game was taken over", async () => {
    const first = await open();
    const second = await open();
    expect(await second._write("coins", 2)).toBe(true);
    expect(await first._write("coins", 1)).toBe(false);
    expect(first.saveFailure.value).toBeUndefined();
  });
});

describe("SecureStorageClient without a usable store", () => {
  // Either missing part is enough to fall back to memory; the client still reads and writes, and
  // only the persistent flag tells the difference.
  it.each<[string, SecureStorageOptions]>([
    ["no IndexedDB", { indexedDb: null }],
    ["no WebCrypto", { subtle: null }],
  ])("plays on in memory with %s, and says so", async (_name, options) => {
    const store = await open(options);
    await store._write("coins", 3);
    expect(store.persistent.value).toBe(false);
    expect(await store._read("int", "coins")).toBe(3);
  });

  it("plays on in memory when the store has not answered in 5 seconds", async () => {
    vi.useFakeTimers();
    // The request returned here never fires an event, so opening would wait forever without the
    // client's own time limit.
    const silent = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
    const opening = SecureStorageClient.init({ indexedDb: silent, storage: null });
    await vi.advanceTimersByTimeAsync(4999);
    let ready = false;
    void opening.then(() => (ready = true));
    // Lets a callback that is already due run first; otherwise the flag would still be false even
    // if the client had been ready too early.
    await Promise.resolve();
    expect(ready).toBe(false);
    // 4999 ms + 1 ms reaches the limit of 5000 ms exactly, so the two checks fix the limit from
    // both sides.
    await vi.advanceTimersByTimeAsync(1);
    const store = await opening;
    expect(store.persistent.value).toBe(false);
    expect(await store.canRead()).toBe(true);
  });

  it("asks the browser to keep the store", async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    await open({ storage: { persist } });
    expect(persist).toHaveBeenCalledOnce();
  });
});

describe("canRead", () => {
  it("writes the probe on the first attempt and every tenth, reading it until it answers true", async () => {
    const store = SecureStorageClient.inMemory();
    const reads = vi.spyOn(store, "_read");
    // The probe goes straight to the store: its failures are no change of the player's.
    const writes = vi.spyOn(MemoryKeyValueStore.prototype, "set");
    // Each of these empty answers is used up by one read; after the twelfth the spy falls back to
    // the real _read, which finds the probe written to memory. That makes 13 reads, a span in
    // which the probe is written just twice.
    for (let i = 0; i < 12; i++) reads.mockResolvedValueOnce(undefined);
    expect(await store.canRead()).toBe(true);
    expect(reads).toHaveBeenCalledTimes(13);
    expect(reads).toHaveBeenCalledWith("bool", "is_readable");
    expect(writes.mock.calls).toEqual([
      ["is_readable", "true"],
      ["is_readable", "true"],
    ]);
    // The spy sits on the prototype shared by all memory stores, so leaving it would let calls
    // from other tests be counted.
    writes.mockRestore();
  });

  it("probes once per client: calls during the probe join it, later ones answer at once", async () => {
    const store = SecureStorageClient.inMemory();
    const reads = vi.spyOn(store, "_read");
    const writes = vi.spyOn(MemoryKeyValueStore.prototype, "set");
    // The second call starts while the first is still probing. Together with the later call that
    // makes three answers from one write and one read.
    expect(await Promise.all([store.canRead(), store.canRead()])).toEqual([true, true]);
    expect(await store.canRead()).toBe(true);
    expect(writes).toHaveBeenCalledOnce();
    writes.mockRestore();
    // Checked before the read below, which goes through the same spy and would count as a second
    // call.
    expect(reads).toHaveBeenCalledOnce();
    expect(await store._read("bool", "is_readable")).toBe(true);
  });
});

describe("one tab at a time", () => {
  it("makes a second tab wait, saying the game is open elsewhere, until the first closes", async () => {
    const hub = new FakeLockHub();
    const [tab1, tab2] = [hub.tab(), hub.tab()];
    const first = await open({ tabLock: new TabLock({ locks: tab1.locks }) });
    const secondLock = new TabLock({ locks: tab2.locks });
    let secondReady = false;
    // Not awaited here: opening finishes only after the first tab has closed, so waiting at this
    // point would block the test. The flag shows whether it finished too early.
    const second = open({ tabLock: secondLock }).then((client) => {
      secondReady = true;
      return client;
    });
    await vi.waitFor(() => expect(secondLock.openElsewhere.value).toBe(true));
    expect(secondReady).toBe(false);
    expect(first.openElsewhere.value).toBe(false);

    await first._write("coins", 5);
    // Closing the tab gives up its lock, which lets the waiting client open. It then reads the 5
    // saved before the close.
    tab1.close();
    const client = await second;
    expect(client.openElsewhere.value).toBe(false);
    expect(await client._read("int", "coins")).toBe(5);
  });

  it("moves the game to a waiting tab on take-over; the first tab then writes nothing", async () => {
    const hub = new FakeLockHub();
    const [tab1, tab2] = [hub.tab(), hub.tab()];
    const reload = vi.fn();
    const first = await open({ tabLock: new TabLock({ locks: tab1.locks, reload }) });
    const secondLock = new TabLock({ locks: tab2.locks });
    const second = open({ tabLock: secondLock });
    await vi.waitFor(() => expect(secondLock.openElsewhere.value).toBe(true));

    secondLock.takeOver();
    const client = await second;
    // The first tab tries to write both before and after the new owner does. The value must stay
    // 7, so neither 999 nor 1000 may reach the store.
    await first._write("coins", 999);
    await client._write("coins", 7);
    await first._write("coins", 1000);

    expect(first.openElsewhere.value).toBe(true);
    expect(client.openElsewhere.value).toBe(false);
    expect(await client._read("int", "coins")).toBe(7);
    // In a tab that has lost the game, taking over reloads the page instead of claiming the store
    // in place.
    first.takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  // No lock is passed in, so the database itself must decide which client may write. The one
  // opened last wins: the older client's 1 does not replace the 2, and only the older one reports
  // the game as open elsewhere.
  it("fences an older page's writes by the store's own claim where there are no Web Locks", async () => {
    const first = await open();
    const second = await open();
    await second._write("coins", 2);
    await first._write("coins", 1);
    expect(await second._read("int", "coins")).toBe(2);
    expect(first.openElsewhere.value).toBe(true);
    expect(second.openElsewhere.value).toBe(false);
  });
});
