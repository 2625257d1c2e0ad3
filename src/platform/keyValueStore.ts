/**
 * The platform store under the secure-store client: texts by key. Writing
 * nothing deletes the key.
 */
export interface KeyValueStore {
  /** Whether what is written here outlives the page. */
  readonly persistent: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string | undefined): Promise<void>;
  /** Writes several keys in one step: either all of them are stored or none is. */
  setAll(entries: ReadonlyMap<string, string | undefined>): Promise<void>;
  /** Every entry, read at one moment. */
  all(): Promise<Map<string, string>>;
}

/** The store used where the browser keeps nothing: progress lasts as long as the page. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly persistent = false;
  private readonly entries = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, value: string | undefined): Promise<void> {
    return this.setAll(new Map([[key, value]]));
  }

  setAll(entries: ReadonlyMap<string, string | undefined>): Promise<void> {
    for (const [key, value] of entries) {
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    return Promise.resolve();
  }

  all(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }
}
