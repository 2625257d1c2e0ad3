/*
 * Keeps log records in arrival order, either in an array or in an IndexedDB object store, behind
 * one interface. Each append adds its records and then drops the oldest ones beyond the capacity.
 * The choice between the two is made once, at opening: a database that cannot be opened gives the
 * array instead, while a later database failure reaches the caller as a rejected promise.
 */
import { defaultIndexedDb, openDatabase, requestResult, transactionDone } from "./indexedDb";

export type LogLevel = "info" | "error";

export interface LogRecord {
  readonly timestamp: string;
  readonly level: LogLevel;
  readonly text: string;
  readonly exception?: string;
  readonly stackTrace?: string;
}

/** The device's log: appended in order, read whole, cleared whole, capped at the newest records. */
export interface LogStore {
  append(records: readonly LogRecord[]): Promise<void>;
  all(): Promise<LogRecord[]>;
  clear(): Promise<void>;
}

export const logCapacity = 5000;
const recordsStore = "records";

export class MemoryLogStore implements LogStore {
  private records: LogRecord[] = [];

  constructor(private readonly capacity = logCapacity) {}

  append(records: readonly LogRecord[]): Promise<void> {
    this.records.push(...records);
    // With 4998 records held and 5 appended, the length is 5003 and the first 3 go.
    if (this.records.length > this.capacity)
      this.records.splice(0, this.records.length - this.capacity);
    return Promise.resolve();
  }

  all(): Promise<LogRecord[]> {
    return Promise.resolve([...this.records]);
  }

  clear(): Promise<void> {
    this.records = [];
    return Promise.resolve();
  }
}

export class IndexedDbLogStore implements LogStore {
  private constructor(
    private readonly database: IDBDatabase,
    private readonly capacity: number,
  ) {}

  static async open(
    factory: IDBFactory,
    name = "BrindlewickLog",
    capacity = logCapacity,
  ): Promise<IndexedDbLogStore> {
    const database = await openDatabase(factory, {
      name,
      version: 1,
      upgrade: (db) => {
        if (!db.objectStoreNames.contains(recordsStore)) {
          // The generated keys rise with each add, so key order is append order; both reading and
          // trimming rely on that.
          db.createObjectStore(recordsStore, { autoIncrement: true });
        }
      },
    });
    return new IndexedDbLogStore(database, capacity);
  }

  append(records: readonly LogRecord[]): Promise<void> {
    const transaction = this.database.transaction(recordsStore, "readwrite");
    const store = transaction.objectStore(recordsStore);
    for (const record of records) store.add(record);
    // Queued after the adds in the same transaction, so the count includes them.
    const count = store.count();
    count.onsuccess = () => {
      const excess = count.result - this.capacity;
      if (excess <= 0) return;
      // The first key to keep; everything before it goes.
      const cursor = store.openKeyCursor();
      // The same handler runs twice. With keys 1 to 5003 and an excess of 3, it starts at key 1,
      // advances to key 4, then deletes everything below 4; the open bound keeps 4 itself.
      let skipped = false;
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (!skipped) {
          skipped = true;
          at.advance(excess);
          return;
        }
        store.delete(IDBKeyRange.upperBound(at.key, true));
      };
    };
    return transactionDone(transaction);
  }

  async all(): Promise<LogRecord[]> {
    const transaction = this.database.transaction(recordsStore, "readonly");
    // The handlers must be attached before the wait, as the request succeeds before its
    // transaction completes.
    const records = requestResult(transaction.objectStore(recordsStore).getAll());
    await transactionDone(transaction);
    return (await records) as LogRecord[];
  }

  clear(): Promise<void> {
    const transaction = this.database.transaction(recordsStore, "readwrite");
    transaction.objectStore(recordsStore).clear();
    return transactionDone(transaction);
  }
}

/** The persistent log where the browser has IndexedDB, else one that lasts as long as the page. */
export async function openLogStore(factory = defaultIndexedDb()): Promise<LogStore> {
  if (!factory) return new MemoryLogStore();
  try {
    // Without the await here, a rejected open would escape the catch.
    return await IndexedDbLogStore.open(factory);
  } catch {
    return new MemoryLogStore();
  }
}
