// The puzzle of the day: one board a day from 2027-01-01 (day 1), made by the
// same rules as the levels from the word families no level asks, of medium
// size (four words of three tiles: twelve tiles), and harder through the week: Monday's
// board has the commonest words of its week, Sunday's the rarest.
import { assembleFilled, type Puzzle, type Taken } from "./assembly";
import { dailyLevel } from "./config";
import { planLevel, type Materials } from "./pools";

/** The first day of the daily catalogue, day 1. */
export const firstDay = Date.UTC(2027, 0, 1);
/** The days the file holds at least: two years. */
export const dailyDays = 730;

export { dailyLevel } from "./config";

/** Monday 0 … Sunday 6 of a day number. */
export function weekdayOf(day: number): number {
  const date = new Date(firstDay + (day - 1) * 86_400_000);
  return (date.getUTCDay() + 6) % 7;
}

/**
 * The days' puzzles in day order: the puzzles are made commonest words
 * first, taken a calendar week at a time in that order, and laid out within
 * their week from the easiest on Monday to the hardest on Sunday (the first
 * days, a Friday to a Sunday, are the end of a week).
 */
export function layOutWeeks(puzzles: readonly Puzzle[], days: number): Puzzle[] {
  const laidOut: Puzzle[] = [];
  let next = 0;
  for (let day = 1; day <= days && next < puzzles.length;) {
    const left = Math.min(7 - weekdayOf(day), days - day + 1);
    const week = puzzles
      .slice(next, next + left)
      .slice()
      .sort((x, y) => x.difficulty - y.difficulty || (x.line < y.line ? -1 : 1));
    next += week.length;
    laidOut.push(...week);
    day += week.length;
  }
  return laidOut;
}

/**
 * The daily catalogue's lines, from the words no level took, each family
 * once. Where the words hold fewer days than two years, the puzzles come
 * round again in the same weekly order after the last one: the file always
 * holds `dailyDays` days.
 */
export function assembleDaily(
  materials: Materials,
  taken: Taken,
): { lines: string[]; distinct: number } {
  const words = planLevel(dailyLevel, materials)
    .filter((word) => !taken.has(word))
    .sort((x, y) => x.rank - y.rank || (x.word < y.word ? -1 : 1));
  const [, puzzles] = assembleFilled(dailyLevel, dailyDays, words, taken, materials, true);
  for (const placed of puzzles.flatMap((puzzle) => puzzle.words)) taken.add(placed.word);
  if (puzzles.length === 0) return { lines: [], distinct: 0 };
  // The puzzles come easiest first, which is the order the weeks are taken in.
  const rounds: Puzzle[] = [];
  while (rounds.length < dailyDays) rounds.push(...puzzles.slice(0, dailyDays - rounds.length));
  return {
    lines: layOutWeeks(rounds, dailyDays).map((puzzle) => puzzle.line),
    distinct: puzzles.length,
  };
}
