// The classic play screen without its DOM: the tray, the submit decision, the
// 400 ms / 500 ms / 200 ms steps, the hint walk, the coin-change sequence and
// the finish. The React page only draws `view` and forwards taps and keys.
//
// An accepted word is recorded (with the coins it pays or the hint it costs)
// the moment it is accepted; the 400 ms that follow only show it. Finishing a
// puzzle books its events and rewards at that moment too, so leaving the page
// at once loses nothing.
import { Completer, maybeComplete } from "../../base-services/completion";
import { GameState, type Game } from "../../models/Game";
import type { Random } from "../../models/Random";
import { segmentSeparator } from "../../models/words";
import { logger } from "../../services/Logger";
import { announcementFor, type Announcement } from "./announcements";
import { runCoinChange, type CoinChangeHost } from "./coinChange";
import { extraWordReward, hintCountFor, hintPrice } from "./coins";
import { bookCompletionReward, type CompletionReward } from "./completionRewards";
import { gameFinishedProperties, lastPlayedProperties } from "./finishMetrics";
import type {
  PlayClock,
  PlayEffects,
  PlayGames,
  PlayMetrics,
  PlayPages,
  PlaySettings,
} from "./ports";
import {
  classifySubmit,
  finishesPuzzle,
  introLine,
  offersReviewPrompt,
  requiredSegments,
  restoredTray,
} from "./playRules";
import { Stopwatch } from "./Stopwatch";
import { ViewStore } from "../ViewStore";
import { Verdicts, type Verdict, type VerdictKind } from "../play/verdict";
import { TrayFeed } from "../play/trayFeed";

/** How long an accepted word is shown on the tray before the board shows it taken. */
export const acceptedWordMs = 400;
/** How long a refused tray shakes before it empties. */
export const refusedWordMs = 500;
/** How long the tray is seen empty before a hint that replaces other tiles. */
export const hintReplaceMs = 200;
/** The pause between the last coin landing and the completion page. */
export const completionDelayMs = 200;

/** What the page draws; a new object on every change. */
export interface PlayView {
  readonly game: Game;
  readonly segmentsOnDeck: readonly string[];
  /** The word shown as accepted during its 400 ms, else absent. */
  readonly solvedWordSegments: readonly string[] | undefined;
  readonly hintCount: number;
  readonly coinsShown: number;
  readonly hintCountChange: number;
  readonly coinsFlying: boolean;
  readonly canSubmit: boolean;
  /** The last word decision, for the screen-reader live region. */
  readonly announcement: Announcement | undefined;
  /** The submitted word's verdict while the tray shows it, else absent. */
  readonly verdict: Verdict | undefined;
  /** The segments hints have given in this puzzle. */
  readonly hinted: readonly string[];
  /** The new required word that last left the tray for the words-found card. */
  readonly landing: Verdict | undefined;
}

export interface GamePlayDeps {
  readonly games: PlayGames;
  readonly settings: PlaySettings;
  readonly metrics: PlayMetrics;
  readonly pages: PlayPages;
  readonly clock: PlayClock;
  /** True when the player asked for less motion: no coin flights, no bursts. */
  readonly reducedMotion: () => boolean;
}

export class GamePlayController extends ViewStore<PlayView> implements CoinChangeHost {
  private readonly stopwatch: Stopwatch;
  private readonly firstWordSolved = new Completer<void>();
  private readonly flyingWaiters: (() => void)[] = [];
  private stopCoins: (() => void) | undefined;
  private attached = false;
  private introCache: { text: string | undefined } | undefined;
  private announcementSerial = 0;

