// @vitest-environment happy-dom
import type { CompletionReward } from "./completionRewards";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GamesManager } from "../../managers/GamesManager";
import type { Game } from "../../models/Game";
import { Level } from "../../models/Level";
import type { Navigator } from "../../navigation";
import { renderPageStack } from "../../navigation/testPageStack";
import { BurstController } from "../../particle-button/ParticleController";
import { resetRegistry } from "../../services/registry";
import { putPageServices } from "./testFixtures";
import { YouDidIt } from "./YouDidIt";

/** "a", "b", … "aa": letters only, so every puzzle's tiles differ. */
const tag = (n: number): string =>
  (n >= 26 ? tag(Math.floor(n / 26) - 1) : "") + String.fromCharCode(97 + (n % 26));

/** A basic level of `count` two-word puzzles. */
function basicLevel(count: number): string {
  // Every word is two tiles joined by "_", which is the form setUp splits again. For a count of 2
  // the rows are "paa_ir,pea_ar" and "pab_ir,peb_ar".
  return Array.from({ length: count }, (_, i) => `pa${tag(i)}_ir,pe${tag(i)}_ar`).join("\r\n");
}

let navigator: Navigator;
let games: GamesManager;
const metrics = {
  record: vi.fn(),
  updateUserProperties: vi.fn(),
  mergeUserProperties: vi.fn(),
  removeUserPropertyFromList: vi.fn(),
};

/**
 * Loads a level of the given size, solves its first puzzles through the manager and returns the
 * first one. The callers pass 1 or more for `solved`, so the game they get back is a solved one.
 */
async function setUp(puzzles: number, solved: number): Promise<Game> {
  games = await putPageServices({
    // One asset gets the made-up level and every other path an empty text, so the counts in the
    // tests depend on `puzzles` alone.
    loadAsset: async (path) => (path.endsWith("basic-1.csv") ? basicLevel(puzzles) : ""),
    metrics,
    featuresEnabled: false,
  });
  const level = [...(games.games.value.get(Level.tutorial)?.values() ?? [])];
  for (const game of level.slice(0, solved)) {
    // solveWord hands back the game to go on with, so each result is carried into the next call.
    // The word list comes from the untouched `game`, which keeps the loop's list steady while
    // `done` moves on.
    let done = game;
    for (const word of game.solvableWords) done = done.solveWord(word.split("_"));
    await games.setGame(done);
  }
  // Read from the manager again, because `level` was copied before the solving and its entries
  // came from before the setGame calls.
  const solvedGame = [...(games.games.value.get(Level.tutorial)?.values() ?? [])][0];
  if (!solvedGame) throw new Error("the level has puzzles");
  return solvedGame;
}

/**
 * 20 ms takes in one 16 ms frame of the faked requestAnimationFrame, and the async form lets
 * promises settle between timers. Inside act, the state changes are drawn before the next check.
 */
const frameDrawn = () => act(() => vi.advanceTimersByTimeAsync(20));

/** Opens the page and lets it draw its first frames, which bring its buttons and counts, then its words. */
async function openPage(
  game: Game,
  onNext?: () => void,
  reward?: Promise<CompletionReward | undefined>,
) {
  navigator = renderPageStack();
  // The void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(
    () =>
      void navigator.push(<YouDidIt game={game} onNext={onNext} reward={reward} />, {
        fullscreen: true,
      }),
  );
  await frameDrawn();
  await frameDrawn();
}

/** The figure under the label `name` in the page's count of words and coins. */
const stat = (name: string) =>
  [...document.querySelectorAll(".you-did-it__stat")].find(
    (element) => element.querySelector("dt")?.textContent === name,
  );

const bar = () => Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"));

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  // performance is faked along with the frames because the bar subtracts performance.now() from
  // the frame's time; with just one of them faked, the two clocks would not match.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"],
  });
});

