// The encrypted store's write and read-all throughput against the same
// IndexedDB in the clear. Runs under Node over fake-indexeddb and, bundled
// into a page, in Chromium, so it imports nothing that only one of them has.
import { openDatabase, requestResult, transactionDone } from "../src/platform/indexedDb";

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const middle = (times: number[]) =>
  times.sort((x, y) => x - y)[Math.floor(times.length / 2)] ?? Number.NaN;

/** Medians of two measurements taken in turns, so that drift and collection hit both alike. */
export async function pairedMedians(
  runs: number,
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await first());
    b.push(await second());
  }
  return [middle(a), middle(b)];
}

/** The same IndexedDB as the store, one strict transaction per write, nothing encrypted. */
export class PlainStore {
  private constructor(private readonly database: IDBDatabase) {}

  static async open(factory: IDBFactory, name: string): Promise<PlainStore> {
    const database = await openDatabase(factory, {
      name,
      version: 1,
      upgrade: (db) => db.createObjectStore("entries"),
    });
    return new PlainStore(database);
  }

  set(key: string, value: string): Promise<void> {
    const transaction = this.database.transaction("entries", "readwrite", { durability: "strict" });
    transaction.objectStore("entries").put(value, key);
    return transactionDone(transaction);
  }

  async all(): Promise<Map<string, string>> {
    const transaction = this.database.transaction("entries", "readonly");
    const store = transaction.objectStore("entries");
    const keys = requestResult(store.getAllKeys());
    const values = requestResult(store.getAll());
    await transactionDone(transaction);
    const [k, v] = [await keys, await values];
    return new Map(k.map((key, i) => [String(key), String(v[i])]));
  }
}

/** The encrypted store as measured: the client's or the platform store's own write and read-all. */
export interface MeasuredStore {
  write(key: string, text: string): Promise<void>;
  all(): Promise<Map<string, string>>;
}

export interface ThroughputOptions {
  /** Records written at once in each write run. */
  readonly count: number;
  readonly writeRuns: number;
  readonly readRuns: number;
  /** The text of every record (a stored puzzle's size), numbered. */
  readonly value: string;
}

export interface ThroughputFigures {
  readonly encryptedWrite: number;
  readonly plainWrite: number;
  readonly encryptedRead: number;
  readonly plainRead: number;
  /** The records read back in each read run. */
  readonly entries: number;
}

export async function storeThroughput(
  encrypted: MeasuredStore,
  plain: PlainStore,
  { count, writeRuns, readRuns, value }: ThroughputOptions,
): Promise<ThroughputFigures> {
  // Every run writes keys of its own, so each write also makes its record id.
  let round = 0;
  const writeAll = (write: (key: string, text: string) => Promise<void>) => {
    round++;
    return Promise.all(
      Array.from({ length: count }, (_, i) => write(`key-${round}-${i}`, `${value}-${i}`)),
    );
  };
  const [encryptedWrite, plainWrite] = await pairedMedians(
    writeRuns,
    () => timed(() => writeAll((k, t) => encrypted.write(k, t))),
    () => timed(() => writeAll((k, t) => plain.set(k, t))),
  );
  const [encryptedRead, plainRead] = await pairedMedians(
    readRuns,
    () => timed(() => encrypted.all()),
    () => timed(() => plain.all()),
  );
  return {
    encryptedWrite,
    plainWrite,
    encryptedRead,
    plainRead,
    entries: (await plain.all()).size,
  };
}