  // The puzzle as recorded; while an accepted word is shown, `shown` is the
  // puzzle as it was before it (the tray's look depends on it).
  private game: Game;
  private shown: Game | undefined;
  private finished = false;
  private segmentsOnDeck: readonly string[];
  private solvedWordSegments: readonly string[] | undefined;
  private announcement: Announcement | undefined;
  private readonly verdicts = new Verdicts();
  private landing: Verdict | undefined;
  // Hinted here before the store has taken them.
  private readonly hintedHere = new Set<string>();
  hintCount: number;
  coinsShown: number;
  hintCountChange = 0;
  private flying = false;
  // A hint that replaces other tiles is waiting for its 200 ms.
  private hintPending = false;
  // A refused tray is shaking and will empty, unless the player goes on first.
  private refusal: { readonly tray: readonly string[] } | undefined;

  /** Handed over by the page's components as they mount (`setEffects`). */
  effects: Partial<PlayEffects> = {};

  /**
   * The tray on its own, always up to date: the board and the tray follow it,
   * so a tile tap is drawn without redrawing the rest of the page.
   */
  readonly tray: TrayFeed;
  /** The rest of the page catching up with a tray change, after its frame; cancels it. */
  private pendingView: (() => void) | undefined;

  constructor(
    private readonly deps: GamePlayDeps,
    private readonly configuredGame: Game,
    private readonly offerReviewPrompt: boolean,
  ) {
    super();
    this.stopwatch = new Stopwatch(deps.clock.now);
    // A finished puzzle stored out of word order opens tidy; it is stored so
    // only with its next change.
    this.game = configuredGame.isSolvedButScrambled ? configuredGame.unscramble() : configuredGame;
    this.segmentsOnDeck = restoredTray(this.game, this.hintsGivenHere());
    this.tray = new TrayFeed(this.segmentsOnDeck);
    const coins = deps.games.coins.value;
    this.hintCount = hintCountFor(coins);
    this.coinsShown = coins;
    if (offerReviewPrompt) void this.firstWordSolved.promise.then(() => this.reviewPromptStep());
    this.emit();
  }

  /** This visit's play time in whole seconds. */
  get playSeconds(): number {
    return this.stopwatch.elapsedSeconds;
  }

  // The page's life

  /** The page is shown: the stopwatch runs and coin changes are followed. */
  attach(): () => void {
    this.attached = true;
    this.stopwatch.start();
    this.stopCoins = this.deps.games.coins.subscribe((coins) => this.coinsChanged(coins));
    return () => this.detach();
  }

  private detach(): void {
    this.attached = false;
    // A page leaving the screen shows what it holds at once.
    if (this.pendingView) this.emit();
    this.stopwatch.pause();
    this.stopCoins?.();
    this.stopCoins = undefined;
  }

  get isShown(): boolean {
    return this.attached;
  }

  /** The app came back to the foreground. */
  resume(): void {
    if (this.attached) this.stopwatch.start();
  }

  /** The app went to the background (or lost focus). */
  pause(): void {
    this.stopwatch.pause();
  }

  get playTimeMs(): number {
    return this.stopwatch.elapsedMs;
  }

  setEffects(effects: Partial<PlayEffects>): void {
    this.effects = effects;
  }

  // Reading

  /** The line on the empty tray, worked out once. */
  get intro(): string | undefined {
    this.introCache ??= {
      text: introLine(this.configuredGame, () => this.deps.games.hasCompletedAnyGame()),
    };
    return this.introCache.text;
  }

  get extraWords(): ReadonlySet<string> {
    return this.deps.games.extraWordSet;
  }

  // The tray and the board

  /**
   * The tray's new segments, from a tile tap, a removal or a drag. While a
   * refused tray shakes, the player going on ends the refusal at once: its
   * tiles leave, the new ones stay.
   */
  setDeck = (segments: readonly string[]): void => {
    const refusing = this.refusal !== undefined;
    const refused = new Set(this.refusal?.tray);
    this.setTray(segments.filter((segment) => !refused.has(segment)));
    // Only the tray changed: it is drawn now, the rest of the page (the
    // words-found line, the action buttons) once that frame is on screen.
    const afterPaint = this.deps.clock.afterPaint;
    if (refusing || !afterPaint) return this.emit();
    this.tray.set(this.segmentsOnDeck);
    this.pendingView ??= afterPaint(() => {
      this.pendingView = undefined;
      this.emit();
    });
  };

