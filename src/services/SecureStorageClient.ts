import { EncryptedIndexedDbStore, TakenOverError } from "../platform/encryptedStore";
import { defaultIndexedDb } from "../platform/indexedDb";
import { MemoryKeyValueStore, type KeyValueStore } from "../platform/keyValueStore";
import { logger } from "./Logger";
import { Observable } from "./Observable";
import { saveFailureReason, type SaveFailure } from "./saveFailure";
import {
  decodeStored,
  encodeStored,
  type Storable,
  type StoredType,
  type StoredTypes,
} from "./storedForms";
import { TabLock } from "./TabLock";

export type { SaveFailure, Storable, StoredType, StoredTypes };

export interface SecureStorageOptions {
  /** IndexedDB to use; null where there is none. Defaults to the page's. */
  readonly indexedDb?: IDBFactory | null;
  /** WebCrypto to use; null where there is none. Defaults to the page's. */
  readonly subtle?: SubtleCrypto | null;
  readonly databaseName?: string;
  readonly tabLock?: TabLock;
  /** How long the store may take to answer before the game goes on in memory. */
  readonly probeTimeoutMs?: number;
  readonly storage?: Pick<StorageManager, "persist"> | null;
  /** Where the page tells it is hidden or closed; the page's own window and document by default. */
  readonly page?: PageEvents;
}

export interface PageEvents {
  readonly window?: Pick<EventTarget, "addEventListener">;
  readonly document?: Pick<EventTarget, "addEventListener"> & {
    readonly visibilityState: DocumentVisibilityState;
  };
}

const probeKey = "is_readable";
const defaultProbeTimeoutMs = 5000;
/** The pauses before a refused write is tried again; after the last one the player is told. */
export const saveRetryDelaysMs: readonly number[] = [100, 500];

/** A text waiting to be written, with the number of the write it came from. */
interface Pending {
  readonly text: string | undefined;
  readonly serial: number;
}

/**
 * The app's only door to the on-device store: typed values to texts and back,
 * a probe that waits until the store answers, and the whole store at once.
 */
export class SecureStorageClient {
  /** False when progress is kept only for the life of the page. */
  readonly persistent: Observable<boolean>;
  /** Set while some change could not be written (after its retries); cleared once it is. */
  readonly saveFailure = new Observable<SaveFailure | undefined>(undefined);
  private toldTakenOver = false;
  private answered: Promise<true> | undefined;
  private serial = 0;
  // The number of the latest write of each key: an older one that is retried must not undo it.
  private readonly latest = new Map<string, number>();
  // Texts the store refused, by key, kept to be written as soon as it takes writes again.
  private readonly unsaved = new Map<string, Pending>();
  // Writes pausing before a retry: each entry ends its pause at once.
  private readonly pausing = new Set<() => void>();

  private constructor(
    private backend: KeyValueStore,
    readonly tabLock: TabLock,
  ) {
    this.persistent = new Observable(backend.persistent);
  }

  /** True while another tab has the game; see `takeOver`. */
  get openElsewhere(): Observable<boolean> {
    return this.tabLock.openElsewhere;
  }

  /** Asks for the game in this tab (the home screen's button). */
  takeOver(): void {
    this.tabLock.takeOver();
  }

  /**
   * Waits for this tab's turn, opens the encrypted store and waits until it
   * answers. Where the browser has no IndexedDB or WebCrypto, or the store has
   * not answered in 5 seconds, the game goes on with a store in memory.
   */
  static async init(options: SecureStorageOptions = {}): Promise<SecureStorageClient> {
    askForPersistence(
      options.storage === undefined ? globalThis.navigator?.storage : options.storage,
    );
    const tabLock = options.tabLock ?? new TabLock({ locks: TabLock.defaultLocks() });
    await tabLock.acquire();
    const client = new SecureStorageClient(await openBackend(options, tabLock), tabLock);
    await client.canRead();
    flushWhenPageHides(
      client,
      options.page ?? { window: globalThis, document: globalThis.document },
    );
    return client;
  }

