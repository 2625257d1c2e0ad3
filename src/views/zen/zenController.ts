// A Zen visit without its DOM: one generated word after another, free hints,
// a skip, and no clock on screen. Nothing of the visit is stored; leaving
// reports how it went.
import type { Difficulty } from "../../models/Difficulty";
import type { Level } from "../../models/Level";
import {
  formedWordMs,
  OneWordPlay,
  type OneWordDeps,
  type OneWordView,
} from "../one-word/oneWordPlay";
import { PlayState } from "../one-word/PlayState";

/** Draws after the first that may hit words already met before giving up. */
const redrawLimit = 50;
/**
 * Words drawn in a row that cannot be cut under the level's rules before the
 * visit gives up; every catalogue word of a difficulty fits its levels, so
 * this only ends a visit that could never go on.
 */
const uncuttableLimit = 100;

export interface ZenWords {
  /** A random required word, plain form, of a random puzzle of the difficulty. */
  randomWord(difficulty: Difficulty): string;
}

export interface ZenPages {
  /** Ends the visit: back to the home screen. */
  popToHome(): void;
}

export interface ZenDeps extends OneWordDeps {
  readonly words: ZenWords;
  readonly pages: ZenPages;
}

const lineBreak = "%0D%0A";

export class ZenController extends OneWordPlay {
  /** The words met, plain, in the order met: one per page. */
  private readonly met: string[];

  private constructor(
    deps: ZenDeps,
    private readonly level: Level,
    [word, page]: [string, PlayState],
  ) {
    super(deps, [page]);
    this.met = [word];
    this.emit();
  }

  /** A visit with its first word; nothing when no word can be drawn at all. */
  static open(deps: ZenDeps, level: Level): ZenController | undefined {
    const first = addNewWord(deps, level, []);
    return first && new ZenController(deps, level, first);
  }

  private get zen(): ZenDeps {
    return this.deps as ZenDeps;
  }

  /** The word of the page in play, plain. */
  get currentWord(): string {
    return this.met[this.index] ?? "";
  }

  /** Draws the next word and gives it a page at the end; false when none could be found. */
  private addNewWord(): boolean {
    const added = addNewWord(this.zen, this.level, this.met);
    if (!added) return false;
    const [word, state] = added;
    this.met.push(word);
    this.pages.push(state);
    return true;
  }

  protected override wordFormed(tray: readonly string[]): void {
    if (!this.addNewWord()) {
      this.zen.pages.popToHome();
      return;
    }
    this.showFormed(tray);
    void this.deps.clock.wait(formedWordMs).then(() => {
      if (this.isShown) this.goToPage(this.pages.length - 1);
    });
  }

  /** Skip, offered while the tray is empty: a new word; the skipped one keeps its page. */
  skip = (): void => {
    if (this.isBusy || this.current.segmentsOnDeck.length > 0) return;
    if (!this.addNewWord()) {
      this.zen.pages.popToHome();
      return;
    }
    this.goToPage(this.pages.length - 1);
  };

  /** The free hint: the tray as far as it is right plus one tile; a whole word is submitted. */
  hint = (): void => {
    if (this.isBusy) return;
    const page = this.current;
    const hint = page.game.getHints([], page.segmentsOnDeck) ?? [];
    this.setDeck(hint);
    if (hint.length === page.game.segmentsPerWord && this.canSubmit) this.submit();
  };

  /** The back control, before the page closes. */
  leave = (): void => {
    this.stopwatch.pause();
    if (this.met.length < 2) {
      this.deps.metrics.record("zenAbandoned");
      return;
    }
    this.deps.metrics.record("finishedZen", {
      timer: Math.round(this.stopwatch.elapsedMs / 1000),
      games: this.met.length,
      currentGame: this.met.at(-1) ?? "",
    });
  };

  /** The issue report's diagnostics: "zen" and the puzzle in play. */
  get feedback(): string {
    return `zen${lineBreak}${this.current.game.diagnostics}`;
  }

  protected override makeView(base: OneWordView): OneWordView {
    return base;
  }
}

/** A word not met yet: at most 52 draws. */
function newWord(words: ZenWords, difficulty: Difficulty, met: readonly string[]) {
  for (let attempt = 0; attempt <= redrawLimit + 1; attempt++) {
    const word = words.randomWord(difficulty);
    if (!met.includes(word)) return word;
  }
  return undefined;
}

function addNewWord(
  deps: ZenDeps,
  level: Level,
  met: readonly string[],
): [string, PlayState] | undefined {
  for (let tries = 0; tries < uncuttableLimit; tries++) {
    const word = newWord(deps.words, level.difficulty, met);
    if (word === undefined) return undefined;
    // A word the level cannot cut is passed over.
    const state = PlayState.fromWord(level, word, deps.random);
    if (state) return [word, state];
  }
  return undefined;
}
