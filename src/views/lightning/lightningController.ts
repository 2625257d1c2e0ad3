// A Lightning round without its DOM: ten one-word pages against the clock.
// The round's time is the wall-clock time from the page's creation to the
// last word (the app in the background still counts); the stopwatch beside
// it counts only foreground time, for the events.
import type { Game } from "../../models/Game";
import {
  formedWordMs,
  OneWordPlay,
  type OneWordDeps,
  type OneWordView,
} from "../one-word/oneWordPlay";
import { PlayState } from "../one-word/PlayState";
import { roundDurationMs, roundGames } from "./lightningRules";
import { nextTick } from "./recordTicks";
import {
  recordRound,
  type LightningRecords,
  type RoundRecord,
} from "./youDidItLightningController";

export interface LightningPages {
  /** Replaces the play page by the results of the round. */
  showResults(games: readonly Game[], durationMs: number, record: RoundRecord): void;
}

export interface LightningDeps extends OneWordDeps {
  /** The wall clock, in milliseconds since the epoch. */
  readonly wallClock: () => number;
  readonly pages: LightningPages;
  /** Where a finished round is counted and its time checked against the best. */
  readonly records: LightningRecords;
}

export interface LightningView extends OneWordView {
  /** The round's time, once the last word is formed. */
  readonly finalDurationMs: number | undefined;
}

export class LightningController extends OneWordPlay<LightningView> {
  /** When the round began, on the wall clock. */
  readonly startTime: number;
  private finalDurationMs: number | undefined;

  constructor(deps: LightningDeps, games: readonly Game[]) {
    super(deps, games.map(PlayState.of));
    this.startTime = deps.wallClock();
    this.emit();
  }

  private get lightning(): LightningDeps {
    return this.deps as LightningDeps;
  }

  get games(): Game[] {
    return this.pages.map((page) => page.game);
  }

  protected override get stopwatchRuns(): boolean {
    return this.finalDurationMs === undefined;
  }

  protected override get isOver(): boolean {
    return this.finalDurationMs !== undefined;
  }

  protected override wordFormed(tray: readonly string[]): void {
    const isLast = this.index + 1 === this.pages.length;
    // The last word ends the round at once: timed, sent and recorded now, so
    // leaving during the 400 ms that show it loses nothing.
    let record: RoundRecord | undefined;
    if (isLast) {
      this.stopwatch.pause();
      const elapsed = this.wallElapsedMs;
      this.deps.metrics.record("lightningCompleted", this.roundProperties(elapsed));
      this.finalDurationMs = roundDurationMs(elapsed, this.pages.length);
      record = recordRound(this.lightning.records, this.finalDurationMs);
    }
    this.showFormed(tray);
    void this.deps.clock.wait(formedWordMs).then(() => {
      if (!this.isShown) return;
      if (record) this.lightning.pages.showResults(this.games, this.finalDurationMs ?? 0, record);
      else this.goToPage(this.index + 1);
    });
  }

  /**
   * The back control, before the page closes: from the third word on, leaving
   * counts as giving the round up. A finished round was counted already.
   */
  abandon = (): void => {
    this.stopwatch.pause();
    if (this.isOver || this.index < 2) return;
    this.deps.metrics.record("lightningAbandoned", {
      ...this.roundProperties(this.wallElapsedMs),
      currentGame: this.index + 1,
    });
  };

  /**
   * Calls `tick` at each second of the last five before the running time
   * reaches the record, while the round runs and the page is shown; gives a
   * function that stops it. The record is the one the round started against.
   */
  startRecordTicks(tick: () => void): () => void {
    const record = this.lightning.records.lightningRecord.value;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = -1;
    const arm = () => {
      if (this.isOver) return;
      const elapsed = this.wallElapsedMs;
      const next = nextTick(Math.max(elapsed, last), record);
      if (next === undefined) return;
      timer = setTimeout(() => {
        last = next;
        if (this.isOver) return;
        if (this.isShown) tick();
        arm();
      }, next - elapsed);
    };
    arm();
    return () => clearTimeout(timer);
  }

  private get wallElapsedMs(): number {
    return this.lightning.wallClock() - this.startTime;
  }

  private roundProperties(elapsedMs: number): Record<string, string | number> {
    return {
      timer: Math.floor(elapsedMs / 1000),
      stopwatch: this.stopwatch.elapsedSeconds,
      games: roundGames(this.games),
    };
  }

  protected override makeView(base: OneWordView): LightningView {
    return { ...base, finalDurationMs: this.finalDurationMs };
  }
}
