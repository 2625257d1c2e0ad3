// What Lightning and Zen share: a row of one-word pages played one at a time,
// the tray of the page in play, the submit decision (the tray must be the
// word's own cut), the refused-word shake, and a stopwatch that runs only
// while the app is in the foreground. Each mode adds what a formed word leads to.
import type { Random } from "../../models/Random";
import { segmentSeparator } from "../../models/words";
import { Stopwatch } from "../game-play/Stopwatch";
import type { MetricValue, PlayClock } from "../game-play/ports";
import { Verdicts, type Verdict } from "../play/verdict";
import { ViewStore } from "../ViewStore";
import type { PlayState } from "./PlayState";

/** How long a formed word stays on its page before the next page comes. */
export const formedWordMs = 400;
/** How long a refused tray shakes before it empties. */
export const refusedWordMs = 500;

export interface OneWordMetrics {
  record(event: string, properties?: Record<string, MetricValue>): void;
}

export interface OneWordDeps {
  readonly metrics: OneWordMetrics;
  /** Stopwatch time and one-shot timers. */
  readonly clock: PlayClock;
  readonly random: Random;
}

/** The verdict on the word last submitted, and the page whose tray shows it. */
export interface PageVerdict {
  readonly page: number;
  readonly verdict: Verdict;
}

/** What the page draws; a new object on every change. */
export interface OneWordView {
  readonly pages: readonly PlayState[];
  readonly currentIndex: number;
  readonly canSubmit: boolean;
  readonly verdict: PageVerdict | undefined;
}

export abstract class OneWordPlay<View extends OneWordView = OneWordView> extends ViewStore<View> {
  protected readonly stopwatch: Stopwatch;
  protected pages: PlayState[];
  protected index = 0;
  private attached = false;
  // A refused tray is shaking and will empty.
  private refusing = false;
  private readonly verdicts = new Verdicts();
  private verdictPage = 0;

  protected constructor(
    protected readonly deps: OneWordDeps,
    pages: readonly PlayState[],
  ) {
    super();
    this.pages = pages.slice();
    this.stopwatch = new Stopwatch(deps.clock.now);
    this.stopwatch.start();
  }

  // The page's life

  /** The page is shown; returns what to call when it is not any more. */
  attach(): () => void {
    this.attached = true;
    this.resume();
    return () => {
      this.attached = false;
      this.stopwatch.pause();
    };
  }

  get isShown(): boolean {
    return this.attached;
  }

  /** The app came back to the foreground. */
  resume(): void {
    if (this.attached && this.stopwatchRuns) this.stopwatch.start();
  }

  /** The app went to the background (or lost focus). */
  pause(): void {
    this.stopwatch.pause();
  }

  /** Whether the stopwatch should run while the app is in the foreground. */
  protected get stopwatchRuns(): boolean {
    return true;
  }

  get playTimeMs(): number {
    return this.stopwatch.elapsedMs;
  }

  // Reading

  protected get current(): PlayState {
    return this.pages[this.index] as PlayState;
  }

  /** The tray holds a whole word's worth of tiles. */
  get canSubmit(): boolean {
    return this.current.segmentsOnDeck.length >= this.current.game.segmentsPerWord;
  }

  /** Nothing can change the page in play: its word is formed, or a refused tray is shaking. */
  protected get isBusy(): boolean {
    return this.refusing || this.current.isFormed || this.isOver;
  }

  /** The round has ended; the page only waits to be left. */
  protected get isOver(): boolean {
    return false;
  }

  // The tray and the board

  /** A page's tray after a tap, a removal or a drag. */
  updateOnDeckSegments = (segments: readonly string[], position: number): void => {
    const page = this.pages[position];
    if (!page || page.isFormed || (position === this.index && this.isBusy)) return;
    this.replacePage(position, page.copyWith({ segmentsOnDeck: segments.slice() }));
  };

  setDeck = (segments: readonly string[]): void => this.updateOnDeckSegments(segments, this.index);

  clear = (): void => {
    if (this.current.segmentsOnDeck.length > 0) this.setDeck([]);
  };

  /** Backspace: the last tile goes back to the board. */
  removeLastTile = (): void => {
    const tray = this.current.segmentsOnDeck;
    if (tray.length > 0) this.setDeck(tray.slice(0, -1));
  };

  shuffle = (): void => {
    if (this.isOver) return;
    const page = this.current;
    this.replacePage(this.index, page.copyWith({ game: page.game.shuffle(this.deps.random) }));
  };

  // Submitting

  /** The tray holds exactly the word's number of tiles. */
  get isTrayFull(): boolean {
    return this.current.segmentsOnDeck.length === this.current.game.segmentsPerWord;
  }

  /** Enter on the keyboard: submits only a tray filled to the word's length. */
  submitFullTray = (): void => {
    if (this.isTrayFull) this.submit();
  };

  submit = (): void => {
    if (!this.canSubmit || this.isBusy) return;
    const page = this.current;
    const tray = page.segmentsOnDeck.slice();
    // The same letters cut differently are not the word.
    if (tray.join(segmentSeparator) === page.word) this.wordFormed(tray);
    else void this.refuse(tray);
  };

  /** The tray is the page's word: what follows is the mode's own. */
  protected abstract wordFormed(tray: readonly string[]): void;

  /** The tray shows the word as found; it keeps the look while its page moves away. */
  protected showFormed(tray: readonly string[]): void {
    this.judge("required", tray);
    this.replacePage(this.index, this.current.copyWith({ solvedWordSegments: tray.slice() }));
  }

  private async refuse(tray: readonly string[]): Promise<void> {
    const index = this.index;
    this.refusing = true;
    const verdict = this.judge("notAWord", tray);
    this.emit();
    this.pages[index]?.shakeKey.shake();
    await this.deps.clock.wait(refusedWordMs);
    this.refusing = false;
    this.verdicts.drop(verdict);
    const page = this.pages[index];
    if (!this.attached || !page) return;
    this.replacePage(index, page.copyWith({ segmentsOnDeck: [], solvedWordSegments: [] }));
  }

  /** Moves play to another page; the page view slides there. */
  protected goToPage(index: number): void {
    this.index = index;
    this.emit();
  }

  private judge(kind: "required" | "notAWord", tray: readonly string[]): Verdict {
    this.verdictPage = this.index;
    return this.verdicts.judge(kind, tray);
  }

  protected replacePage(position: number, page: PlayState): void {
    this.pages[position] = page;
    this.emit();
  }

  private pageVerdict(): PageVerdict | undefined {
    const verdict = this.verdicts.current;
    return verdict && { page: this.verdictPage, verdict };
  }

  protected abstract makeView(base: OneWordView): View;

  protected emit(): void {
    this.publish(
      this.makeView({
        pages: this.pages.slice(),
        currentIndex: this.index,
        canSubmit: this.canSubmit && !this.isBusy,
        verdict: this.pageVerdict(),
      }),
    );
  }
}
