// The puzzle of the day's catalogue, read from the app the server serves (as
// the report reads the level files): what a day asks for, so that the daily
// board can tell a plausible result from an impossible one.
import type { StaticIndex } from "../http/staticFiles.js";

export const dailyCataloguePath = "/assets/americanEnglish/daily.csv";

export interface DailyPuzzle {
  /** Required words. */
  readonly words: number;
  /** Tiles (segments) of each word. */
  readonly tilesPerWord: number;
}

export interface DailyCatalogue {
  /** Days 1 to `size`. */
  readonly size: number;
  puzzle(day: number): DailyPuzzle | undefined;
}

export function dailyCatalogue(files: StaticIndex): DailyCatalogue {
  const file = files.get(dailyCataloguePath);
  const identity = file?.representations.find((r) => r.encoding === "identity");
  const puzzles: DailyPuzzle[] = [];
  // Lines end in CRLF; an empty line takes no day, as in the game.
  for (const line of identity?.body.toString("utf8").split("\r\n") ?? []) {
    if (line === "") continue;
    const words = line.slice(line.lastIndexOf("|") + 1).split(",");
    puzzles.push({ words: words.length, tilesPerWord: words[0]?.split("_").length ?? 0 });
  }
  return {
    size: puzzles.length,
    puzzle: (day) => (Number.isInteger(day) && day >= 1 ? puzzles[day - 1] : undefined),
  };
}

const firstDay = Date.UTC(2027, 0, 1);
const dayMs = 86_400_000;
// The time zones players live in run from 12 hours behind UTC to 14 ahead.
const behindMs = 12 * 3_600_000;
const aheadMs = 14 * 3_600_000;

function dayOfUtc(time: number): number {
  return Math.floor((time - firstDay) / dayMs) + 1;
}

/**
 * The day numbers a result may be sent for at `now`: today or yesterday in
 * some time zone, so from the day before the earliest zone's date up to the
 * latest zone's date. A result made offline counts when it arrives within
 * that window (about two days after its day began).
 */
export function openDays(now: number): { first: number; last: number } {
  return { first: dayOfUtc(now - behindMs) - 1, last: dayOfUtc(now + aheadMs) };
}
