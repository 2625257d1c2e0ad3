// The tutorial without its DOM: the two demonstration loops, the second
// page's puzzle with its Check, hint and feedback, the coach mark's moment,
// and which page is shown.
import type { Game } from "../../models/Game";
import type { Random } from "../../models/Random";
import { segmentSeparator } from "../../models/words";
import type { PlayClock } from "../game-play/ports";
import { ShakeHandle } from "../play/shake";
import { Verdicts, type Verdict } from "../play/verdict";
import { ViewStore } from "../ViewStore";
import { feedbackKey, type FeedbackKey } from "./tutorialFeedback";
import {
  bonusWordLoop,
  coachedWord,
  selfSolvingLoop,
  selfSolvingStates,
  tutorialGame,
  type DemoLoop,
} from "./tutorialPuzzle";

export const formedWordMs = 400;
export const refusedWordMs = 500;
/** The first page's loop starts a moment after the page, once its board has appeared. */
export const selfSolvingStartMs = 200;
/** How long after "challenging" is taken the coach mark comes. */
export const coachMarkDelayMs = 1000;
export const pageCount = 4;
/** The pages, by index: the self-solving board, the player's turn, bonus words, the finale. */
export const pages = { selfSolving: 0, yourTurn: 1, bonusWords: 2, finale: 3 } as const;

export interface TutorialDeps {
  readonly clock: Pick<PlayClock, "wait">;
  readonly random: Random;
  /** Starts the finale's burst (once: a finished burst does not run again). */
  readonly playFinale?: () => void;
}

export interface TutorialView {
  /** Page 1's board: nothing, one, two or three words found. */
  readonly game1: Game;
  readonly game2: Game;
  readonly game2OnDeck: readonly string[];
  /** The word shown as found on page 2 during its 400 ms. */
  readonly game2Solved: readonly string[] | undefined;
  readonly demoOnDeck: readonly string[];
  readonly canCheck: boolean;
  readonly feedback: FeedbackKey;
  /** The page the pager is asked to show. */
  readonly targetPage: number;
  /** The page last seen settled, rounded down. */
  readonly currentPage: number;
  readonly showHintButton: boolean;
  readonly coachMarkOpen: boolean;
  /** The verdict on the word checked on page 2, while its tray shows it. */
  readonly verdict: Verdict | undefined;
}

export class TutorialController extends ViewStore<TutorialView> {
  readonly game: Game;
  private readonly game1States: readonly Game[];
  /** Handle on page 2's tray. */
  readonly shakeKey = new ShakeHandle();

  private game1Step = 0;
  private game2: Game;
  private game2OnDeck: readonly string[] = [];
  private game2Solved: readonly string[] | undefined;
  private demoOnDeck: readonly string[] = [];
  private position = 0;
  private targetPage = 0;
  private coachMarkOpen = false;
  private refusing = false;
  private readonly verdicts = new Verdicts();
  // Each showing of the screen has its own loops; a step of an older one stops.
  private generation = 0;
  private attached = false;

  constructor(private readonly deps: TutorialDeps) {
    super();
    this.game = tutorialGame(deps.random);
    this.game1States = selfSolvingStates(this.game, deps.random);
    this.game2 = this.game.clone();
    this.emit();
  }

  // The screen's life

  attach(): () => void {
    this.attached = true;
    const generation = ++this.generation;
    void this.deps.clock.wait(selfSolvingStartMs).then(() => {
      if (this.isCurrent(generation)) this.runLoop(generation, selfSolvingLoop, this.setGame1Step);
    });
    this.runLoop(generation, bonusWordLoop, this.setDemoOnDeck);
    return () => {
      this.attached = false;
      this.generation++;
    };
  }

  private isCurrent(generation: number): boolean {
    return this.attached && generation === this.generation;
  }

  /** Runs the loop's turns one after another, the first at once, while this showing lasts. */
  private async runLoop<T>(generation: number, loop: DemoLoop<T>, apply: (value: T) => void) {
    while (this.isCurrent(generation)) {
      let at = 0;
      for (const [stepAt, value] of loop.steps) {
        if (stepAt > at) await this.deps.clock.wait(stepAt - at);
        at = stepAt;
        if (!this.isCurrent(generation)) return;
        apply(value);
      }
      await this.deps.clock.wait(loop.periodMs - at);
    }
  }

  private readonly setGame1Step = (step: number): void => {
    this.game1Step = step;
    this.emit();
  };

  private readonly setDemoOnDeck = (segments: readonly string[]): void => {
    this.demoOnDeck = segments;
    this.emit();
  };