  /** The tray as it is now (the page's view may be a frame behind after a tap). */
  get traySegments(): readonly string[] {
    return this.segmentsOnDeck;
  }

  /** The tray is the player's again: a refusal still shaking will not empty it. */
  private setTray(segments: readonly string[]): void {
    if (this.refusal) this.verdicts.drop();
    this.refusal = undefined;
    this.segmentsOnDeck = segments.slice();
  }

  clear = (): void => {
    if (this.segmentsOnDeck.length === 0) return;
    this.setDeck([]);
  };

  /** Backspace: the last tile goes back to the board. */
  removeLastTile = (): void => {
    if (this.segmentsOnDeck.length === 0 || this.solvedWordSegments) return;
    this.setDeck(this.segmentsOnDeck.slice(0, -1));
  };

  shuffle = (): void => {
    // The board is still the one the shown word was taken from.
    if (this.shown) return;
    this.changeGame(this.game.shuffle(this.deps.games.random));
  };

  unscramble = (): void => {
    if (this.shown) return;
    this.changeGame(this.game.unscramble());
  };

  /** The settings page's "Reset Game". */
  reset = (): void => {
    this.finished = false;
    this.changeGame(this.game.reset(this.deps.games.random));
  };

  // Submitting

  /** Enter on the keyboard: submits only a tray filled to a whole word's length. */
  submitFullTray = (): void => {
    if (this.segmentsOnDeck.length === this.game.segmentsPerWord) this.submit();
  };

  submit = (): void => {
    // While a word is shown as accepted the tray is not the player's yet.
    if (!this.canSubmitNow || this.solvedWordSegments || this.refusal) return;
    const tray = this.segmentsOnDeck.slice();
    const word = tray.join("");
    const extraWords = this.deps.games.extraWordSet;
    switch (classifySubmit(this.game, tray, extraWords)) {
      case "alreadyFound":
        void this.showAccepted(tray, 0);
        return;
      case "required": {
        // The puzzle's own cut counts, not the tiles the player used.
        const segments = requiredSegments(this.game, word) ?? tray;
        void this.accept(tray, this.game.solveWord(segments, this.deps.games.random), 0);
        return;
      }
      case "extra": {
        const reward = extraWordReward(tray.length);
        void this.accept(tray, this.game.solveExtraWord(tray), reward);
        return;
      }
      case "notAWord":
        void this.showNotAWord(tray);
        return;
    }
  };

  /**
   * A new word: recorded with what it pays (or costs) at once, then shown for
   * 400 ms. Its last required word finishes the puzzle at once as well.
   */
  private async accept(segments: readonly string[], next: Game, coins: number): Promise<void> {
    const before = this.game;
    const finishes = finishesPuzzle(before, segments, true);
    this.game = next;
    void this.deps.games.setGame(next, { coins });
    const reward = finishes ? this.bookFinish(next) : undefined;
    await this.showAccepted(segments, Math.max(0, coins), before);
    if (!this.attached) return;
    if (reward) await this.openCompletion(next, reward);
    else if (next.solvedWords.size === 1) maybeComplete(this.firstWordSolved, undefined);
  }

  /** Shows the word on the tray for 400 ms; `before` is the puzzle it was found in. */
  private async showAccepted(
    segments: readonly string[],
    reward: number,
    before: Game = this.game,
  ): Promise<void> {
    this.shown = before;
    this.solvedWordSegments = segments.slice();
    this.announce(announcementFor(before, segments, this.deps.games.extraWordSet, reward));
    const verdict = this.judge(
      classifySubmit(before, segments, this.deps.games.extraWordSet),
      segments,
    );
    this.emit();
    await this.deps.clock.wait(acceptedWordMs);
    this.shown = undefined;
    this.verdicts.drop(verdict);
    if (!this.attached) return;
    // A new required word settles into the words-found card as it leaves the
    // tray; the last one leaves for the completion page instead.
    if (verdict.kind === "required" && !this.finished) this.landing = verdict;
    this.solvedWordSegments = undefined;
    this.setTray([]);
    this.emit();
  }

