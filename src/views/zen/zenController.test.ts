import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Difficulty } from "../../models/Difficulty";
import { Level } from "../../models/Level";
import { segmentsOf } from "../../models/words";
import { fakeOneWordDeps } from "../one-word/testPuzzles";
import { ZenController, type ZenDeps } from "./zenController";

// Installed before a controller exists, so that its waits and its stopwatch follow the time the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Five different words, so by default each draw succeeds at once and a test can name the word that
 * comes next.
 */
const catalogue = ["challenging", "availability", "supplemental", "conversation", "elephants"];

/** Words drawn in the order given, then the last one over and over. */
function drawing(sequence: readonly string[]) {
  // With two words the draws give the first, then the second, then the second again without end.
  // Repeating the last word is what lets a test exhaust the redraws.
  let next = 0;
  return vi.fn((_difficulty: Difficulty) => sequence[Math.min(next++, sequence.length - 1)] ?? "");
}

function open(sequence: readonly string[] = catalogue) {
  // `satisfies` checks the shape but keeps the mock types, so tests can still call `mockClear` or
  // read the calls.
  const deps = {
    ...fakeOneWordDeps(),
    words: { randomWord: drawing(sequence) },
    pages: { popToHome: vi.fn() },
  } satisfies ZenDeps;
  const controller = ZenController.open(deps, Level.medium1);
  // `ZenController.open` may give nothing; throwing here spares each test the check and narrows
  // the type.
  if (!controller) throw new Error("no first word");
  const detach = controller.attach();
  return { controller, deps, detach };
}

/**
 * Reads the view on every call, so after a skip or a formed word it gives the new page, not the
 * one before.
 */
const currentPage = (controller: ZenController) =>
  controller.view.pages[controller.view.currentIndex]!;

/**
 * The page's word carries its cuts, and `segmentsOf` splits it into the tiles in the right order.
 * The tray is full and correct afterwards but not yet submitted.
 */
function fillTray(controller: ZenController): void {
  controller.setDeck(segmentsOf(currentPage(controller).word));
}

describe("drawing words", () => {
  it("draws the first word from the level's difficulty and cuts it with the level's rules", () => {
    const { controller, deps } = open();
    expect(deps.words.randomWord).toHaveBeenCalledWith(Difficulty.medium);
    expect(controller.currentWord).toBe("challenging");
    const game = currentPage(controller).game;
    expect(game.segmentsPerWord).toBe(4);
    expect(game.solvableWordsCareful.has("challenging")).toBe(true);
  });

  it("passes over a word that cannot be cut into distinct tiles", () => {
    // Eight letters cut in fours of two: ab, ab, ab, ab.
    const { controller } = open(["abababab", "challenging"]);
    // The first draw yields no play state, so `addNewWord` draws again; the word passed over
    // leaves no page behind.
    expect(controller.currentWord).toBe("challenging");
    expect(controller.view.pages).toHaveLength(1);
  });

  it("draws at most 52 times for a new word, then ends the visit at the home screen", () => {
    const { controller, deps } = open(["challenging"]);
    // Forgets the draw that opened the visit, so only those made by the skip are counted.
    deps.words.randomWord.mockClear();
    controller.skip();
    // The attempts run from 0 to 51 inclusive, which makes 52, and each one draws the word already
    // met.
    expect(deps.words.randomWord).toHaveBeenCalledTimes(52);
    expect(deps.pages.popToHome).toHaveBeenCalledTimes(1);
    expect(controller.view.pages).toHaveLength(1);
  });

  it("takes a word met before only after redrawing", () => {
    // The first entry opens the visit. The skip then draws the second and third, finds both
    // already met, and takes the fourth.
    const { controller } = open(["challenging", "challenging", "challenging", "elephants"]);
    controller.skip();
    expect(controller.currentWord).toBe("elephants");
  });

  it("gives no visit when not even a first word can be drawn", () => {
    const deps = {
      ...fakeOneWordDeps(),
      words: { randomWord: drawing(["abababab"]) },
      pages: { popToHome: vi.fn() },
    };
    // Nothing has been met yet, so the redraw limit plays no part: each draw is accepted as new
    // and then fails to be cut, until the 100 tries are used up.
    expect(ZenController.open(deps, Level.medium1)).toBeUndefined();
  });
});

