import type { ExtraWordReader } from "../../models/extraWords";
import { Observable } from "../../services/Observable";

/** Runs a piece of background work; `timeLeft` says how long it may go on before it should yield. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => void;

// Lines read between two looks at the clock.
const linesPerCheck = 500;
// However much idle time the browser offers, a slice ends after this long,
// so that a tap arriving meanwhile never waits for it.
const sliceMs = 8;
// Idle time may never come on a busy page; then the slice runs anyway.
const idleTimeoutMs = 1000;

/** Idle callbacks where the browser has them, else short tasks. */
export const browserIdle: IdleScheduler = (work) => {
  if (typeof globalThis.requestIdleCallback === "function") {
    globalThis.requestIdleCallback(
      (deadline) => {
        const end = performance.now() + sliceMs;
        work(() => Math.min(deadline.timeRemaining(), end - performance.now()));
      },
      { timeout: idleTimeoutMs },
    );
    return;
  }
  // Where the browser offers no idle callbacks, short tasks.
  setTimeout(() => {
    const end = performance.now() + sliceMs;
    work(() => end - performance.now());
  }, 0);
};

/**
 * The extra-word set, read from the list only when it is first asked for, or
 * a slice at a time in idle time before that. Reading all 66k words at once
 * would hold up whatever the page is drawing.
 */
export class ExtraWordSet {
  private readonly words = new Set<string>();
  private reader: ExtraWordReader | undefined;
  private scheduled = false;

  constructor(reader: ExtraWordReader) {
    this.reader = reader;
  }

  /** Whether every word has been read. */
  get isComplete(): boolean {
    return this.reader === undefined;
  }

  /** The whole set; reads at once whatever idle time has not read yet. */
  get value(): ReadonlySet<string> {
    this.readLines(Number.POSITIVE_INFINITY);
    return this.words;
  }

  /** Reads the rest in slices of idle time. Asking for `value` meanwhile still gives the whole set. */
  prepare(idle: IdleScheduler = browserIdle): void {
    if (this.scheduled || this.isComplete) return;
    this.scheduled = true;
    const slice = (timeLeft: () => number) => {
      do this.readLines(linesPerCheck);
      while (!this.isComplete && timeLeft() > 0);
      if (!this.isComplete) idle(slice);
    };
    idle(slice);
  }

  private readLines(count: number): void {
    // The list is let go once read; the set is all that is needed from then on.
    if (this.reader?.read(this.words, count)) this.reader = undefined;
  }
}

/** Where the list is: not asked for yet, on its way, in, or its download failed. */
export type ExtraWordsStatus = "waiting" | "loading" | "ready" | "failed";

/**
 * The extra-word list, downloaded only when asked for: the home screen is
 * drawn without it, and only the screens that check words wait for it. A
 * failed download is reported and tried again at the next request.
 */
export class ExtraWordList {
  readonly status = new Observable<ExtraWordsStatus>("waiting");
  private set: ExtraWordSet | undefined;
  private loading: Promise<ExtraWordSet> | undefined;

  constructor(
    private readonly load: () => Promise<ExtraWordReader>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Starts the download unless it is under way or done; settles when the list is in. */
  ready(): Promise<void> {
    if (!this.loading) {
      this.status.value = "loading";
      this.loading = this.load().then(
        (reader) => {
          this.set = new ExtraWordSet(reader);
          this.status.value = "ready";
          return this.set;
        },
        (error: unknown) => {
          this.loading = undefined;
          this.status.value = "failed";
          this.onFailure(error);
          throw error;
        },
      );
    }
    return this.loading.then(() => undefined);
  }

  /** Downloads the list, then reads it in idle slices. */
  prepare(idle?: IdleScheduler): void {
    this.ready().then(
      () => this.set?.prepare(idle),
      () => {},
    );
  }

  /** The set of bonus words; only for screens that have waited for `ready`. */
  get value(): ReadonlySet<string> {
    if (!this.set) throw new Error("The extra-word list is not loaded yet");
    return this.set.value;
  }
}