  /** A client over a store in memory; for tests and tools. */
  static inMemory(): SecureStorageClient {
    return new SecureStorageClient(new MemoryKeyValueStore(), new TabLock());
  }

  /**
   * Waits until the store can be read; never gives false. The probe runs once
   * per client: a store that has answered stays open, so the managers that ask
   * after it (each before its first read) are answered at once instead of each
   * writing and reading the probe again on the way to the first screen.
   */
  canRead(): Promise<true> {
    this.answered ??= this.probe();
    return this.answered;
  }

  private async probe(): Promise<true> {
    for (let attempt = 0; ; attempt++) {
      try {
        // Straight to the store: a probe that fails is no change of the player's to report.
        if (attempt % 10 === 0) await this.backend.set(probeKey, "true");
        if ((await this._read("bool", probeKey)) === true) return true;
      } catch {
        // A store that fails outright is given a moment rather than a busy loop.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  async _read<K extends StoredType>(type: K, key: string): Promise<StoredTypes[K]> {
    const text = await this.backend.get(key);
    return decodeStored(type, text);
  }

  /**
   * Writes the value's stored form; nothing deletes the key. Resolves true once
   * written, false when it could not be (see `_writeAll`); never rejects for a
   * store failure.
   */
  _write(key: string, value: Storable): Promise<boolean> {
    return this._writeAll([[key, value]]);
  }

  /**
   * Writes every entry in one step: all of them are stored or none is. The
   * write is handed to the store at once, in call order. A refused write is
   * tried again twice; then `saveFailure` tells the player, the texts are kept
   * and written with the next write that succeeds (or `retrySaving`), and it
   * resolves false. A tab whose game was taken over writes nothing (false).
   * An unsupported value type rejects before anything is written.
   */
  _writeAll(entries: Iterable<readonly [string, Storable]>): Promise<boolean> {
    const serial = ++this.serial;
    const pending = new Map<string, Pending>();
    try {
      for (const [key, value] of entries) pending.set(key, { text: encodeStored(value), serial });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    for (const key of pending.keys()) {
      this.latest.set(key, serial);
      this.unsaved.delete(key);
    }
    return this.persist(pending);
  }

  /**
   * Writes a value that is none of the player's progress (the statistics
   * queue): once, straight to the store. A refusal is not reported to the
   * player nor kept for later, as the next write of the key carries its newer
   * value anyway; it resolves false.
   */
  async _writeQuietly(key: string, value: Storable): Promise<boolean> {
    const text = encodeStored(value);
    if (this.tabLock.lost) return false;
    try {
      await this.backend.set(key, text);
      return true;
    } catch {
      return false;
    }
  }

  /** Writes again whatever the store refused; true when nothing is left unsaved. */
  retrySaving(): Promise<boolean> {
    if (this.unsaved.size === 0) {
      this.saveFailure.value = undefined;
      return Promise.resolve(true);
    }
    const pending = new Map(this.unsaved);
    this.unsaved.clear();
    return this.persist(pending);
  }

  private async persist(pending: ReadonlyMap<string, Pending>): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      // A newer write of a key carries its own value; only the rest is still this write's to make.
      const current = new Map([...pending].filter(([key, p]) => this.latest.get(key) === p.serial));
      if (current.size === 0) return true;
      if (this.tabLock.lost) return this.refusedAfterTakeOver(current);
      try {
        await this.backend.setAll(new Map([...current].map(([key, p]) => [key, p.text])));
      } catch (error) {
        if (error instanceof TakenOverError) return this.refusedAfterTakeOver(current);
        const delay = saveRetryDelaysMs[attempt];
        if (delay !== undefined) {
          await this.pause(delay);
          continue;
        }
        this.failed(current, error);
        return false;
      }
      this.written();
      return true;
    }
  }

  /** A pause before a retry, which `flush` ends early. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = (): void => {
        clearTimeout(timer);
        this.pausing.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.pausing.add(end);
    });
  }

  /**
   * The page is being hidden or closed, and may not run again: a write
   * pausing before its retry is tried now, and what the store refused
   * earlier is tried once more. (Every other write is in the store's
   * hands already: it is handed over in the same task as the change.)
   */
  flush(): void {
    for (const end of [...this.pausing]) end();
    if (this.unsaved.size > 0) void this.retrySaving();
  }

  private failed(current: ReadonlyMap<string, Pending>, error: unknown): void {
    for (const [key, p] of current) if (this.latest.get(key) === p.serial) this.unsaved.set(key, p);
    logger.e("Progress could not be saved", error);
    this.saveFailure.value = { reason: saveFailureReason(error) };
  }

  /** The store took a write: what it refused before goes after it. */
  private written(): void {
    if (this.unsaved.size > 0) void this.retrySaving();
    else this.saveFailure.value = undefined;
  }

  /** Every stored key with its text, read at one moment. */
  all(): Promise<Map<string, string>> {
    return this.backend.all();
  }

  /** True the first time it is asked for the key, false ever after. */
  async oneTimeTrue(key: string): Promise<boolean> {
    if ((await this._read("bool", key)) === true) return false;
    await this._write(key, true);
    return true;
  }

  /** Writes the value only where the key, read as the given type, holds nothing yet. */
  async setOnce(key: string, value: Storable, readAs: StoredType = "text"): Promise<void> {
    if ((await this._read(readAs, key)) !== undefined) return;
    await this._write(key, value);
  }

  private refusedAfterTakeOver(current: ReadonlyMap<string, Pending>): false {
    this.tabLock.markLost();
    if (!this.toldTakenOver) {
      this.toldTakenOver = true;
      logger.i("The game was opened in another tab; this tab no longer saves", {
        key: [...current.keys()].join(", "),
      });
    }
    return false;
  }
}

function flushWhenPageHides(client: SecureStorageClient, page: PageEvents): void {
  const { window, document } = page;
  window?.addEventListener?.("pagehide", () => client.flush());
  document?.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") client.flush();
  });
}

