// The puzzle of the day in the cloud save: one entry, "daily", in the basic
// difficulty's saved game, beside the puzzles' own entries (which never take
// that name: a puzzle's id is a line of words). Two devices merge by the
// union of their solved days; the streak is then worked out from that union.
import { parseJson } from "../../services/json";
import type { DayResult } from "./records";

export const dailyEntry = "daily";

export interface DailyCloudState {
  readonly results: ReadonlyMap<number, DayResult>;
  readonly best: number;
}

/**
 * One day in the entry, kept short (a save has room for years of them):
 * "day:seconds:hints:onTime:hinted:words", onTime 1 or 0, hinted one 1 or 0
 * a word, the words in the order found separated by ",".
 */
function dayText(day: number, result: DayResult): string {
  const hinted = result.hinted.map((mark) => (mark ? "1" : "0")).join("");
  const onTime = result.onTime ? "1" : "0";
  return [day, result.seconds, result.hints, onTime, hinted, result.words.join(",")].join(":");
}

const dayPattern = /^([1-9]\d{0,5}):(\d{1,6}):(\d{1,4}):([01]):([01]*):([^:]*)$/;

function readDay(text: string): [number, DayResult] | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const [, day, seconds, hints, onTime, hinted = "", words = ""] = match;
  const list = words === "" ? [] : words.split(",");
  if (hinted.length !== list.length) return undefined;
  return [
    Number(day),
    {
      seconds: Number(seconds),
      hints: Number(hints),
      words: list,
      hinted: [...hinted].map((mark) => mark === "1"),
      onTime: onTime === "1",
    },
  ];
}

/** The entry's text. */
export function encodeDaily(state: DailyCloudState): string {
  const days = [...state.results].sort(([a], [b]) => a - b).map(([day, r]) => dayText(day, r));
  return JSON.stringify({ best: state.best, days });
}

/** The entry read back; a day that cannot be read is left out, an unreadable entry fails. */
export function decodeDaily(text: string): DailyCloudState {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new Error("The daily entry is not an object");
  const best = value.get("best");
  const days = value.get("days");
  if (!Array.isArray(days)) throw new Error("The daily entry has no days");
  const results = new Map<number, DayResult>();
  for (const entry of days) {
    // One damaged day costs that day only.
    const read = typeof entry === "string" ? readDay(entry) : undefined;
    if (read) results.set(...read);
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
