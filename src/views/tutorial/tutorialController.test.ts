/*
 * Checks the tutorial's controller and its feedback rule without rendering anything. Most cases
 * open a controller on a clock built from `setTimeout`, act on it as the pager and buttons would,
 * move fake time forward and read the published view. Opening also starts both demonstration
 * loops, so they publish in the background of the page 2 and paging cases too. The times asserted
 * follow from the controller's delays and the loop tables, and have to change along with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeededRandom } from "../../models/Random";
import { segmentsOf } from "../../models/words";
import { TutorialController } from "./tutorialController";
import { feedbackKey } from "./tutorialFeedback";
import { tutorialGame } from "./tutorialPuzzle";

// Must run before a controller is opened, since attaching schedules a timer at once. The fake
// clock also drives `Date.now()`, which the loop tests use to stamp what they see.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tiles in reading order, cut as in the tutorial's puzzle line. Both the cuts and the order
 * matter, because `canCheck` compares the joined tiles with the puzzle's own segmented words.
 */
const challenging = ["chal", "leng", "ing"];
const availability = ["avail", "abil", "ity"];
const supplemental = ["supple", "ment", "al"];

/**
 * The fixed seed makes the puzzle the same on each run. Page 3's loop applies its first step
 * synchronously inside `attach()`, so the tray already holds "avail" on return, while page 1's
 * loop waits 200 ms.
 */