  private async showNotAWord(tray: readonly string[]): Promise<void> {
    const refusal = { tray };
    this.refusal = refusal;
    this.announce(announcementFor(this.game, tray, this.deps.games.extraWordSet, 0));
    const verdict = this.judge("notAWord", tray);
    this.emit();
    this.effects.shakeTray?.();
    this.effects.refused?.(tray.join(""));
    await this.deps.clock.wait(refusedWordMs);
    // A tray changed meanwhile (a tile, a hint) is the player's: it stays.
    if (this.refusal !== refusal) return;
    this.refusal = undefined;
    this.verdicts.drop(verdict);
    if (!this.attached) return;
    this.solvedWordSegments = undefined;
    this.segmentsOnDeck = [];
    this.emit();
  }

  // The finish

  /**
   * The finish's bookkeeping, when the last word is accepted: the stopwatch
   * stops, "gameFinished" and the user properties are sent, the review-prompt
   * count moves on and the one-time reward is booked.
   */
  private bookFinish(game: Game): Promise<CompletionReward | undefined> {
    this.finished = true;
    this.stopwatch.pause();
    this.deps.metrics.record(
      "gameFinished",
      gameFinishedProperties(game, this.stopwatch.elapsedSeconds, this.hintsGivenHere().length),
    );
    this.deps.metrics.updateUserProperties(lastPlayedProperties(game));
    if (!this.configuredGame.isBasic) {
      const completed = this.deps.settings.gamesCompletedSinceStartedTracking;
      completed.value = completed.value + 1;
    }
    // The completion page announces it; a page gone meanwhile still had it paid.
    return bookCompletionReward(this.deps, game.level).catch((error: unknown) => {
      logger.e("Error booking the completion reward", error);
      return undefined;
    });
  }

  /** Once the coins have landed and 200 ms more, the completion page covers this one. */
  private async openCompletion(
    game: Game,
    reward: Promise<CompletionReward | undefined>,
  ): Promise<void> {
    await this.animationCompletion();
    const next = this.deps.games.nextIncompleteGame(game);
    await this.deps.clock.wait(completionDelayMs);
    if (!this.attached) return;
    const configuredDifficulty = this.configuredGame.level.difficulty;
    const onNext =
      next === undefined
        ? undefined
        : () => {
            const count = this.deps.settings.gamesCompletedSinceStartedTracking.value;
            this.deps.pages.replaceWith(next, offersReviewPrompt(configuredDifficulty, count));
          };
    this.deps.pages.openCompletion(game, onNext, reward);
  }

  private animationCompletion(): Promise<void> {
    if (!this.flying) return Promise.resolve();
    return new Promise((resolve) => this.flyingWaiters.push(resolve));
  }

  private async reviewPromptStep(): Promise<void> {
    if (!this.attached) return;
    if (!(await this.deps.settings.showReviewPrompt())) return;
    this.deps.metrics.record("promptedForReview");
    const answer = await this.deps.pages.showReviewPrompt();
    if (answer === undefined) this.deps.metrics.record("dismissedReviewPrompt");
    else this.deps.metrics.record("reviewPromptResponse", { response: answer });
  }

  // The hint bulb

