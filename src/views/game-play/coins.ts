// The classic screen's small economy, as the hint bulb and the coin flights see it.

/** One hint costs this many coins. */
export const hintPrice = 15;

/** Coins paid for a new extra word, by its number of tiles: one coin per tile. */
const rewardBySegments: ReadonlyMap<number, number> = new Map([
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 4],
  [5, 5],
  [6, 6],
]);

/** The coins a new extra word of this many tiles pays; 0 outside the table. */
export function extraWordReward(segmentCount: number): number {
  return rewardBySegments.get(segmentCount) ?? 0;
}

/** How many hints a coin total buys. */
export function hintCountFor(coins: number): number {
  return Math.floor(coins / hintPrice);
}

/** How full the bulb is drawn: never empty, never full, rising with the coins towards the next hint. */
export function hintPercent(coinsShown: number): number {
  const towardsNext = ((coinsShown % hintPrice) + hintPrice) % hintPrice;
  return 0.3 + (towardsNext / hintPrice) * 0.55;
}

/** The text that rises from the counter after a coin change: "+N" for N new hints, else nothing. */
export function risingHintText(hintCountChange: number): string {
  return hintCountChange >= 1 ? `+${hintCountChange}` : "";
}
