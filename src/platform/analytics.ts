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
  init(token: string): void;
  identify(distinctId: string): void;
  optInTracking(): void;
  track(event: string, properties: ReadonlyMap<string, AnalyticsValue>): void;
  readonly people: AnalyticsPeople;
}

type ProfileOperation = "set" | "setOnce" | "increment" | "union" | "remove";

type QueuedItem =
  | {
      readonly type: "event";
      readonly event: string;
      readonly time: number;
      readonly properties: Record<string, AnalyticsValue>;
    }
  | {
      readonly type: "profile";
      readonly operation: ProfileOperation;
      readonly property: string;
      readonly value: AnalyticsValue;
    };

export interface BatchingAnalyticsOptions {
  readonly url: string;
  readonly http: HttpClient;
  readonly flushDelayMs?: number;
  readonly batchSize?: number;
  readonly now?: () => number;
}

/** The most items kept while the service cannot be reached; the oldest go first. */
const queueLimit = 1000;

/**
 * The analytics client of this build: calls are queued and sent in batches
 * (JSON, POST) to the analytics address. Without a token nothing is queued and
 * nothing is sent. A name that is empty is refused.
 */
export class BatchingAnalytics implements Analytics {
  private token = "";
  private distinctId: string | undefined;
  private optedIn = false;
  private queue: QueuedItem[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private readonly flushDelayMs: number;
  private readonly batchSize: number;
  private readonly now: () => number;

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
    this.now = options.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.token !== "";
  }

  /** What is waiting to be sent. */
  get pending(): readonly QueuedItem[] {
    return this.queue;
  }

  init(token: string): void {
    this.token = token.trim();
    if (this.enabled) {
      globalThis.document?.addEventListener("visibilitychange", () => {
        if (globalThis.document.visibilityState === "hidden") void this.flush(true);
      });
    }
  }

  identify(distinctId: string): void {
    this.distinctId = distinctId;
  }

  optInTracking(): void {
    this.optedIn = true;
  }

  track(event: string, properties: ReadonlyMap<string, AnalyticsValue>): void {
    if (event === "") return;
    this.enqueue({
      type: "event",
      event,
      time: this.now(),
      properties: Object.fromEntries(properties),
    });
  }

  /** Sends what is queued now; a batch that fails goes back to the front of the queue. */
  flush(keepalive = false): Promise<void> {
    if (this.sending) return this.sending;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.enabled || this.queue.length === 0) return Promise.resolve();
    const batch = this.queue.slice(0, this.batchSize);
    this.queue = this.queue.slice(batch.length);
    const body = JSON.stringify({
      token: this.token,
      distinctId: this.distinctId ?? null,
      optedIn: this.optedIn,
      items: batch,
    });
    this.sending = this.options.http
      .post(this.options.url, body, { keepalive })
      .then((response) => {
        if (response.status < 200 || response.status >= 300)
          throw new Error(`HTTP ${response.status}`);
      })
      .catch(() => {
        this.queue = batch.concat(this.queue).slice(-queueLimit);
      })
      .finally(() => {
        this.sending = undefined;
        if (this.queue.length > 0) this.schedule();
      });
    return this.sending;
  }

  private profile(operation: ProfileOperation, property: string, value: AnalyticsValue): void {
    if (property === "") return;
    this.enqueue({ type: "profile", operation, property, value });
  }

  private enqueue(item: QueuedItem): void {
    if (!this.enabled) return;
    this.queue.push(item);
    if (this.queue.length > queueLimit) this.queue.shift();
    if (this.queue.length >= this.batchSize) void this.flush();
    else this.schedule();
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.flushDelayMs);
  }
}
