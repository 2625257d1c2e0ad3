// The puzzle of the day in the cloud save: one entry, "daily", in the basic
// difficulty's saved game, beside the puzzles' own entries (which never take
// that name: a puzzle's id is a line of words). Two devices merge by the
// union of their solved days; the streak is then worked out from that union.
import { parseJson } from "../../services/json";
import { readResult, writeResult, type DayResult } from "./records";

export const dailyEntry = "daily";

export interface DailyCloudState {
  readonly results: ReadonlyMap<number, DayResult>;
  readonly best: number;
}

/** The entry's text. */
export function encodeDaily(state: DailyCloudState): string {
  const results: Record<string, string> = {};
  for (const [day, result] of [...state.results].sort(([a], [b]) => a - b)) {
    results[String(day)] = writeResult(result);
  }
  return JSON.stringify({ best: state.best, results });
}

/** The entry read back; a day whose result cannot be read is left out, an unreadable entry fails. */
export function decodeDaily(text: string): DailyCloudState {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new Error("The daily entry is not an object");
  const best = value.get("best");
  const stored = value.get("results");
  if (!(stored instanceof Map)) throw new Error("The daily entry has no results");
  const results = new Map<number, DayResult>();
  for (const [day, result] of stored) {
    const number = Number(day);
    if (!Number.isInteger(number) || number < 1 || typeof result !== "string") continue;
    try {
      results.set(number, readResult(result));
    } catch {
      // One damaged day costs that day only.
    }
  }
  return { results, best: typeof best === "number" && Number.isInteger(best) ? best : 0 };
}

/** Both devices' days: a day solved on either is solved, and on time when either solved it on time. */
export function mergeDaily(local: DailyCloudState, cloud: DailyCloudState): DailyCloudState {
  const results = new Map(local.results);
  for (const [day, theirs] of cloud.results) {
    const mine = results.get(day);
    if (!mine) results.set(day, theirs);
    else if (!mine.onTime && theirs.onTime) results.set(day, { ...mine, onTime: true });
  }
  return { results, best: Math.max(local.best, cloud.best) };
}

/** A saved game's payload (JSON object of texts) with the daily entry set to `entry`. */
export function withDailyEntry(payload: string, entry: string): string {
  const value = JSON.parse(payload) as Record<string, string>;
  return JSON.stringify({ ...value, [dailyEntry]: entry });
}
