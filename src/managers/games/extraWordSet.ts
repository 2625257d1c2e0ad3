import { addExtraWords } from "../../models/extraWords";

/** Runs a piece of background work; `timeLeft` says how long it may go on before it should yield. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => void;

// Lines read between two looks at the clock.
const linesPerCheck = 500;
// Where the browser offers no idle callbacks, each slice gets this long.
const fallbackSliceMs = 8;
// Idle time may never come on a busy page; then the slice runs anyway.
const idleTimeoutMs = 1000;

/** Idle callbacks where the browser has them, else short tasks. */
export const browserIdle: IdleScheduler = (work) => {
  if (typeof globalThis.requestIdleCallback === "function") {
    globalThis.requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), {
      timeout: idleTimeoutMs,
    });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + fallbackSliceMs;
    work(() => end - performance.now());
  }, 0);
};

/**
 * The extra-word set, read from the list's text only when it is first asked
 * for, or a slice at a time in idle time before that. Reading all 66k lines at
 * once would hold up the first drawing of the home screen.
 */
export class ExtraWordSet {
  private readonly words = new Set<string>();
  private text: string | undefined;
  private next = 0;
  private scheduled = false;

  constructor(text: string) {
    this.text = text;
  }

  /** Whether every line has been read. */
  get isComplete(): boolean {
    return this.text === undefined;
  }

  /** The whole set; reads at once whatever idle time has not read yet. */
  get value(): ReadonlySet<string> {
    if (this.text !== undefined) this.readLines(Number.POSITIVE_INFINITY);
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
    const text = this.text;
    if (text === undefined) return;
    this.next = addExtraWords(text, this.words, this.next, count);
    // The text is let go once read; the set is all that is needed from then on.
    if (this.next > text.length) this.text = undefined;
  }
}