function open(playFinale?: () => void) {
  const controller = new TutorialController({
    clock: { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    random: new SeededRandom(5),
    playFinale,
  });
  const detach = controller.attach();
  return { controller, detach };
}

/** Settles the pager on page 2 (index 1), as a tap on "Continue" does. */
function onYourTurn(controller: TutorialController): void {
  // This only asks for page 1, as floor(0) + 1. The position moves with the next call, and the
  // hint button needs it to be exactly 1.
  controller.goToNextPage();
  controller.pagePositionChanged(controller.view.targetPage);
}

/**
 * Waits out the 400 ms in which the word is shown; until then the game is unsolved and `setDeck`
 * is ignored, so a second word could not follow. The async form of the timer call also lets the
 * awaiting promises continue.
 */
async function find(controller: TutorialController, word: readonly string[]): Promise<void> {
  controller.setDeck(word);
  controller.check();
  await vi.advanceTimersByTimeAsync(400);
}

describe("the feedback over page 2's tray", () => {
  const game = tutorialGame(new SeededRandom(1));
  // Folds the words into the game one by one; with no words it returns the unplayed game itself.
  // The rows can share `game` because `solveWord` hands back a new game.
  const after = (...found: string[][]) =>
    found.reduce((g, word) => g.solveWord(word, new SeededRandom(1)), game);

  // The count of found words is looked up before the tray, so "challenging" on the tray gives
  // "check" only while nothing has been found.
  it.each([
    ["nothing found, an empty tray", after(), [], "default"],
    ["nothing found, part of challenging", after(), ["chal", "leng"], "default"],
    ["nothing found, another word on the tray", after(), availability, "default"],
    ["nothing found, challenging on the tray", after(), challenging, "check"],
    ["one word found", after(availability), [], "find-2-words"],
    ["one word found, challenging on the tray", after(availability), challenging, "find-2-words"],
    ["two words found", after(challenging, supplemental), [], "find-last-word"],
    ["all three found", after(challenging, availability, supplemental), [], "continue"],
  ])("%s: %s", (_name, played, tray, key) => {
    expect(feedbackKey(played, tray)).toBe(key);
  });
});

describe("the demonstration loops", () => {
  it("solves page 1's board word by word every 7.5 s, starting 200 ms after opening", async () => {
    const { controller } = open();
    const found = () => controller.view.game1.solvedWords.size;
    const start = Date.now();
    const seen: [number, number][] = [[0, found()]];
    controller.subscribe(() => {
      // Records changes only, because page 3's loop publishes through the same store and page 1's
      // own step at 200 ms repeats the count 0.
      if (seen.at(-1)?.[1] !== found()) seen.push([Date.now() - start, found()]);
    });
    // Start delay, one full turn and the next turn's first word: 200 + 1500 gives 1700, the
    // restart falls at 200 + 7500 = 7700, and the last entry lands exactly on 9200.
    await vi.advanceTimersByTimeAsync(200 + 7500 + 1500);
    expect(seen).toEqual([
      [0, 0],
      [1700, 1],
      [3200, 2],
      [4700, 3],
      [7700, 0],
      [9200, 1],
    ]);
  });

  it("spells avail, supple, mental and supplement on page 3's tray every 9 s", async () => {
    const { controller } = open();
    const start = Date.now();
    const seen: [number, string][] = [[0, controller.view.demoOnDeck.join("")]];
    controller.subscribe(() => {
      const tray = controller.view.demoOnDeck.join("");
      if (seen.at(-1)?.[1] !== tray) seen.push([Date.now() - start, tray]);
    });
    // Word i appears at i × 2250 ms and leaves 1500 ms later, so "mental" (i = 2) spans 4500 to
    // 6000. Four such slots fill the 9000 ms turn, and "avail" returns right at its end.
    await vi.advanceTimersByTimeAsync(9000);
    expect(seen).toEqual([
      [0, "avail"],
      [1500, ""],
      [2250, "supple"],
      [3750, ""],
      [4500, "mental"],
      [6000, ""],
      [6750, "supplement"],
      [8250, ""],
      [9000, "avail"],
    ]);
  });

  it("stops both loops when the screen closes", async () => {
    const { controller, detach } = open();
    // By 300 ms both loops are running, so closing has to stop each of them in the middle of a
    // wait.
    await vi.advanceTimersByTimeAsync(300);
    detach();
    const redraw = vi.fn();
    controller.subscribe(redraw);
    // Longer than two full turns of either loop. Waits already pending still end, but each loop
    // checks its generation before applying a step.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe("page 2", () => {
  it("keeps Check disabled for tiles that make no required word", () => {
    const { controller } = open();
    onYourTurn(controller);
    for (const tray of [
      ["chal", "leng"],
      ["leng", "chal", "ing"],
      ["chal", "avail"],
    ]) {
      controller.setDeck(tray);
      expect(controller.view.canCheck).toBe(false);
      // Called although the button would be disabled, to show that the controller itself turns the
      // tray down.
      controller.check();
      expect(controller.view.game2Solved).toBeUndefined();
    }
  });

  it("takes challenging first: feedback, the hint button, and a second later the coach mark", async () => {
    const { controller } = open();
    onYourTurn(controller);
    controller.setDeck(challenging);
    expect(controller.view.feedback).toBe("check");
    controller.check();
    expect(controller.view.game2Solved).toEqual(challenging);
    expect(controller.view.game2.solvedWords.size).toBe(0);

    // The word counts as found only when its 400 ms are over; the coach mark's 1000 ms start from
    // there, 1400 ms after the check.
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.view.game2OnDeck).toEqual([]);
    expect([...controller.view.game2.solvedWords]).toEqual(["challenging"]);
    expect(controller.view.feedback).toBe("find-2-words");
    expect(controller.view.showHintButton).toBe(true);
    expect(controller.view.coachMarkOpen).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.view.coachMarkOpen).toBe(true);
    controller.closeCoachMark();
    expect(controller.view.coachMarkOpen).toBe(false);
  });

  it("shows no coach mark after another word", async () => {
    const { controller } = open();
    onYourTurn(controller);
    await find(controller, availability);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.view.showHintButton).toBe(true);
    expect(controller.view.coachMarkOpen).toBe(false);
  });

  it("shows no coach mark when challenging is the last word and the hint button is gone", async () => {
    const { controller } = open();
    onYourTurn(controller);
    await find(controller, availability);
    await find(controller, supplemental);
    await find(controller, challenging);
    // The coach mark's delay runs out here, but with three words found the hint button is hidden,
    // and the controller checks that before opening the mark.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.view.feedback).toBe("continue");
    expect(controller.view.showHintButton).toBe(false);
    expect(controller.view.coachMarkOpen).toBe(false);
  });

  it("hides the hint button when the player swipes away, words found or not", async () => {
    const { controller } = open();
    onYourTurn(controller);
    await find(controller, availability);
    expect(controller.view.showHintButton).toBe(true);
    // 1.4 still rounds down to page 1, yet the button goes, since it needs a settled position of
    // exactly 1.
    controller.pagePositionChanged(1.4);
    expect(controller.view.showHintButton).toBe(false);
    controller.swipedTo(2);
    controller.pagePositionChanged(2);
    expect(controller.view.currentPage).toBe(2);
    expect(controller.view.showHintButton).toBe(false);
  });

  it("builds a word tile by tile with the hint and checks it once whole", async () => {
    const { controller } = open();
    onYourTurn(controller);
    await find(controller, challenging);
    controller.closeCoachMark();
    const next = segmentsOf(controller.view.game2.solvableWords[1]!);
    for (let tiles = 1; tiles < 4; tiles++) {
      controller.hint();
      expect(controller.view.game2OnDeck).toEqual(next.slice(0, tiles));
    }
    // The third hint has already completed the three tiles and checked them, so this call returns
    // early and the word stays shown as found.
    controller.hint();
    expect(controller.view.game2Solved).toEqual(next);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.view.game2.solvedWords.size).toBe(2);
    expect(controller.view.feedback).toBe("find-last-word");
  });

  it("finds a word again as if new, moving it on the board", async () => {
    const { controller } = open();
    onYourTurn(controller);
    await find(controller, availability);
    const before = controller.view.game2;
    await find(controller, availability);
    // Compares identity: solving again yields a new game object although the set of found words
    // stays at one.
    expect(controller.view.game2).not.toBe(before);
    expect(controller.view.game2.solvedWords.size).toBe(1);
  });

  it("tells a new word from one found before on the tray, for as long as it is shown", async () => {
    const { controller } = open();
    onYourTurn(controller);
    const verdicts: (string | undefined)[] = [];
    for (let round = 0; round < 2; round++) {
      controller.setDeck(availability);
      controller.check();
      verdicts.push(controller.view.verdict?.kind);
      // One millisecond short of the 400, so the verdict must still stand here and be gone after
      // the next step.
      await vi.advanceTimersByTimeAsync(399);
      expect(controller.view.verdict?.word).toBe("availability");
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.view.verdict).toBeUndefined();
    }
    expect(verdicts).toEqual(["required", "alreadyFound"]);
  });
});

describe("paging", () => {
  it("continues from the page shown, rounded down", () => {
    const { controller } = open();
    controller.pagePositionChanged(1.7);
    // floor(1.7) + 1 is 2; rounding to the nearest page would have given 3.
    controller.goToNextPage();
    expect(controller.view.targetPage).toBe(2);
  });

  it("plays the finale's burst when the last page is reached", () => {
    const playFinale = vi.fn();
    const { controller } = open(playFinale);
    controller.pagePositionChanged(2.5);
    expect(playFinale).not.toHaveBeenCalled();
    controller.pagePositionChanged(3);
    expect(playFinale).toHaveBeenCalledTimes(1);
  });
});
