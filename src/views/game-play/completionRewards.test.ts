/*
 * Checks the booking of a finished puzzle's reward and what the completion page then does with it.
 * One builder makes a context from a few overrides, with real observables for the mode flags and
 * mocks for page and scores; the tests run the function once and read the snackbars, the flags and
 * the score calls. The booked reward is passed in as a resolved promise, so announcing is tested
 * apart from booking.
 */
import { describe, expect, it, vi } from "vitest";
import { Difficulty } from "../../models/Difficulty";
import { Level } from "../../models/Level";
import { Observable } from "../../services/Observable";
import {
  bookCompletionReward,
  runCompletionRewards,
  type CompletionReward,
  type CompletionRewardsContext,
} from "./completionRewards";

interface Setup {
  reward?: CompletionReward;
  completed?: number;
  hidden?: boolean;
  zenVisible?: boolean;
  lightningVisible?: boolean;
  signedIn?: boolean;
  shown?: boolean;
  scoreFails?: boolean;
}

/**
 * The defaults describe a quiet case: page shown, signed out, no reward, 3 completed games and
 * both modes still hidden. With them no notice appears and no score is touched, so a test names
 * just what it changes.
 */
function context(setup: Setup = {}) {
  const shown = { value: setup.shown ?? true };
  const ctx = {
    difficulty: Difficulty.easy,
    level: Level.easy3,
    reward: Promise.resolve(setup.reward),
    games: {
      numberOfCompletedGames: () => setup.completed ?? 3,
    },
    settings: {
      isZenModeVisible: new Observable(setup.zenVisible ?? false),
      isLightningModeVisible: new Observable(setup.lightningVisible ?? false),
    },
    hiddenOnFirstOpen: setup.hidden ?? true,
    scores: {
      signedIn: new Observable(setup.signedIn ?? false),
      reconcileSavedGame: vi.fn(),
      getLeaderboardScore: vi.fn(async () => {
        // Stands for a failed read; 12 below is the current leaderboard score that must be handed
        // on to the submit call.
        if (setup.scoreFails) throw new Error("offline");
        return 12;
      }),
      submitLeaderboardScore: vi.fn(async () => {}),
    },
    logError: vi.fn(),
    page: {
      isShown: () => shown.value,
      // Resolves at once, so reward notices need no drawn frame here.
      nextFrame: async () => {},
      showSnackbar: vi.fn(),
      popToFirst: vi.fn(),
    },
  } satisfies CompletionRewardsContext;
  return ctx;
}

/**
 * Reduces each notice to its title and message, so toEqual also fails on a second, unexpected
 * notice.
 */
const snackbars = (ctx: ReturnType<typeof context>) =>
  ctx.page.showSnackbar.mock.calls.map(([s]) => [s.title, s.message]);

describe("booking a finished puzzle's reward", () => {
  // Both answers are fixed in advance; with both true, the order of the two questions decides the
  // result.
  function booking(difficultyDone: boolean, levelDone: boolean) {
    return {
      games: {
        maybeFinishDifficulty: vi.fn(async () => difficultyDone),
        maybeFinishLevel: vi.fn(async () => levelDone),
      },
      metrics: { updateUserProperties: vi.fn() },
    };
  }

  it("books a finished difficulty only, without looking at the level", async () => {
    const book = booking(true, true);
    expect(await bookCompletionReward(book, Level.easy3)).toBe("difficulty");
    expect(book.games.maybeFinishDifficulty).toHaveBeenCalledWith(Difficulty.easy);
    // The level must not even be asked: asking could book a second reward for the same puzzle.
    expect(book.games.maybeFinishLevel).not.toHaveBeenCalled();
    expect(book.metrics.updateUserProperties).toHaveBeenCalledWith({ "1-easy": 100 });
  });

  it.each([
    ["the level's when the difficulty is not finished", true, "level"],
    ["nothing when neither is finished", false, undefined],
  ])("books %s", async (_name, levelDone, reward) => {
    const book = booking(false, levelDone);
    expect(await bookCompletionReward(book, Level.easy3)).toBe(reward);
    expect(book.games.maybeFinishLevel).toHaveBeenCalledWith(Level.easy3);
    expect(book.metrics.updateUserProperties).not.toHaveBeenCalled();
  });
});

