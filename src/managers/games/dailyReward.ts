import { safeSublist } from "../../base-services/sequences";

export const hintPrice = 15;
export const dailyRewardCoins = 30;
export const levelRewardCoins = 15;
export const difficultyRewardCoins = 30;

/** The local calendar date as the integer yyyyMMdd. */
export function yyyyMMdd(time: Date): number {
  return time.getFullYear() * 10_000 + (time.getMonth() + 1) * 100 + time.getDate();
}

/** The stored dates as a sorted set; entries that are not integers are dropped. */
export function awardedDates(stored: string): ReadonlySet<number> {
  const dates = stored
    .split(",")
    .filter((entry) => /^\s*\d+\s*$/.test(entry))
    .map((entry) => Number(entry.trim()));
  return new Set(dates.sort((a, b) => a - b));
}

/** The stored dates after booking a new one: the oldest dropped, at most six kept, then the new one. */
export function bookDate(stored: string, date: number): string {
  return [...safeSublist([...awardedDates(stored)], 1, 7), date].join(",");
}

/** "You received a hint!" or "You received 2 hints!". */
export function rewardMessage(hints: number): string {
  return `You received ${hints === 1 ? "a hint" : `${hints} hints`}!`;
}