afterEach(() => {
  // Unmounting comes first, while the services and the fake timers are still there for the
  // effects' cleanups to use.
  cleanup();
  resetRegistry();
  vi.useRealTimers();
  // The spy on BurstController sits on the prototype and would outlive its test, adding one row's
  // bursts to the next row's count.
  vi.restoreAllMocks();
});

describe("the completion page", () => {
  // The columns are the name, the bar's start and end in percent, the level's size, the puzzles
  // solved and the bursts. 99 of 100 ends at 95, so an almost finished level still stops visibly
  // short of a full bar.
  it.each([
    ["1 of 10", 0, 10, 10, 1, 1],
    ["4 of 10", 30, 40, 10, 4, 1],
    ["99 of 100", 90, 95, 100, 99, 1],
    ["all 10", 90, 100, 10, 10, 2],
  ])(
    "with %s puzzles completed fills the bar from %i to %i %%, then bursts",
    async (_name, from, to, puzzles, solved, bursts) => {
      const game = await setUp(puzzles, solved);
      // The page makes its own controllers, so the spy goes on the prototype, before the page
      // opens. It counts star and title together: 1 is the title alone, 2 is both.
      const forward = vi.spyOn(BurstController.prototype, "forward");
      await openPage(game);
      expect(bar()).toBe(from);
      // 250 ms is half of the 500 ms run, so the bar is read on its way. The strict bounds fail
      // for a bar that has not moved as well as for one that jumped to its end.
      await act(() => vi.advanceTimersByTimeAsync(300 + 250));
      expect(bar()).toBeGreaterThan(from);
      expect(bar()).toBeLessThan(to);
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(bar()).toBe(to);
      // The star bursts only for a finished level; the title always.
      expect(forward).toHaveBeenCalledTimes(bursts);
    },
  );

  it("liking twice leaves the puzzle neither liked nor disliked", async () => {
    const game = await setUp(2, 1);
    await openPage(game);
    const like = screen.getByRole("button", { name: "Like" });
    const dislike = screen.getByRole("button", { name: "Dislike" });
    // The dislike comes first so that the like has something to clear: it merges the puzzle into
    // likedGames and removes it from dislikedGames.
    act(() => void fireEvent.click(dislike));
    act(() => void fireEvent.click(like));
    expect(like.getAttribute("aria-pressed")).toBe("true");
    expect(dislike.getAttribute("aria-pressed")).toBe("false");
    expect(metrics.mergeUserProperties).toHaveBeenLastCalledWith("likedGames", [game.id]);
    // The like cleared the dislike in the store; the usage properties say so too.
    expect(metrics.removeUserPropertyFromList).toHaveBeenLastCalledWith("dislikedGames", [game.id]);

    // The second tap takes the like back. The puzzle was no longer disliked, so the one removal it
    // reports is from likedGames.
    act(() => void fireEvent.click(like));
    expect(like.getAttribute("aria-pressed")).toBe("false");
    expect(games.isGameLiked(game) || games.isGameDisliked(game)).toBe(false);
    expect(metrics.removeUserPropertyFromList).toHaveBeenLastCalledWith("likedGames", [game.id]);
  });

  it("a dislike that clears a like takes the puzzle out of both usage lists it changed", async () => {
    const game = await setUp(2, 1);
    await openPage(game);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Like" })));
    // Forgets the removals reported so far, including those of earlier tests on the shared
    // `metrics`, so that the exact list below holds just what the Dislike tap caused.
    metrics.removeUserPropertyFromList.mockClear();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Dislike" })));
    expect(metrics.mergeUserProperties).toHaveBeenLastCalledWith("dislikedGames", [game.id]);
    expect(metrics.removeUserPropertyFromList.mock.calls).toEqual([["likedGames", [game.id]]]);
  });

  it("books no reward itself: finishing the puzzle did, and it is only announced here", async () => {
    const game = await setUp(1, 1);
    // Taken after setUp has solved the puzzle and before the page opens, so any difference at the
    // end would be the page's doing.
    const coins = games.coins.value;
    const level = vi.spyOn(games, "maybeFinishLevel");
    const difficulty = vi.spyOn(games, "maybeFinishDifficulty");
    await openPage(game);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(level).not.toHaveBeenCalled();
    expect(difficulty).not.toHaveBeenCalled();
    expect(games.coins.value).toBe(coins);
  });

  it('offers "Next" when there is a next puzzle: it closes the page, then goes on', async () => {
    const game = await setUp(2, 1);
    let closedFirst = false;
    const onNext = vi.fn(() => {
      // Noted inside the callback, because after the click both orders would look alike: the page
      // would be closed either way.
      closedFirst = !navigator.canPop;
    });
    await openPage(game, onNext);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Next" })));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(closedFirst).toBe(true);
  });

  it('offers "Close" when every puzzle is done', async () => {
    const game = await setUp(1, 1);
    await openPage(game);
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    // Searched within the footer, since getByRole throws on two matches and the top bar's leading
    // button may be named Close too.
    const footer = within(screen.getByRole("contentinfo"));
    act(() => void fireEvent.click(footer.getByRole("button", { name: "Close" })));
    expect(navigator.canPop).toBe(false);
  });

  it.each([
    ["a level", "level", "You completed Level 1!", "and earned a hint", "15"],
    ["a difficulty", "difficulty", "You completed Basic!", "and earned 2 hints", "30"],
  ] as const)(
    "announces %s finished in its own heading line, with its coins counted",
    async (_name, booked, title, message, coins) => {
      // One of two puzzles is solved, so the level is not finished: what is announced follows the
      // promise handed to the page, not the level's progress.
      const game = await setUp(2, 1);
      await openPage(game, undefined, Promise.resolve(booked));
      await act(() => vi.advanceTimersByTimeAsync(2000));
      const line = document.querySelector(".you-did-it__reward");
      expect(line?.getAttribute("role")).toBe("status");
      // Title and message are two paragraphs, and textContent joins them without a space; the icon
      // between them adds no text.
      expect(line?.textContent).toBe(title + message);
      expect(document.querySelector(`.you-did-it--${booked}`)).not.toBeNull();
      const earned = stat("Coins earned");
      expect(earned?.querySelector(".visually-hidden")?.textContent).toBe(coins);
    },
  );

  it("counts the words found", async () => {
    const game = await setUp(2, 1);
    await openPage(game);
    // The page adds bonus words to this figure, but setUp finds none, so the solved words alone
    // make it up.
    const found = stat("Words found");
    expect(found?.querySelector(".visually-hidden")?.textContent).toBe(
      String(game.solvedWords.size),
    );
    expect(document.querySelector(".you-did-it__reward")).toBeNull();
  });

  it("opens with its heading and bar, then its buttons and counts, then its words, a frame apart", async () => {
    const game = await setUp(2, 1);
    navigator = renderPageStack();
    // Pushed here rather than through openPage, which would already draw the two frames this test
    // looks at one by one.
    act(() => void navigator.push(<YouDidIt game={game} />, { fullscreen: true }));
    const shown = () => ({
      heading: screen.queryByRole("heading", { name: "You did it!" }) !== null,
      close: screen.queryAllByRole("button", { name: "Close" }).length > 0,
      words: screen.queryAllByRole("listitem").length,
    });
    // No frame has passed yet, so this is the page's very first drawing.
    expect(shown()).toEqual({ heading: true, close: false, words: 0 });
    await frameDrawn();
    expect(shown()).toEqual({ heading: true, close: true, words: 0 });
    await frameDrawn();
    expect(shown()).toEqual({ heading: true, close: true, words: game.solvedWords.size });
  });

  it("lists the words found with their marks", async () => {
    const game = await setUp(2, 1);
    await openPage(game);
    // Compares whole arrays, so the order of the words counts as well as their text.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(
      game.solvedWordsSorted,
    );
  });
});
