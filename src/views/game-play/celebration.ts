// The completion page's celebration: 300 ms after it opens the level bar runs
// up its last 5 % in 500 ms, then the star bursts (only for a finished level)
// and the title bursts.

export const celebrationDelayMs = 300;
export const barRunUpMs = 500;

export interface CelebrationContext {
  readonly wait: (ms: number) => Promise<void>;
  readonly isShown: () => boolean;
  /** The bar's fraction at the end of its run-up. */
  readonly barEnd: number;
  /** Runs the bar's run-up; resolves when it is done. */
  readonly runBar: () => Promise<void>;
  readonly burstStar: () => void;
  readonly burstTitle: () => void;
}

export async function runCelebration(ctx: CelebrationContext): Promise<void> {
  await ctx.wait(celebrationDelayMs);
  if (!ctx.isShown()) return;
  await ctx.runBar();
  if (!ctx.isShown()) return;
  if (ctx.barEnd >= 1) ctx.burstStar();
  ctx.burstTitle();
}