  // Reading

  // Pages

  /** "Continue": the page after the one shown. */
  goToNextPage = (): void => {
    this.targetPage = Math.min(pageCount - 1, Math.floor(this.position) + 1);
    this.emit();
  };

  /** A swipe ended towards `page`. */
  swipedTo = (page: number): void => {
    this.targetPage = Math.max(0, Math.min(pageCount - 1, page));
    this.emit();
  };

  /** Where the pager stands: a whole number when settled, in between while it moves. */
  pagePositionChanged = (position: number): void => {
    const before = this.position;
    this.position = position;
    if (Math.floor(position) === pages.finale) this.deps.playFinale?.();
    if (before !== position) this.emit();
  };

  // Page 2

  setDeck = (segments: readonly string[]): void => {
    if (this.game2Solved || this.refusing) return;
    this.game2OnDeck = segments.slice();
    this.emit();
  };

  clear = (): void => {
    if (this.game2OnDeck.length > 0) this.setDeck([]);
  };

  removeLastTile = (): void => {
    if (this.game2OnDeck.length > 0) this.setDeck(this.game2OnDeck.slice(0, -1));
  };

  /** Enter on the keyboard: checks only a tray filled to a word's length. */
  submitFullTray = (): void => {
    if (this.game2OnDeck.length === this.game.segmentsPerWord) this.check();
  };

  /** "Check". */
  check = (): void => {
    if (!this.canCheck || this.game2Solved || this.refusing) return;
    const tray = this.game2OnDeck.slice();
    if (this.game.solvableWordsCareful.has(tray.join(""))) void this.showFound(tray);
    else void this.refuse(tray);
  };

  /** The free hint of page 2: a whole word is checked at once. */
  hint = (): void => {
    if (this.game2Solved || this.refusing) return;
    const hint = this.game2.getHints([], this.game2OnDeck) ?? [];
    this.setDeck(hint);
    if (hint.length === this.game.segmentsPerWord) this.check();
  };

  closeCoachMark = (): void => {
    if (!this.coachMarkOpen) return;
    this.coachMarkOpen = false;
    this.emit();
  };

  private async showFound(tray: readonly string[]): Promise<void> {
    const generation = this.generation;
    this.game2Solved = tray;
    const found = this.game2.solvedWords.has(tray.join(""));
    const verdict = this.verdicts.judge(found ? "alreadyFound" : "required", tray);
    this.emit();
    await this.deps.clock.wait(formedWordMs);
    this.verdicts.drop(verdict);
    if (!this.isCurrent(generation)) return;
    this.game2Solved = undefined;
    this.game2OnDeck = [];
    // A word found before is found again: the board moves it as for a new one.
    this.game2 = this.game2.solveWord(tray, this.deps.random);
    this.emit();
    if (tray.join("") !== coachedWord) return;
    await this.deps.clock.wait(coachMarkDelayMs);
    // Without the hint button on screen the coach mark has nothing to point at.
    if (!this.isCurrent(generation) || !this.showHintButton) return;
    this.coachMarkOpen = true;
    this.emit();
  }

  private async refuse(tray: readonly string[]): Promise<void> {
    const generation = this.generation;
    this.refusing = true;
    const verdict = this.verdicts.judge("notAWord", tray);
    this.emit();
    this.shakeKey.shake();
    await this.deps.clock.wait(refusedWordMs);
    this.refusing = false;
    this.verdicts.drop(verdict);
    if (!this.isCurrent(generation)) return;
    this.game2Solved = undefined;
    this.game2OnDeck = [];
    this.emit();
  }

  private get canCheck(): boolean {
    return this.game2.solvableWords.includes(this.game2OnDeck.join(segmentSeparator));
  }

  private get showHintButton(): boolean {
    const found = this.game2.solvedWords.size;
    return this.position === pages.yourTurn && (found === 1 || found === 2);
  }

  private emit(): void {
    this.publish({
      game1: this.game1States[this.game1Step % this.game1States.length] as Game,
      game2: this.game2,
      game2OnDeck: this.game2OnDeck,
      game2Solved: this.game2Solved,
      demoOnDeck: this.demoOnDeck,
      canCheck: this.canCheck,
      feedback: feedbackKey(this.game2, this.game2OnDeck),
      targetPage: this.targetPage,
      currentPage: Math.floor(this.position),
      showHintButton: this.showHintButton,
      coachMarkOpen: this.coachMarkOpen,
      verdict: this.verdicts.current,
    });
  }
}
