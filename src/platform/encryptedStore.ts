import { openDatabase, requestResult, transactionDone } from "./indexedDb";
import type { KeyValueStore } from "./keyValueStore";

// The on-device store: one IndexedDB database in which neither keys nor values
// can be read at rest. A record's id is an HMAC of its key, and the record is
// the AES-GCM sealing of key and value together under a fresh 12-byte IV. The
// sealed key is checked on reading, so a record moved under another key's id
// reads as absent there; reading everything needs no ids at all.
// Both WebCrypto keys are non-extractable and live in the same database.
//
// A page claims the store by opening the database at a new version: every
// older connection is told to close first, and a closed connection can write
// nothing more, so two tabs never write at the same time.

const entriesStore = "entries";
const metaStore = "meta";
const aesKeyName = "aesKey";
const hmacKeyName = "hmacKey";
const ivLength = 12;

/** A write refused because another tab has taken the store over since this one opened it. */
export class TakenOverError extends Error {
  constructor() {
    super("The store was taken over by another tab");
    this.name = "TakenOverError";
  }
}

export interface EncryptedStoreOptions {
  readonly indexedDb: IDBFactory;
  readonly name?: string;
  readonly subtle?: SubtleCrypto;
  readonly randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** Where a record that does not decrypt is reported; it stays stored. */
  readonly report?: (message: string, error?: unknown) => void;
}

interface Keys {
  readonly aes: CryptoKey;
  readonly hmac: CryptoKey;
}

interface PendingIssue<R> {
  readonly done: Promise<R>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class EncryptedIndexedDbStore implements KeyValueStore {
  readonly persistent = true;
  private readonly ids = new Map<string, Promise<string>>();
  // Transactions are created in call order, so a read always sees earlier writes.
  private tail: Promise<unknown> = Promise.resolve();
  private lostListeners = new Set<() => void>();
  private isLost = false;

  private constructor(
    private readonly database: IDBDatabase,
    private readonly keys: Keys,
    private readonly subtle: SubtleCrypto,
    private readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
    private readonly report: (message: string, error?: unknown) => void,
  ) {}

  /** Opens the database, creates the keys on first use and claims the store for this page. */
  static async open(options: EncryptedStoreOptions): Promise<EncryptedIndexedDbStore> {
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    const randomBytes =
      options.randomBytes ??
      ((bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes));
    const name = options.name ?? "Brindlewick";
    const upgrade = (db: IDBDatabase) => {
      if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
      if (!db.objectStoreNames.contains(metaStore)) db.createObjectStore(metaStore);
    };
    const current = await openDatabase(options.indexedDb, { name, upgrade });
    const version = current.version;
    current.close();
    const database = await openDatabase(options.indexedDb, { name, version: version + 1, upgrade });
    try {
      const existing = await readKeys(database);
      const keys = await storeKeys(database, existing ?? (await createKeys(subtle)));
      const store = new EncryptedIndexedDbStore(
        database,
        keys,
        subtle,
        randomBytes,
        options.report ?? (() => {}),
      );
      database.onversionchange = () => {
        database.close();
        store.markLost();
      };
      return store;
    } catch (error) {
      database.close();
      throw error;
    }
  }

  /** Whether another tab has claimed the store since this page did. */
  get lost(): boolean {
    return this.isLost;
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  async get(key: string): Promise<string | undefined> {
    const { id, sealed } = await this.issue(this.idFor(key), (id) => {
      const transaction = this.database.transaction(entriesStore, "readonly");
      const request = transaction.objectStore(entriesStore).get(id);
      return transactionDone(transaction).then(() => ({ id, sealed: request.result as unknown }));
    });
    if (sealed === undefined) return undefined;
    return (await this.openRecord(sealed, id, key))?.[1];
  }

  set(key: string, value: string | undefined): Promise<void> {
    return this.setAll(new Map([[key, value]]));
  }

  /**
   * One transaction for every entry, so either all of them are stored or none
   * is. It is opened the moment the records are sealed (WebCrypto only seals
   * asynchronously) and committed at once: a transaction left to commit by
   * itself does so only after the page has handled its requests' events, which
   * waits behind whatever the page draws next, and a reload in that time loses
   * the write. (Opening it before sealing and keeping it open with reads was
   * tried: the records then wait for a read's answer, behind the same drawing.)
   */
  setAll(entries: ReadonlyMap<string, string | undefined>): Promise<void> {
    // The ids and the sealed records do not depend on each other, so they are made together.
    const prepared = Promise.all(
      [...entries].map(([key, value]) =>
        Promise.all([this.idFor(key), value === undefined ? undefined : this.seal(key, value)]),
      ),
    );
    return this.issue(prepared, (records) => {
      if (this.isLost) return Promise.reject(new TakenOverError());
      let transaction: IDBTransaction;
      try {
        transaction = this.database.transaction(entriesStore, "readwrite", {
          durability: "strict",
        });
      } catch (error) {
        return Promise.reject(this.isLost ? new TakenOverError() : asError(error));
      }
      const store = transaction.objectStore(entriesStore);
      try {
        for (const [id, sealed] of records) {
          if (sealed === undefined) store.delete(id);
          else store.put(sealed, id);
        }
      } catch (error) {
        // A request that cannot even be placed (no space, say) must not leave the others to commit.
        transaction.abort();
        return Promise.reject(asError(error));
      }
      const done = transactionDone(transaction);
      if (typeof transaction.commit === "function") transaction.commit();
      return done;
    });
  }

  async all(): Promise<Map<string, string>> {
    const records = await this.issue(Promise.resolve(), () => {
      const transaction = this.database.transaction(entriesStore, "readonly");
      const valuesRequest = transaction.objectStore(entriesStore).getAll();
      return transactionDone(transaction).then(() => valuesRequest.result as unknown[]);
    });
    const opened = await Promise.all(records.map((record) => this.openRecord(record)));
    const result = new Map<string, string>();
    for (const entry of opened) if (entry) result.set(entry[0], entry[1]);
    return result;
  }

  close(): void {
    this.database.close();
  }

  private issue<P, R>(prepare: Promise<P>, run: (prepared: P) => Promise<R>): Promise<R> {
    const issued: Promise<PendingIssue<R>> = this.tail
      .then(() => prepare)
      .then((prepared) => ({ done: run(prepared) }));
    this.tail = issued.catch(() => undefined);
    return issued.then((pending) => pending.done);
  }

  private idFor(key: string): Promise<string> {
    let id = this.ids.get(key);
    if (!id) {
      id = this.subtle
        .sign("HMAC", this.keys.hmac, encoder.encode(key))
        .then((signature) => toHex(new Uint8Array(signature)));
      this.ids.set(key, id);
      id.catch(() => this.ids.delete(key));
    }
    return id;
  }

  private async seal(key: string, value: string): Promise<Uint8Array> {
    const iv = this.randomBytes(new Uint8Array(ivLength));
    const plain = encoder.encode(JSON.stringify([key, value]));
    const cipher = await this.subtle.encrypt({ name: "AES-GCM", iv }, this.keys.aes, plain);
    const sealed = new Uint8Array(ivLength + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), ivLength);
    return sealed;
  }

  /** The record's key and value, or nothing (reported, left in place) when it does not open. */
  private async openRecord(
    record: unknown,
    id?: string,
    expectedKey?: string,
  ): Promise<readonly [string, string] | undefined> {
    try {
      if (!(record instanceof Uint8Array) || record.length <= ivLength) {
        throw new Error("record is not a sealed value");
      }
      // What IndexedDB hands back is always backed by a plain ArrayBuffer.
      const bytes = record as Uint8Array<ArrayBuffer>;
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.subarray(0, ivLength) },
        this.keys.aes,
        bytes.subarray(ivLength),
      );
      const pair: unknown = JSON.parse(decoder.decode(plain));
      if (
        !Array.isArray(pair) ||
        pair.length !== 2 ||
        typeof pair[0] !== "string" ||
        typeof pair[1] !== "string" ||
        (expectedKey !== undefined && pair[0] !== expectedKey)
      ) {
        throw new Error("record holds no entry of this store");
      }
      return [pair[0], pair[1]];
    } catch (error) {
      this.report(`Failed to decrypt stored record${id === undefined ? "" : ` ${id}`}`, error);
      return undefined;
    }
  }

  /** Another page has claimed the store: this connection is closed and writes nothing more. */
  private markLost(): void {
    if (this.isLost) return;
    this.isLost = true;
    for (const listener of [...this.lostListeners]) listener();
  }
}

