import { FetchHttpClient, type HttpClient } from "../platform/http";
import { loadFromCacheAndBindChanges, PrimitiveConverter } from "../services/bind";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient } from "../services/SecureStorageClient";
import { settings } from "../settings";
import { yyyyMMdd } from "./games/dailyReward";

const timePath = "/time/minutes-since-unix-epoch.php";
const integerBody = /^[+-]?\d+$/;
// An answer outside these years is a broken service (one answering in milliseconds, say).
const earliestTime = Date.UTC(2020, 0, 1);
const latestTime = Date.UTC(2100, 0, 1);

/** Local midnight at the start of the date's calendar day. */
export function beginningOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** The next local midnight after the date (a calendar step, so days of 23 or 25 hours count right). */
export function nextMidnight(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1);
}

export interface TimestampOptions {
  readonly http?: HttpClient;
  readonly origin?: string;
}

/**
 * The trusted clock: asks the time service for the time, remembers the last
 * answer, and signals a new day when the calendar date has changed since.
 * It asks again at every local midnight while the app runs.
 */
export class TimestampManager {
  /** Set to the service's time whenever a new day is seen. */
  readonly newDay = new Observable<Date | undefined>(undefined);
  readonly lastRecordedSecondsSinceEpoch = new Observable(0);
  /** Whether this run has had an answer yet: "waiting", then "answered" or "failed". */
  readonly answer = new Observable<"waiting" | "answered" | "failed">("waiting");
  /** The last answer of this run, with the page's monotonic time when it came. */
  lastAnswer: { readonly time: Date; readonly at: number } | undefined;
  private loaded: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The refresh under way; for tests. */
  updating: Promise<void> = Promise.resolve();

  private constructor(
    private readonly http: HttpClient,
    private readonly url: string,
  ) {}

  static async init(
    store: SecureStorageClient,
    options: TimestampOptions = {},
  ): Promise<TimestampManager> {
    const origin = options.origin ?? settings.timeServiceOrigin;
    const manager = new TimestampManager(
      options.http ?? new FetchHttpClient(),
      new URL(timePath, origin).href,
    );
    await store.canRead();
    manager.loaded = loadFromCacheAndBindChanges(
      manager.lastRecordedSecondsSinceEpoch,
      store,
      "lastRecordedSecondsSinceEpoch",
      PrimitiveConverter.direct("int"),
    );
    manager.updating = manager._updateSecondsSinceEpoch();
    return manager;
  }

  /**
   * The time service's time: its whole minutes since the epoch, as a local
   * date-time. Fails on an answer that is not an integer or not a date
   * between 2020 and 2100.
   */
  async ntpNow(): Promise<Date> {
    const response = await this.http.get(this.url);
    const body = response.body.trim();
    if (response.status !== 200 || !integerBody.test(body)) {
      throw new Error(`The time service answered ${response.status} "${body.slice(0, 40)}"`);
    }
    const time = Number(body) * 60_000;
    if (!(time >= earliestTime && time < latestTime)) {
      throw new RangeError(`The time service answered a time out of range: "${body.slice(0, 40)}"`);
    }
    return new Date(time);
  }

  /** Never fails: a failure is logged and ends the refreshes of this run. */
  async _updateSecondsSinceEpoch(): Promise<void> {
    try {
      const answer = await this.ntpNow();
      const now = new Date(Math.trunc(answer.getTime() / 1000) * 1000);
      await this.loaded;
      const last = new Date(this.lastRecordedSecondsSinceEpoch.value * 1000);
      // Whole dates of the service's time: a changed device clock alone never makes a new day.
      if (yyyyMMdd(last) !== yyyyMMdd(now)) this.newDay.value = now;
      this.lastRecordedSecondsSinceEpoch.value = Math.trunc(now.getTime() / 1000);
      this.lastAnswer = { time: answer, at: performance.now() };
      this.answer.value = "answered";
      this.answer.refresh();
      const wait = nextMidnight(now).getTime() - now.getTime();
      // Never a refresh at once: a bad wait would ask the service again and again.
      if (!(wait > 0 && Number.isFinite(wait))) throw new RangeError(`No refresh in ${wait} ms`);
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.updating = this._updateSecondsSinceEpoch();
      }, wait);
    } catch (error) {
      logger.e("Failed to update timestamp", error);
      if (this.answer.value === "waiting") this.answer.value = "failed";
    }
  }

  /** Stops the pending refresh; for tests and tools. */
  dispose(): void {
    clearTimeout(this.timer);
  }
}