describe("forming, refusing and skipping", () => {
  it("adds the next word, shows the formed one for 400 ms, then moves to the new page", async () => {
    const { controller } = open();
    fillTray(controller);
    controller.submit();

    // The next page is added at once on submit, while the formed word is still the one on screen;
    // only the move waits.
    expect(controller.view.pages).toHaveLength(2);
    expect(currentPage(controller).isFormed).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.view.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.currentIndex).toBe(1);
    expect(controller.currentWord).toBe("availability");
  });

  it("ends the visit without an event when a formed word has no next word", () => {
    const { controller, deps } = open(["challenging"]);
    fillTray(controller);
    controller.submit();
    // The word is formed, but each redraw repeats it, so the visit closes instead of showing it.
    // An event is recorded only by `leave`, which is not called here.
    expect(deps.pages.popToHome).toHaveBeenCalledTimes(1);
    expect(deps.metrics.record).not.toHaveBeenCalled();
  });

  it("shakes a wrong word and empties the tray half a second later", async () => {
    const { controller } = open();
    const shake = vi.spyOn(currentPage(controller).shakeKey, "shake");
    // The right tiles in reverse order: the tray is full, so it can be submitted, but the word is
    // wrong.
    controller.setDeck([...segmentsOf(currentPage(controller).word)].reverse());
    controller.submit();

    expect(shake).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(currentPage(controller).segmentsOnDeck).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(currentPage(controller).segmentsOnDeck).toEqual([]);
    expect(controller.view.pages).toHaveLength(1);
  });

  it("skips only while the tray is empty; the skipped word keeps its page", () => {
    const { controller } = open();
    // A single tile on the tray is enough to make `skip` return without drawing.
    controller.setDeck([currentPage(controller).game.segments[0]!]);
    controller.skip();
    expect(controller.view.pages).toHaveLength(1);

    controller.clear();
    controller.skip();
    // The pages hold their words with "_" at the cuts; removing it gives the plain words.
    expect(controller.view.pages.map((page) => page.word.replaceAll("_", ""))).toEqual([
      "challenging",
      "availability",
    ]);
    expect(controller.view.currentIndex).toBe(1);
  });
});

describe("free hints", () => {
  it("puts the word's first tile on an empty tray, for nothing", () => {
    const { controller } = open();
    controller.hint();
    const page = currentPage(controller);
    expect(page.segmentsOnDeck).toEqual([segmentsOf(page.word)[0]]);
  });

  it("submits a word the hint completes, without a tap on submit", async () => {
    const { controller } = open();
    const word = segmentsOf(currentPage(controller).word);
    // Three of four tiles are right, so the hint adds the fourth, reaches `segmentsPerWord` and
    // submits.
    controller.setDeck(word.slice(0, 3));
    controller.hint();

    expect(currentPage(controller).solvedWordSegments).toEqual(word);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.currentWord).toBe("availability");
  });
});

describe("leaving with the back control", () => {
  it('records "zenAbandoned" without properties before the first word is formed or skipped', () => {
    const { controller, deps } = open();
    controller.leave();
    expect(deps.metrics.record).toHaveBeenCalledWith("zenAbandoned");
  });

  it('records "finishedZen" with the words met, the unfinished one included', () => {
    const { controller, deps } = open();
    controller.skip();
    controller.leave();
    // One word skipped and one on show make two games; the clock has not moved, so the timer is 0.
    expect(deps.metrics.record).toHaveBeenCalledWith("finishedZen", {
      timer: 0,
      games: 2,
      currentGame: "availability",
    });
  });

  // The time is rounded to the nearest second with halves going up: 90.5 gives 91, 90.4 gives 90,
  // and 89.5 gives 90.
  it.each([
    [90_500, 91],
    [90_400, 90],
    [89_500, 90],
  ])("reports %i ms of play as a timer of %i s", async (playedMs, timer) => {
    const { controller, deps } = open();
    await vi.advanceTimersByTimeAsync(playedMs);
    // Needed to reach two words met; with one, `leave` records "zenAbandoned", which carries no
    // timer.
    controller.skip();
    controller.leave();
    expect(deps.metrics.record).toHaveBeenCalledWith(
      "finishedZen",
      expect.objectContaining({ timer }),
    );
  });

  it("counts only the time the app was in the foreground", async () => {
    const { controller, deps } = open();
    await vi.advanceTimersByTimeAsync(10_000);
    controller.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    controller.resume();
    await vi.advanceTimersByTimeAsync(5_000);
    controller.skip();
    controller.leave();
    expect(deps.metrics.record).toHaveBeenCalledWith(
      "finishedZen",
      expect.objectContaining({ timer: 15 }),
    );
  });
});

it("reports the puzzle in play for an issue mail", () => {
  const { controller } = open();
  // `%0D%0A` is a percent-encoded line break, as a mail link needs it.
  expect(controller.feedback).toBe(`zen%0D%0A${currentPage(controller).game.diagnostics}`);
});