  tapHint = (): void => {
    if (this.flying || this.game.state === GameState.solved) return;
    // One hint at a time: a second tap while one is being shown or placed
    // would be charged for the same tiles.
    if (this.solvedWordSegments || this.hintPending) return;
    if (this.deps.games.coins.value < hintPrice) {
      this.effects.shakeHint?.();
      return;
    }
    const hint = this.game.getHints(this.hintsGivenHere(), this.segmentsOnDeck);
    if (!hint) return;

    if (hint.length === this.game.segmentsPerWord) {
      void this.accept(hint, this.game.solveWord(hint, this.deps.games.random), -hintPrice);
      return;
    }

    const extendsTray =
      this.segmentsOnDeck.length === 0 ||
      this.segmentsOnDeck.join(segmentSeparator) === hint.slice(0, -1).join(segmentSeparator);
    this.setTray([]);
    if (extendsTray) {
      this.placeHint(hint);
      return;
    }
    this.hintPending = true;
    this.emit();
    void this.deps.clock.wait(hintReplaceMs).then(() => {
      this.hintPending = false;
      if (this.attached) this.placeHint(hint);
    });
  };

  /** The hint's tiles on the tray, recorded and paid for in one step. */
  private placeHint(hint: readonly string[]): void {
    for (const segment of hint) this.hintedHere.add(segment);
    this.setTray(hint);
    this.emit();
    const last = hint[hint.length - 1];
    if (last !== undefined) {
      void this.deps.games.saveHintGiven(this.game.id, last, { coins: -hintPrice });
    }
  }

  /**
   * Every new coin total. Once the puzzle is finished the completion page is
   * about to cover this one, so the counter follows the balance without flights.
   */
  private coinsChanged(coins: number): void {
    if (!this.finished) {
      void runCoinChange(this, coins);
      return;
    }
    this.hintCountChange = hintCountFor(coins) - this.hintCount;
    this.hintCount = hintCountFor(coins);
    this.coinsShown = coins;
    this.emit();
  }

  // The coin-change sequence's view of the page (see coinChange.ts)

  get random(): Random {
    return this.deps.games.random;
  }

  get clock(): PlayClock {
    return this.deps.clock;
  }

  get reducedMotion(): boolean {
    return this.deps.reducedMotion();
  }

  get coinsFlying(): boolean {
    return this.flying;
  }

  set coinsFlying(flying: boolean) {
    this.flying = flying;
    if (!flying) for (const resolve of this.flyingWaiters.splice(0)) resolve();
  }

  /** Redraws after the coin-change sequence moved its numbers. */
  changed(): void {
    this.emit();
  }

  // Internals

  private get canSubmitNow(): boolean {
    return !this.flying && this.segmentsOnDeck.length > 0;
  }

  private hintedSegments(): readonly string[] {
    const stored = this.hintsGivenHere();
    if (this.hintedHere.size === 0) return stored;
    const all = new Set([...stored, ...this.hintedHere]);
    return all.size === stored.length ? stored : [...all];
  }

  private hintsGivenHere(): readonly string[] {
    return this.deps.games.hintsGiven.value.get(this.game.id) ?? [];
  }

  private changeGame(game: Game): void {
    this.game = game;
    void this.deps.games.setGame(game);
    this.emit();
  }

  private judge(kind: VerdictKind, segments: readonly string[]): Verdict {
    this.landing = undefined;
    return this.verdicts.judge(kind, segments);
  }

  private announce(announcement: Omit<Announcement, "serial">): void {
    this.announcement = { ...announcement, serial: ++this.announcementSerial };
  }

  private emit(): void {
    this.pendingView?.();
    this.pendingView = undefined;
    this.tray.set(this.segmentsOnDeck);
    this.publish({
      game: this.shown ?? this.game,
      segmentsOnDeck: this.segmentsOnDeck,
      solvedWordSegments: this.solvedWordSegments,
      hintCount: this.hintCount,
      coinsShown: this.coinsShown,
      hintCountChange: this.hintCountChange,
      coinsFlying: this.flying,
      canSubmit: this.canSubmitNow,
      announcement: this.announcement,
      verdict: this.verdicts.current,
      hinted: this.hintedSegments(),
      landing: this.landing,
    });
  }
}
