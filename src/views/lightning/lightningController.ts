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

export interface LightningPages {
  /** Replaces the play page by the results of the round. */
  showResults(games: readonly Game[], durationMs: number): void;
}

export interface LightningDeps extends OneWordDeps {
  /** The wall clock, in milliseconds since the epoch. */
  readonly wallClock: () => number;
  readonly pages: LightningPages;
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
    if (isLast) {
      this.stopwatch.pause();
      const elapsed = this.wallElapsedMs;
      this.deps.metrics.record("lightningCompleted", this.roundProperties(elapsed));
      this.finalDurationMs = roundDurationMs(elapsed, this.pages.length);
    }
    this.showFormed(tray);
    void this.deps.clock.wait(formedWordMs).then(() => {
      if (!this.isShown) return;
      if (isLast) this.lightning.pages.showResults(this.games, this.finalDurationMs as number);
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
