/*
 * Drives a Lightning round through its controller, without a DOM, and checks what it shows, times,
 * reports and records. Fake timers move both the waits and the wall clock, so every duration is
 * exact to the millisecond. `open` builds a controller on fake dependencies and attaches it,
 * `formWord` plays one page through to the next, and the tests then read the view or the mocks.
 * The shown time, the wall-clock time and the foreground stopwatch are checked separately because
 * they can differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Game } from "../../models/Game";
import { segmentsOf } from "../../models/words";
import { fakeOneWordDeps, oneWordGame, words } from "../one-word/testPuzzles";
import { LightningController, type LightningDeps } from "./lightningController";

beforeEach(() => {
  // Must be in place before a controller is made: its constructor reads `Date.now()` as the start
  // of the round, and the fake timers replace that too.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
});
afterEach(() => {
  // Gives the real clock back, so fake time does not leak out of a test.
  vi.useRealTimers();
});

/**
 * The first `count` words in a fixed order, so the first page is the same word in each test.
 */
function round(count = 10): Game[] {
  return words.slice(0, count).map((word) => oneWordGame(word));
}

/** A round against a best time of `record` ms, or against none. */
function open(games = round(), record: number | "none" = 50_000) {
  // `recordLightning` compares with a fixed 50 000 ms whatever `record` is, so its answer matches
  // the best time only for the default.
  const deps = {
    ...fakeOneWordDeps(),
    // Read at each call, so the wall clock moves along with the fake timers.
    wallClock: () => Date.now(),
    pages: { showResults: vi.fn() },
    records: {
      lightningRecord: { value: record === "none" ? undefined : record },
      recordLightning: vi.fn((durationMs: number) => durationMs < 50_000),
    },
  };
  // `satisfies` checks the shape without widening it, so `deps` keeps its mock types and tests can
  // read `mock.calls`.
  const controller = new LightningController(deps satisfies LightningDeps, games);
  // Marks the page as shown. Without it the controller would neither move on after a formed word
  // nor open the results.
  const detach = controller.attach();
  return { controller, deps, detach };
}

/** Forms the word of the page in play and waits until the next page (or the results) comes. */
async function formWord(controller: LightningController, thinkMs = 0): Promise<void> {
  // Thinking time passes before the word is submitted, so a call costs `thinkMs` plus the 400 ms
  // the formed word stays up. On the last word only `thinkMs` counts, because the round's time is
  // fixed at the submit.
  await vi.advanceTimersByTimeAsync(thinkMs);
  const page = controller.view.pages[controller.view.currentIndex];
  controller.setDeck(segmentsOf(page?.word ?? ""));
  controller.submit();
  await vi.advanceTimersByTimeAsync(400);
}

