import { openDatabase, requestResult, transactionDone } from "./indexedDb";
import type { KeyValueStore } from "./keyValueStore";

// The on-device store: one IndexedDB database in which neither keys nor values
// can be read at rest. A record's id is an HMAC of its key, and the record is
// the AES-GCM sealing of key and value together under a fresh 12-byte IV, with
// the id as additional data so that records cannot be swapped between ids.
// Both WebCrypto keys are non-extractable and live in the same database.

const entriesStore = "entries";
const metaStore = "meta";
const aesKeyName = "aesKey";
const hmacKeyName = "hmacKey";
const generationName = "generation";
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
    /** This page's claim; a newer one in the database means another tab owns the store. */
    private readonly generation: number,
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
    const database = await openDatabase(options.indexedDb, {
      name: options.name ?? "Brindlewick",
      version: 1,
      upgrade: (db) => {
        if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
        if (!db.objectStoreNames.contains(metaStore)) db.createObjectStore(metaStore);
      },
    });
    try {
      const existing = await readKeys(database);
      const candidates = existing ?? (await createKeys(subtle));
      const { keys, generation } = await claim(database, candidates);
      return new EncryptedIndexedDbStore(
        database,
        keys,
        generation,
        subtle,
        randomBytes,
        options.report ?? (() => {}),
      );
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
    return (await this.openRecord(id, sealed, key))?.[1];
  }

  set(key: string, value: string | undefined): Promise<void> {
    const prepared = this.idFor(key).then(async (id) => ({
      id,
      sealed: value === undefined ? undefined : await this.seal(id, key, value),
    }));
    return this.issue(prepared, ({ id, sealed }) => {
      const transaction = this.database.transaction([entriesStore, metaStore], "readwrite", {
        durability: "strict",
      });
      const claimRequest = transaction.objectStore(metaStore).get(generationName);
      // Check and write in one transaction, so a tab that lost the store never writes.
      claimRequest.onsuccess = () => {
        if (claimRequest.result !== this.generation) {
          this.markLost();
          transaction.abort();
          return;
        }
        const entries = transaction.objectStore(entriesStore);
        if (sealed === undefined) entries.delete(id);
        else entries.put(sealed, id);
      };
      return transactionDone(transaction).catch((error: unknown) => {
        throw this.isLost ? new TakenOverError() : error;
      });
    });
  }

  async all(): Promise<Map<string, string>> {
    const [ids, records] = await this.issue(Promise.resolve(), () => {
      const transaction = this.database.transaction(entriesStore, "readonly");
      const store = transaction.objectStore(entriesStore);
      const keysRequest = store.getAllKeys();
      const valuesRequest = store.getAll();
      return transactionDone(transaction).then(
        () => [keysRequest.result, valuesRequest.result as unknown[]] as const,
      );
    });
    const opened = await Promise.all(
      records.map((record, index) => this.openRecord(String(ids[index]), record)),
    );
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

  private async seal(id: string, key: string, value: string): Promise<Uint8Array> {
    const iv = this.randomBytes(new Uint8Array(ivLength));
    const plain = encoder.encode(JSON.stringify([key, value]));
    const cipher = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(id) },
      this.keys.aes,
      plain,
    );
    const sealed = new Uint8Array(ivLength + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), ivLength);
    return sealed;
  }

  /** The record's key and value, or nothing (reported, left in place) when it does not open. */
  private async openRecord(
    id: string,
    record: unknown,
    expectedKey?: string,
  ): Promise<readonly [string, string] | undefined> {
    try {
      if (!(record instanceof Uint8Array) || record.length <= ivLength) {
        throw new Error("record is not a sealed value");
      }
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: record.slice(0, ivLength), additionalData: encoder.encode(id) },
        this.keys.aes,
        record.slice(ivLength),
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
      this.report(`Failed to decrypt stored record ${id}`, error);
      return undefined;
    }
  }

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

/**
 * Stores the candidate keys where none are stored yet (another page may have
 * been first) and takes the next generation number for this page, atomically.
 */
function claim(
  database: IDBDatabase,
  candidates: Keys,
): Promise<{ keys: Keys; generation: number }> {
  const transaction = database.transaction(metaStore, "readwrite", { durability: "strict" });
  const store = transaction.objectStore(metaStore);
  let aes = candidates.aes;
  let hmac = candidates.hmac;
  let generation = 1;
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
  const generationRequest = store.get(generationName);
  generationRequest.onsuccess = () => {
    const previous: unknown = generationRequest.result;
    generation = (typeof previous === "number" ? previous : 0) + 1;
    store.put(generation, generationName);
  };
  return transactionDone(transaction).then(() => ({ keys: { aes, hmac }, generation }));
}

function toHex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}
