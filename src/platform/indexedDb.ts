// Promise helpers over the IndexedDB request and transaction events.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** Resolves when the transaction commits; rejects when it aborts or fails. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException("Transaction aborted", "AbortError"));
    transaction.onerror = () => {
      // The abort that follows carries the same error; handling it there keeps one path.
    };
  });
}

export interface OpenOptions {
  readonly name: string;
  /** The version to open at; the current one when left out. */
  readonly version?: number;
  readonly upgrade: (database: IDBDatabase) => void;
}

/** Opens a database, creating its stores on first use. */
export function openDatabase(factory: IDBFactory, options: OpenOptions): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request =
      options.version === undefined
        ? factory.open(options.name)
        : factory.open(options.name, options.version);
    request.onupgradeneeded = () => options.upgrade(request.result);
    request.onsuccess = () => {
      const database = request.result;
      // Another page asking for a newer version must not be blocked by us for ever.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${options.name}`));
    request.onblocked = () => {
      // Stays pending until the other connection closes; the caller's timeout decides.
    };
  });
}

/** The page's IndexedDB, or nothing where the browser has none (some private windows). */
export function defaultIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return undefined;
  }
}