describe("submitting", () => {
  // The first word has four tiles. With three in the tray a direct `submit` must do nothing
  // either, not just leave the button disabled.
  it("keeps submit disabled until the tray holds a whole word's tiles", () => {
    const { controller } = open();
    controller.setDeck(["cha", "ll", "eng"]);
    expect(controller.view.canSubmit).toBe(false);
    controller.submit();
    expect(controller.view.pages[0]?.isFormed).toBe(false);

    controller.setDeck(["cha", "ll", "eng", "ing"]);
    expect(controller.view.canSubmit).toBe(true);
  });

  it("shows a formed word for 400 ms, then moves to the next page", async () => {
    const { controller } = open();
    controller.setDeck(["cha", "ll", "eng", "ing"]);
    controller.submit();

    expect(controller.view.pages[0]?.solvedWordSegments).toEqual(["cha", "ll", "eng", "ing"]);
    expect(controller.view.canSubmit).toBe(false);
    // 399 ms and then 1 ms pin the wait from both sides: the page may change neither early nor
    // late.
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.view.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.currentIndex).toBe(1);
    expect(controller.view.pages[1]?.segmentsOnDeck).toEqual([]);
  });

  // The tray holds the right number of tiles, so submitting is allowed and the order alone causes
  // the refusal.
  it("refuses the right tiles in another order: the tray shakes and is empty half a second later", async () => {
    const { controller } = open();
    // Spied on before the submit, on the shake key of the page in play.
    const shake = vi.spyOn(controller.view.pages[0]!.shakeKey, "shake");
    controller.setDeck(["ll", "cha", "eng", "ing"]);
    controller.submit();

    expect(shake).toHaveBeenCalledTimes(1);
    expect(controller.view.pages[0]?.isFormed).toBe(false);
    // A second press while it shakes is not a second refusal.
    controller.submit();
    expect(shake).toHaveBeenCalledTimes(1);
    // The refused tiles stay for the whole shake: still four at 499 ms, gone at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.view.pages[0]?.segmentsOnDeck).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.view.pages[0]?.segmentsOnDeck).toEqual([]);
    expect(controller.view.currentIndex).toBe(0);
  });

  // Each row gives a tray and the verdict it earns. The verdict carries the tray's tiles joined in
  // the order they were laid, not the puzzle's word.
  it.each([
    ["the word", ["cha", "ll", "eng", "ing"], "required"],
    ["the tiles in another order", ["ll", "cha", "eng", "ing"], "notAWord"],
  ])("gives %s its verdict on the page's own tray", async (_name, tray, kind) => {
    const { controller } = open();
    controller.setDeck(tray);
    controller.submit();
    expect(controller.view.verdict).toMatchObject({
      page: 0,
      verdict: { kind, word: tray.join("") },
    });
    // Long enough for both outcomes: a formed word moves on at 400 ms and a refused tray is
    // emptied at 500.
    await vi.advanceTimersByTimeAsync(500);
    // A refusal leaves with its tiles; a formed word keeps its look on the page it leaves.
    expect(controller.view.verdict?.verdict.kind).toBe(kind === "notAWord" ? undefined : kind);
    // For the formed word the round is on page 1 by now, yet its verdict must still name page 0.
    // The refused row has no verdict left and falls back to 0.
    expect(controller.view.verdict?.page ?? 0).toBe(0);
  });

  // Calls the methods behind the keys directly. Three tiles less one leaves two, which
  // `submitFullTray` has to ignore.
  it("submits on Enter only with a full tray, and Backspace and Escape edit the tray", () => {
    const { controller } = open();
    controller.setDeck(["cha", "ll", "eng"]);
    controller.removeLastTile();
    expect(controller.view.pages[0]?.segmentsOnDeck).toEqual(["cha", "ll"]);
    controller.submitFullTray();
    expect(controller.view.pages[0]?.isFormed).toBe(false);
    controller.clear();
    expect(controller.view.pages[0]?.segmentsOnDeck).toEqual([]);

    controller.setDeck(["cha", "ll", "eng", "ing"]);
    controller.submitFullTray();
    expect(controller.view.pages[0]?.isFormed).toBe(true);
  });

  // Shuffling puts a new game object on the page. Sorted copies are compared because only the
  // order of the tiles may differ.
  it("shuffles the page in play and leaves its tray as it was", () => {
    const { controller } = open();
    controller.setDeck(["cha"]);
    const before = controller.view.pages[0]!.game;
    controller.shuffle();
    const after = controller.view.pages[0]!;
    expect(after.game).not.toBe(before);
    expect([...after.game.segments].sort()).toEqual([...before.segments].sort());
    expect(after.segmentsOnDeck).toEqual(["cha"]);
    // The controller's games come from its pages, so reports and results see the shuffled puzzle.
    expect(controller.games[0]).toBe(after.game);
  });
});

