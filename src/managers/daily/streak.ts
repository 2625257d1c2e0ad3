// The streak is worked out from the days solved on their own day, so that two
// devices' records merge by taking the union of those days: one freeze is
// earned for every 7 days of streak (at most 2 held), and a missed day uses
// one up instead of breaking the streak.
export const daysPerFreeze = 7;
export const mostFreezes = 2;

export interface Streak {
  readonly streak: number;
  readonly freezes: number;
  readonly best: number;
}

/**
 * The streak as it stands on `today`, which is still open: a day before it
 * that was not solved on time is missed.
 */
export function streakOn(solvedOnTime: ReadonlySet<number>, today: number): Streak {
  let first = Infinity;
  for (const day of solvedOnTime) if (day < first) first = day;
  let streak = 0;
  let freezes = 0;
  let best = 0;
  for (let day = first; day <= today; day++) {
    if (solvedOnTime.has(day)) {
      streak++;
      best = Math.max(best, streak);
      if (streak % daysPerFreeze === 0 && freezes < mostFreezes) freezes++;
    } else if (day === today) {
      break;
    } else if (freezes > 0) {
      freezes--;
    } else {
      streak = 0;
    }
  }
  return { streak, freezes, best };
}