function askForPersistence(storage: Pick<StorageManager, "persist"> | null | undefined): void {
  try {
    // Asks the browser not to evict the store under storage pressure; the answer changes nothing here.
    void storage?.persist().catch(() => false);
  } catch {
    // Not offered here.
  }
}

async function openBackend(
  options: SecureStorageOptions,
  tabLock: TabLock,
): Promise<KeyValueStore> {
  const indexedDb = options.indexedDb === undefined ? defaultIndexedDb() : options.indexedDb;
  const subtle = options.subtle === undefined ? globalThis.crypto?.subtle : options.subtle;
  if (!indexedDb || !subtle) {
    logger.i("Progress is kept only while the page is open: no IndexedDB or WebCrypto here");
    return new MemoryKeyValueStore();
  }
  const timeoutMs = options.probeTimeoutMs ?? defaultProbeTimeoutMs;
  const opening = EncryptedIndexedDbStore.open({
    indexedDb,
    subtle,
    ...(options.databaseName === undefined ? {} : { name: options.databaseName }),
    report: (message, error) => logger.e(message, error),
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), timeoutMs);
  });
  try {
    const opened = await Promise.race([probed(opening), timeout]);
    if (opened !== "timeout") {
      opened.onLost(() => tabLock.markLost());
      return opened;
    }
    logger.i(
      `Progress is kept only while the page is open: the store did not answer in ${timeoutMs} ms`,
    );
  } catch (error) {
    logger.i("Progress is kept only while the page is open: the store cannot be opened", {
      error: String(error),
    });
  } finally {
    clearTimeout(timer);
  }
  // A store that answers after all is not used in this run of the page.
  opening.then(
    (store) => store.close(),
    () => {},
  );
  return new MemoryKeyValueStore();
}

/** The store once it has answered a write and a read of the probe key. */
async function probed(opening: Promise<EncryptedIndexedDbStore>): Promise<EncryptedIndexedDbStore> {
  const store = await opening;
  await store.set(probeKey, "true");
  if ((await store.get(probeKey)) !== "true")
    throw new Error("the store does not keep what is written");
  return store;
}