describe("the round's time", () => {
  // The limit is 2 s a word and only a time below it is replaced: ten words need 20 000 ms and
  // five need 10 000. The 20 000 row sits exactly on the limit and is kept.
  it.each([
    ["15 s for ten words is raised to a minute", 10, 15_000, 60_000],
    ["25 s for ten words is kept", 10, 25_000, 25_000],
    ["exactly 2 s a word is kept", 10, 20_000, 20_000],
    ["9 s for a five-word round is raised", 5, 9_000, 60_000],
    ["11 s for a five-word round is kept", 5, 11_000, 11_000],
  ])("%s", async (_name, count, totalMs, expected) => {
    const { controller, deps } = open(round(count));
    // All words but the last are formed without thinking, at 400 ms each. Ten words use 3 600 ms
    // this way, so the 15 s row leaves 11 400 ms for the last one.
    for (let i = 0; i < count - 1; i++) await formWord(controller);
    // Each page change took 400 ms; the rest of the time goes to the last word.
    await formWord(controller, totalMs - 400 * (count - 1));

    expect(deps.pages.showResults).toHaveBeenCalledTimes(1);
    const [games, duration] = deps.pages.showResults.mock.calls[0]!;
    expect(games).toHaveLength(count);
    expect(duration).toBe(expected);
  });

  it("fixes the time at the last word and opens the results 400 ms later", async () => {
    const { controller, deps } = open(round(3));
    await formWord(controller, 10_000);
    await formWord(controller, 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    controller.setDeck(segmentsOf(controller.view.pages[2]!.word));
    controller.submit();

    // 30.8 s: three thinking times and two 400 ms page changes.
    expect(controller.view.finalDurationMs).toBe(30_800);
    // Both are whole seconds, so 30.8 s becomes 30. They agree because the round was never paused.
    expect(deps.metrics.record).toHaveBeenCalledWith("lightningCompleted", {
      timer: 30,
      stopwatch: 30,
      games: controller.games.map((game) => game.diagnostics).join(","),
    });
    // The event is sent at the submit, while the results wait until the formed word has been
    // shown.
    expect(deps.pages.showResults).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(deps.pages.showResults).toHaveBeenCalledWith(controller.games, 30_800, {
      previousRecordMs: 50_000,
      isNewRecord: expect.any(Promise),
    });
    // The answer is a promise even though the mock returns a plain boolean. 30 800 is below the
    // mock's 50 000, so it resolves to true.
    expect(await deps.pages.showResults.mock.calls[0]?.[2].isNewRecord).toBe(true);
  });

  // The wall clock gets 5 000 + 400 + 60 000 + 5 000 = 70 400 ms. The stopwatch skips the paused
  // minute and has 10.4 s, reported as 10.
  it("counts a minute in the background in the round's time but not on the stopwatch", async () => {
    const { controller, deps } = open(round(2));
    await formWord(controller, 5_000);
    controller.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    controller.resume();
    await vi.advanceTimersByTimeAsync(5_000);
    controller.setDeck(segmentsOf(controller.view.pages[1]!.word));
    controller.submit();

    expect(controller.view.finalDurationMs).toBe(70_400);
    expect(deps.metrics.record).toHaveBeenCalledWith(
      "lightningCompleted",
      expect.objectContaining({ timer: 70, stopwatch: 10 }),
    );
  });

  it("records the round when its last word is formed, though the page closes while it is shown", async () => {
    const { controller, deps, detach } = open(round(1));
    await vi.advanceTimersByTimeAsync(45_000);
    controller.setDeck(segmentsOf(controller.view.pages[0]!.word));
    controller.submit();
    expect(deps.records.recordLightning).toHaveBeenCalledWith(45_000);
    expect(deps.metrics.record).toHaveBeenCalledWith("lightningCompleted", expect.anything());
    // Closes the page within the 400 ms. The results must then stay away, but the round was
    // counted at the submit and must not be counted twice.
    detach();
    await vi.advanceTimersByTimeAsync(400);
    expect(deps.pages.showResults).not.toHaveBeenCalled();
    expect(deps.records.recordLightning).toHaveBeenCalledTimes(1);
  });

  // Compares the view by identity, so even publishing an equal view after the end would fail.
  it("takes no more taps once the round is over", async () => {
    const { controller } = open(round(1));
    controller.setDeck(segmentsOf(controller.view.pages[0]!.word));
    controller.submit();
    const formed = controller.view;
    controller.clear();
    controller.shuffle();
    expect(controller.view).toBe(formed);
  });
});

describe("leaving with the back control", () => {
  // Leaving counts as giving up from the third word on, so with no word or one word formed nothing
  // is sent.
  it.each([
    ["the first word", 0],
    ["the second word", 1],
  ])("records nothing on %s", async (_name, wordsFormed) => {
    const { controller, deps } = open();
    for (let i = 0; i < wordsFormed; i++) await formWord(controller, 1_000);
    controller.abandon();
    expect(deps.metrics.record).not.toHaveBeenCalled();
  });

  // Two words at 3 000 + 400 ms and 1 500 ms on the third make 8 300 ms, reported as 8.
  // `currentGame` counts from 1, so the page at index 2 is 3.
  it('records "lightningAbandoned" with "currentGame" 3 on the third word', async () => {
    const { controller, deps } = open();
    await formWord(controller, 3_000);
    await formWord(controller, 3_000);
    await vi.advanceTimersByTimeAsync(1_500);
    controller.abandon();

    expect(deps.metrics.record).toHaveBeenCalledTimes(1);
    expect(deps.metrics.record).toHaveBeenCalledWith("lightningAbandoned", {
      timer: 8,
      stopwatch: 8,
      games: controller.games.map((game) => game.diagnostics).join(","),
      currentGame: 3,
    });
  });

  // The third word would be far enough to count as given up. Only the finished round keeps
  // `abandon` from sending a second event.
  it("records no abandonment after the round was completed", async () => {
    const { controller, deps } = open(round(3));
    for (let i = 0; i < 2; i++) await formWord(controller, 3_000);
    controller.setDeck(segmentsOf(controller.view.pages[2]!.word));
    controller.submit();
    controller.abandon();
    expect(deps.metrics.record.mock.calls.map(([event]) => event)).toEqual(["lightningCompleted"]);
  });
});

describe("the record's ticks", () => {
  /** The round times (s) at which the clock ticked. */
  function listen(controller: LightningController) {
    // Ticks are noted as seconds since the round began, so the expected lists read as round times.
    const heard: number[] = [];
    const stop = controller.startRecordTicks(() =>
      heard.push(Math.round((Date.now() - controller.startTime) / 1000)),
    );
    return { heard, stop };
  }

  // The first tick is due at 45 000 ms, so the first step stops 1 ms short of it. The second runs
  // to 74 999 ms, well past the record, and there is no tick at 50 s itself.
  it("ticks each second of the five before the record, and never after it", async () => {
    const { controller } = open(round(), 50_000);
    const { heard } = listen(controller);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heard).toEqual([45, 46, 47, 48, 49]);
  });

  // Two minutes go by in silence: with no best time there is no moment to count down to.
  it("does not tick without a record", async () => {
    const { controller } = open(round(), "none");
    const { heard } = listen(controller);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(heard).toEqual([]);
  });

  // The word is formed at 46.5 s with the tick for 47 s already scheduled. That timer still fires,
  // finds the round over and stays silent.
  it("stops when the round ends, and while the page is not shown", async () => {
    const ended = open(round(1), 50_000);
    const early = listen(ended.controller);
    await vi.advanceTimersByTimeAsync(46_500);
    await formWord(ended.controller);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(early.heard).toEqual([45, 46]);

    const hidden = open(round(), 50_000);
    const away = listen(hidden.controller);
    // Only the page is taken away here. The round goes on and the ticks' own stop function is not
    // called, so being hidden is what silences them.
    hidden.detach();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(away.heard).toEqual([]);
  });
});
