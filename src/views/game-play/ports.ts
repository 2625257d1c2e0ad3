// What the classic play screen needs from the rest of the app, narrowed to the
// calls it makes, so that its rules run in tests without a DOM or a store.
import type { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import type { Level } from "../../models/Level";
import type { Random } from "../../models/Random";
import type { Observable } from "../../services/Observable";
import { afterNextPaint } from "../afterFirstPaint";
import type { CompletionReward } from "./completionRewards";

/** Coins paid (positive) or spent (negative) in the same step as a change of progress. */
export interface Payment {
  readonly coins?: number;
}

export interface PlayGames {
  readonly coins: Observable<number>;
  readonly hintsGiven: Observable<ReadonlyMap<string, readonly string[]>>;
  readonly extraWordSet: ReadonlySet<string>;
  readonly random: Random;
  /** Records the puzzle, and what it paid or cost, in one step. */
  setGame(game: Game, payment?: Payment): Promise<void>;
  /** Records a hinted segment, and the hint's price, in one step. */
  saveHintGiven(id: string, segment: string, payment?: Payment): Promise<void>;
  nextIncompleteGame(game: Game): Game | undefined;
  hasCompletedAnyGame(): boolean;
  maybeFinishDifficulty(difficulty: Difficulty): Promise<boolean>;
  maybeFinishLevel(level: Level): Promise<boolean>;
}

export interface PlaySettings {
  readonly gamesCompletedSinceStartedTracking: Observable<number>;
  showReviewPrompt(): Promise<boolean>;
}

export type MetricValue = string | number | boolean;

export interface PlayMetrics {
  record(event: string, properties?: Record<string, MetricValue>): void;
  updateUserProperties(properties: Record<string, MetricValue>): void;
}

export interface PlayClock {
  now(): number;
  wait(ms: number): Promise<void>;
  /**
   * Runs `run` once the next frame is on screen; gives a function that
   * cancels it. Without it every change is drawn in one go.
   */
  afterPaint?(run: () => void): () => void;
}

/** The real clock: page time, one-shot timers and the frames drawn. */
export const browserClock: PlayClock = {
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  afterPaint: afterNextPaint,
};

/** Navigation the screen starts. */
export interface PlayPages {
  /** Opens the completion page over this one; `reward` is what finishing it booked. */
  openCompletion(
    game: Game,
    onNext: (() => void) | undefined,
    reward: Promise<CompletionReward | undefined>,
  ): void;
  /** Replaces this page by the play page of `next`. */
  replaceWith(next: Game, offerReviewPrompt: boolean): void;
  /** "Enjoying Tessaro?": true, false, or nothing when dismissed. */
  showReviewPrompt(): Promise<boolean | undefined>;
}

/** Effects the page's components hand over once they are on screen. */
export interface PlayEffects {
  shakeTray(): void;
  shakeHint(): void;
  /** Flies one coin from the tray to the hint counter, swinging `offsetX` sideways. */
  runCoinFlight(offsetX: number): Promise<void>;
  /** Restarts the counter's burst; resolves when it has played. */
  restartHintBurst(): Promise<void>;
  /** Restarts the counter's rising "+N" text; resolves when it has played. */
  restartHintText(): Promise<void>;
  /** A tray was refused: the page may ask whether it should be a word. */
  refused(word: string): void;
}
