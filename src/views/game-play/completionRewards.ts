// A finished puzzle's one-time reward, booked when its last word is accepted,
// and what the completion page settles when it opens: at most one
// announcement (the reward booked, else an unlock), then the cloud save and
// the leaderboard.
import type { Difficulty } from "../../models/Difficulty";
import type { Level } from "../../models/Level";
import type { Observable } from "../../services/Observable";
import { difficultyDisplayWord } from "../home/difficultyTexts";
import {
  difficultyRewardCoins,
  hintText,
  levelRewardCoins,
  shouldAnnounceLightning,
  shouldAnnounceZen,
  type UnlockState,
} from "./youDidItRules";

/** What a notice is about; each kind has its own icon. */
export type SnackbarKind = "reward" | "zen" | "lightning";

/** The one-time reward a finished puzzle earned: its difficulty's, else its level's. */
export type CompletionReward = "difficulty" | "level";

export interface RewardBooking {
  readonly games: {
    maybeFinishDifficulty(difficulty: Difficulty): Promise<boolean>;
    maybeFinishLevel(level: Level): Promise<boolean>;
  };
  readonly metrics: {
    updateUserProperties(properties: Record<string, number>): void;
  };
}

/**
 * Books the reward of a puzzle just finished in `level`: the difficulty's
 * when the difficulty is now complete, else the level's when the level is.
 * It runs when the last word is accepted, whether or not any page is left
 * to announce it.
 */
export async function bookCompletionReward(
  booking: RewardBooking,
  level: Level,
): Promise<CompletionReward | undefined> {
  const { difficulty } = level;
  if (await booking.games.maybeFinishDifficulty(difficulty)) {
    booking.metrics.updateUserProperties({ [difficulty.metricsName]: 100 });
    return "difficulty";
  }
  if (await booking.games.maybeFinishLevel(level)) return "level";
  return undefined;
}

export interface CompletionSnackbar {
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message: string;
  readonly onTap?: () => void;
}

export interface CompletionRewardsContext {
  readonly difficulty: Difficulty;
  readonly level: Level;
  /** What finishing the puzzle booked (`bookCompletionReward`). */
  readonly reward: Promise<CompletionReward | undefined>;
  readonly games: {
    numberOfCompletedGames(): number;
  };
  readonly settings: {
    readonly isZenModeVisible: Observable<boolean>;
    readonly isLightningModeVisible: Observable<boolean>;
  };
  /** Zen and Lightning start hidden for this player and are unlocked here. */
  readonly hiddenOnFirstOpen: boolean;
  readonly scores: {
    readonly signedIn: Observable<boolean>;
    /** Rewrites the difficulty's cloud save. */
    reconcileSavedGame(): void;
    getLeaderboardScore(): Promise<number | undefined>;
    submitLeaderboardScore(completed: number, current: number | undefined): Promise<void>;
  };
  readonly logError: (message: string, error: unknown) => void;
  readonly page: {
    isShown(): boolean;
    /** Resolves after the next frame has been drawn. */
    nextFrame(): Promise<void>;
    showSnackbar(snackbar: CompletionSnackbar): void;
    popToFirst(): void;
  };
}

export async function runCompletionRewards(ctx: CompletionRewardsContext): Promise<void> {
  if (!(await announceReward(ctx))) {
    const unlock = unlockToAnnounce(ctx);
    if (unlock) {
      // A page already closed announces nothing and goes no further.
      if (!ctx.page.isShown()) return;
      unlock.flag.value = true;
      ctx.page.showSnackbar({
        kind: unlock.kind,
        title: unlock.title,
        message: "Play from the home screen",
        onTap: ctx.page.popToFirst,
      });
    }
  }
  if (ctx.scores.signedIn.value) await updateScores(ctx);
}

const rewardSnackbars: Record<
  CompletionReward,
  (ctx: CompletionRewardsContext) => CompletionSnackbar
> = {
  difficulty: (ctx) => ({
    kind: "reward",
    title: `You completed ${difficultyDisplayWord(ctx.difficulty)}!`,
    message: `and earned ${hintText(difficultyRewardCoins)}`,
  }),
  level: (ctx) => ({
    kind: "reward",
    title: `You completed Level ${ctx.level.number}!`,
    message: `and earned ${hintText(levelRewardCoins)}`,
  }),
};

async function announceReward(ctx: CompletionRewardsContext): Promise<boolean> {
  const reward = await ctx.reward;
  if (reward === undefined) return false;
  await snackbarAfterFrame(ctx, rewardSnackbars[reward](ctx));
  return true;
}

async function snackbarAfterFrame(
  ctx: CompletionRewardsContext,
  snackbar: CompletionSnackbar,
): Promise<void> {
  await ctx.page.nextFrame();
  if (ctx.page.isShown()) ctx.page.showSnackbar(snackbar);
}

function unlockToAnnounce(
  ctx: CompletionRewardsContext,
): { flag: Observable<boolean>; title: string; kind: SnackbarKind } | undefined {
  const state: UnlockState = {
    hiddenOnFirstOpen: ctx.hiddenOnFirstOpen,
    zenVisible: ctx.settings.isZenModeVisible.value,
    lightningVisible: ctx.settings.isLightningModeVisible.value,
    completedGames: ctx.games.numberOfCompletedGames(),
  };
  if (shouldAnnounceZen(state)) {
    return { flag: ctx.settings.isZenModeVisible, title: "Zen mode unlocked!", kind: "zen" };
  }
  if (shouldAnnounceLightning(state)) {
    return {
      flag: ctx.settings.isLightningModeVisible,
      title: "New game mode unlocked: Lightning!",
      kind: "lightning",
    };
  }
  return undefined;
}

async function updateScores(ctx: CompletionRewardsContext): Promise<void> {
  ctx.scores.reconcileSavedGame();
  try {
    const current = await ctx.scores.getLeaderboardScore();
    await ctx.scores.submitLeaderboardScore(ctx.games.numberOfCompletedGames(), current);
  } catch (error) {
    ctx.logError("Error submitting score", error);
  }
}