describe("the completion page's rewards", () => {
  it("announces a finished difficulty, and no unlock with it", async () => {
    // 8 completed games would unlock Zen on their own, so this shows that a reward takes the place
    // of the unlock and leaves the flag false for a later page.
    const ctx = context({ reward: "difficulty", completed: 8 });
    await runCompletionRewards(ctx);
    expect(snackbars(ctx)).toEqual([["You completed Easy!", "and earned 2 hints"]]);
    expect(ctx.settings.isZenModeVisible.value).toBe(false);
  });

  it("announces a finished level", async () => {
    const ctx = context({ reward: "level" });
    await runCompletionRewards(ctx);
    expect(snackbars(ctx)).toEqual([["You completed Level 3!", "and earned a hint"]]);
  });

  // At 20 games both thresholds are passed. Zen is asked first and wins while it is hidden;
  // Lightning gets its turn once Zen is visible.
  it.each([
    ["Zen at 8", { completed: 8 }, "Zen mode unlocked!", "zen"],
    ["Zen first, even at 20", { completed: 20 }, "Zen mode unlocked!", "zen"],
    [
      "Lightning at 20 once Zen is open",
      { completed: 20, zenVisible: true },
      "New game mode unlocked: Lightning!",
      "lightning",
    ],
  ] as const)("unlocks %s", async (_name, setup, title, mode) => {
    const ctx = context(setup);
    await runCompletionRewards(ctx);
    expect(snackbars(ctx)).toEqual([[title, "Play from the home screen"]]);
    const flag =
      mode === "zen" ? ctx.settings.isZenModeVisible : ctx.settings.isLightningModeVisible;
    expect(flag.value).toBe(true);
    // Each mode's notice carries that mode's own icon.
    expect(ctx.page.showSnackbar.mock.calls[0]?.[0].kind).toBe(mode);
    // Calls the notice's tap handler by hand, which must lead back to the first page.
    ctx.page.showSnackbar.mock.calls[0]?.[0].onTap?.();
    expect(ctx.page.popToFirst).toHaveBeenCalledTimes(1);
  });

  // 7 is one short of Zen's threshold. In the closed-page row 8 is enough, yet the flag must stay
  // false too, or the mode would open without its notice.
  it.each([
    ["below 8 puzzles", { completed: 7 }],
    ["for players who see both modes from the start", { completed: 25, hidden: false }],
    ["once both are open", { completed: 25, zenVisible: true, lightningVisible: true }],
    ["when the page has closed", { completed: 8, shown: false }],
  ])("announces nothing %s", async (_name, setup: Setup) => {
    const ctx = context(setup);
    await runCompletionRewards(ctx);
    expect(ctx.page.showSnackbar).not.toHaveBeenCalled();
    expect(ctx.settings.isZenModeVisible.value).toBe(setup.zenVisible ?? false);
  });

  it("brings the cloud save and the leaderboard up to date when signed in", async () => {
    const ctx = context({ signedIn: true, completed: 5 });
    await runCompletionRewards(ctx);
    expect(ctx.scores.reconcileSavedGame).toHaveBeenCalledTimes(1);
    // The submit call gets the completed count (5) and the score just read (12), in that order.
    expect(ctx.scores.submitLeaderboardScore).toHaveBeenCalledWith(5, 12);
    const signedOut = context();
    await runCompletionRewards(signedOut);
    expect(signedOut.scores.reconcileSavedGame).not.toHaveBeenCalled();
  });

  // The run itself must still resolve: the read error is caught and logged, and the submit that
  // depends on the score is skipped.
  it('logs "Error submitting score" and goes no further when the score cannot be read', async () => {
    const ctx = context({ signedIn: true, scoreFails: true });
    await runCompletionRewards(ctx);
    expect(ctx.logError).toHaveBeenCalledWith("Error submitting score", expect.any(Error));
    expect(ctx.scores.submitLeaderboardScore).not.toHaveBeenCalled();
  });
});
