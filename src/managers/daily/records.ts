// The stored forms of the puzzle of the day, each under a key of its own: a
// day's result ("dailyResult" + day), a day in progress ("dailyGame" + day)
// and the results still to send to the daily board ("dailyUnsent").
import { parseJson } from "../../services/json";

export const dailyKeys = {
  streak: "dailyStreak",
  freezes: "dailyFreezes",
  bestStreak: "dailyBestStreak",
  unsent: "dailyUnsent",
  result: (day: number) => `dailyResult${day}`,
  game: (day: number) => `dailyGame${day}`,
} as const;

const resultKey = /^dailyResult([1-9]\d{0,5})$/;
const gameKey = /^dailyGame([1-9]\d{0,5})$/;

/** A day solved: its time, the hints it took and the words in the order found. */
export interface DayResult {
  readonly seconds: number;
  readonly hints: number;
  /** Required words, plain form, in the order found. */
  readonly words: readonly string[];
  /** Which of `words` took a hint. */
  readonly hinted: readonly boolean[];
  /** Solved on its own day (counts for the streak). */
  readonly onTime: boolean;
}

/** A day being played: the puzzle's progress text, its play time and its hints. */
export interface DayProgress {
  readonly progress: string;
  readonly seconds: number;
  readonly hints: readonly string[];
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

function field(map: Map<string, unknown>, name: string): unknown {
  return map.get(name);
}

/** A stored result; fails on anything this app could not have written. */
export function readResult(text: string): DayResult {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new Error("A daily result is not an object");
  const seconds = field(value, "seconds");
  const hints = field(value, "hints");
  const words = field(value, "words");
  const hinted = field(value, "hinted");
  const onTime = field(value, "onTime");
  if (!isCount(seconds) || !isCount(hints)) throw new Error("A daily result has no time or hints");
  if (!Array.isArray(words) || !words.every((word) => typeof word === "string")) {
    throw new Error("A daily result has no words");
  }
  if (
    !Array.isArray(hinted) ||
    hinted.length !== words.length ||
    !hinted.every((mark) => typeof mark === "boolean")
  ) {
    throw new Error("A daily result's hint marks do not match its words");
  }
  if (typeof onTime !== "boolean") throw new Error("A daily result does not say when it was made");
  return { seconds, hints, words: words as string[], hinted: hinted as boolean[], onTime };
}

export function writeResult(result: DayResult): string {
  return JSON.stringify(result);
}

export function readDayProgress(text: string): DayProgress {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new Error("A daily game is not an object");
  const progress = field(value, "progress");
  const seconds = field(value, "seconds");
  const hints = field(value, "hints");
  if (typeof progress !== "string" || !isCount(seconds)) throw new Error("A daily game is damaged");
  if (!Array.isArray(hints) || !hints.every((hint) => typeof hint === "string")) {
    throw new Error("A daily game's hints are damaged");
  }
  return { progress, seconds, hints: hints as string[] };
}

export function writeDayProgress(progress: DayProgress): string {
  return JSON.stringify(progress);
}

/** The day a stored key belongs to, and which record it is. */
export function recordOfKey(key: string): { kind: "result" | "game"; day: number } | undefined {
  const result = resultKey.exec(key);
  if (result) return { kind: "result", day: Number(result[1]) };
  const game = gameKey.exec(key);
  if (game) return { kind: "game", day: Number(game[1]) };
  return undefined;
}

/** The unsent days: day numbers separated by ",". */
export function readUnsent(text: string): number[] {
  return text
    .split(",")
    .map(Number)
    .filter((day) => Number.isInteger(day) && day > 0);
}