async function readKeys(database: IDBDatabase): Promise<Keys | undefined> {
  const transaction = database.transaction(metaStore, "readonly");
  const store = transaction.objectStore(metaStore);
  const aes = requestResult(store.get(aesKeyName));
  const hmac = requestResult(store.get(hmacKeyName));
  await transactionDone(transaction);
  const [aesKey, hmacKey] = [await aes, await hmac];
  return aesKey instanceof CryptoKey && hmacKey instanceof CryptoKey
    ? { aes: aesKey, hmac: hmacKey }
    : undefined;
}

async function createKeys(subtle: SubtleCrypto): Promise<Keys> {
  const [aes, hmac] = await Promise.all([
    subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
    subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign"]),
  ]);
  return { aes, hmac };
}

/** Stores the candidate keys where none are stored yet (another page may have been first). */
function storeKeys(database: IDBDatabase, candidates: Keys): Promise<Keys> {
  const transaction = database.transaction(metaStore, "readwrite", { durability: "strict" });
  const store = transaction.objectStore(metaStore);
  let aes = candidates.aes;
  let hmac = candidates.hmac;
  const aesRequest = store.get(aesKeyName);
  aesRequest.onsuccess = () => {
    if (aesRequest.result instanceof CryptoKey) aes = aesRequest.result;
    else store.put(candidates.aes, aesKeyName);
  };
  const hmacRequest = store.get(hmacKeyName);
  hmacRequest.onsuccess = () => {
    if (hmacRequest.result instanceof CryptoKey) hmac = hmacRequest.result;
    else store.put(candidates.hmac, hmacKeyName);
  };
  return transactionDone(transaction).then(() => ({ aes, hmac }));
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function toHex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}
