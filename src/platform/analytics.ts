import type { HttpClient } from "./http";

export type AnalyticsItem = string | number | boolean | null | undefined;
export type AnalyticsValue = AnalyticsItem | readonly AnalyticsItem[];

/** The profile operations on the identified user. */
export interface AnalyticsPeople {
  set(property: string, value: AnalyticsValue): void;
  setOnce(property: string, value: AnalyticsValue): void;
  increment(property: string, amount: number): void;
  union(property: string, items: readonly AnalyticsItem[]): void;
  remove(property: string, items: readonly AnalyticsItem[]): void;
}

export interface Analytics {
  /** Where batches go (the game server's event route); "" keeps them queued until there is one. */
  init(address: string): void;
  identify(distinctId: string): void;
  optInTracking(): void;
  /** Records nothing more and forgets whatever is queued, here and on the device. */
  optOutTracking(): void;
  track(event: string, properties: ReadonlyMap<string, AnalyticsValue>): void;
  readonly people: AnalyticsPeople;
}

/** Where the queue waits between runs of the app (the encrypted store). */
export interface SavedQueue {
  load(): Promise<unknown>;
  save(items: readonly QueuedItem[]): Promise<void>;
}

type ProfileOperation = "set" | "setOnce" | "increment" | "union" | "remove";

export type QueuedItem =
  | {
      readonly kind: "event";
      /** Lets the server store an event sent twice (an answer lost on the way) once. */
      readonly id: string;
      readonly event: string;
      readonly time: number;
      readonly deviceId: string;
      readonly properties: Readonly<Record<string, AnalyticsValue>>;
    }
  | {
      readonly kind: "change";
      readonly operation: ProfileOperation;
      readonly property: string;
      readonly value: AnalyticsValue;
      readonly time: number;
      readonly deviceId: string;
    };

export interface BatchingAnalyticsOptions {
  readonly http: HttpClient;
  readonly saved?: SavedQueue;
  /** How long calls gather before a batch goes; also the first wait after a failure. */
  readonly flushDelayMs?: number;
  readonly batchSize?: number;
  readonly now?: () => number;
  readonly newId?: () => string;
  /** False while the browser knows it is offline: nothing is tried then. */
  readonly online?: () => boolean;
}

/** The most items kept while the server cannot be reached; the oldest go first. */
export const queueLimit = 1000;
/** The longest wait between two tries. */
const longestRetryMs = 5 * 60_000;
/** Changes to the queue are written to the device at most this often. */
const saveDelayMs = 1000;

const operations: readonly string[] = ["set", "setOnce", "increment", "union", "remove"];

/** Items read back from the device, as far as they are still items. */
function restoredItems(value: unknown): QueuedItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is QueuedItem => {
    if (typeof item !== "object" || item === null) return false;
    const { kind, time, deviceId } = item as Record<string, unknown>;
    if (typeof time !== "number" || typeof deviceId !== "string") return false;
    if (kind === "event") {
      const { id, event, properties } = item as Record<string, unknown>;
      return typeof id === "string" && typeof event === "string" && typeof properties === "object";
    }
    const { operation, property } = item as Record<string, unknown>;
    return (
      kind === "change" && operations.includes(String(operation)) && typeof property === "string"
    );
  });
}

function wireForm(batch: readonly QueuedItem[]) {
  const events = [];
  const changes = [];
  for (const item of batch) {
    if (item.kind === "event") {
      const { id, event, time, deviceId, properties } = item;
      events.push({ id, event, time, deviceId, properties });
    } else {
      const { operation, property, value, time, deviceId } = item;
      changes.push({ operation, property, value: value ?? null, time, deviceId });
    }
  }
  return { events, changes };
}

/** Statuses after which the same batch may be taken later: the server was busy or away. */
const retryable = (status: number) =>
  status === 0 || status === 408 || status === 429 || status >= 500;

/**
 * The analytics client of this build: calls are queued, kept on the device
 * (capped, the oldest dropped first) and sent in batches to the game server.
 * A batch that fails for a reason that passes is tried again later, waiting
 * longer each time; one the server refuses outright is dropped, and one too
 * large is split. What could not be sent goes with the next start.
 */
export class BatchingAnalytics implements Analytics {
  private address = "";
  private distinctId: string | undefined;
  private optedOut = false;
  private queue: QueuedItem[] = [];
  /** The batches on their way; still saved on the device until the server has them. */
  private inFlight: (readonly QueuedItem[])[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private failures = 0;
  private batchLimit: number;
  private listening = false;
  private readonly flushDelayMs: number;
  private readonly batchSize: number;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly online: () => boolean;
  /** Settles once the queue saved by an earlier run is back. */
  readonly restored: Promise<void>;

  readonly people: AnalyticsPeople = {
    set: (property, value) => this.profile("set", property, value),
    setOnce: (property, value) => this.profile("setOnce", property, value),
    increment: (property, amount) => this.profile("increment", property, amount),
    union: (property, items) => this.profile("union", property, items),
    remove: (property, items) => this.profile("remove", property, items),
  };

  constructor(private readonly options: BatchingAnalyticsOptions) {
    this.flushDelayMs = options.flushDelayMs ?? 10_000;
    this.batchSize = options.batchSize ?? 50;
    this.batchLimit = this.batchSize;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.online = options.online ?? (() => globalThis.navigator?.onLine !== false);
    this.restored = (options.saved?.load() ?? Promise.resolve([])).then(
      (saved) => {
        if (this.optedOut) return;
        this.queue = restoredItems(saved).concat(this.queue).slice(-queueLimit);
        if (this.queue.length > 0) this.schedule();
      },
      () => {},
    );
  }

  get enabled(): boolean {
    return this.address !== "" && !this.optedOut;
  }

  /** What is waiting to be sent, the batch on its way first. */
  get pending(): readonly QueuedItem[] {
    return [...this.inFlight.flat(), ...this.queue];
  }

  init(address: string): void {
    this.address = address.trim();
    this.listen();
    if (this.enabled && this.queue.length > 0) this.schedule();
  }

  identify(distinctId: string): void {
    this.distinctId = distinctId;
  }

  optInTracking(): void {
    this.optedOut = false;
  }

  optOutTracking(): void {
    this.optedOut = true;
    this.queue = [];
    this.inFlight = [];
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.saveNow();
  }

  track(event: string, properties: ReadonlyMap<string, AnalyticsValue>): void {
    if (event === "" || this.distinctId === undefined) return;
    this.enqueue({
      kind: "event",
      id: this.newId(),
      event,
      time: this.now(),
      deviceId: this.distinctId,
      properties: Object.fromEntries(properties),
    });
  }

  /** Sends the next batch now; resolves when its answer is in. */
  flush(): Promise<void> {
    if (this.sending) return this.sending;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.enabled || this.queue.length === 0 || !this.online()) return Promise.resolve();
    this.sending = this.send(this.nextBatch(), false).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  /**
   * As the page is hidden: everything queued goes now, in as many batches as
   * it takes and beside any batch already on its way, since a later task may
   * never run.
   */
  private flushAll(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.enabled || !this.online()) return;
    while (this.queue.length > 0) void this.send(this.nextBatch(), true);
  }

  /** Takes the next batch off the queue: items of one device, at most the batch limit. */
  private nextBatch(): readonly QueuedItem[] {
    const first = this.queue[0]?.deviceId;
    let size = 0;
    while (size < this.batchLimit && this.queue[size]?.deviceId === first) size++;
    const batch = this.queue.slice(0, size);
    this.queue = this.queue.slice(size);
    return batch;
  }

  private send(batch: readonly QueuedItem[], keepalive: boolean): Promise<void> {
    this.inFlight.push(batch);
    return this.options.http
      .post(this.address, JSON.stringify(wireForm(batch)), { keepalive })
      .then(
        (response) => this.answered(batch, response.status),
        () => this.answered(batch, 0),
      )
      .finally(() => {
        this.inFlight = this.inFlight.filter((b) => b !== batch);
        this.saveSoon();
        if (this.queue.length > 0) this.schedule();
      });
  }

  private answered(batch: readonly QueuedItem[], status: number): void {
    if (status >= 200 && status < 300) {
      this.failures = 0;
      this.batchLimit = this.batchSize;
      return;
    }
    if (this.optedOut) return;
    if (status === 413 && batch.length > 1) {
      // Too large for the server: the same items again, in halves.
      this.batchLimit = Math.ceil(batch.length / 2);
      this.putBack(batch);
      return;
    }
    if (retryable(status)) {
      this.failures++;
      this.putBack(batch);
    }
    // Any other refusal would be the same next time: the batch is dropped.
  }

  /**
   * Back into the queue in the order the items were recorded: batches sent
   * side by side may fail in any order, and a later "set" must stay later.
   */
  private putBack(batch: readonly QueuedItem[]): void {
    this.queue = [...batch, ...this.queue].sort((a, b) => a.time - b.time).slice(-queueLimit);
  }

  private profile(operation: ProfileOperation, property: string, value: AnalyticsValue): void {
    if (property === "" || this.distinctId === undefined) return;
    this.enqueue({
      kind: "change",
      operation,
      property,
      value,
      time: this.now(),
      deviceId: this.distinctId,
    });
  }

  private enqueue(item: QueuedItem): void {
    if (this.optedOut) return;
    this.queue.push(item);
    const inFlight = this.inFlight.reduce((count, batch) => count + batch.length, 0);
    if (this.queue.length + inFlight > queueLimit) this.queue.shift();
    this.saveSoon();
    if (this.queue.length >= this.batchLimit) void this.flush();
    else this.schedule();
  }

  private schedule(): void {
    if (!this.enabled) return;
    const delay = Math.min(this.flushDelayMs * 2 ** this.failures, longestRetryMs);
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
  }

  private saveSoon(): void {
    if (!this.options.saved) return;
    this.saveTimer ??= setTimeout(() => {
      this.saveTimer = undefined;
      void this.saveNow();
    }, saveDelayMs);
  }

  /** Writes the queue as it stands, once the saved one is back (else it would be lost). */
  private async saveNow(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    await this.restored;
    await this.options.saved?.save(this.pending).catch(() => {});
  }

  /** A page that goes to the background may not come back: what is queued goes now. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    globalThis.document?.addEventListener("visibilitychange", () => {
      if (globalThis.document.visibilityState !== "hidden") return;
      void this.saveNow();
      this.flushAll();
    });
    globalThis.addEventListener?.("online", () => void this.flush());
  }
}
