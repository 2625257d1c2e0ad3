// What the app may report: every event with the types of its properties, and
// every user property with its type and the operations it takes. Every
// number has the range a real device can reach, so that no total the report
// adds up can be driven past what its columns hold. An entry
// that does not fit is refused on its own; the rest of its batch is kept.

import { hintsPossible, levelOf } from "./levels.js";

/** "count": a whole number that cannot be below 0 (seconds, hints, puzzles, coins). */
export type ValueType = "text" | "count" | "real" | "boolean" | "texts";

interface PropertyRule {
  readonly type: ValueType;
  readonly optional?: boolean;
  /** The greatest value a real device can send (counts and reals). */
  readonly max?: number;
}

const day = 86_400;
const text: PropertyRule = { type: "text" };
const truth: PropertyRule = { type: "boolean" };
/** Seconds of one puzzle or round: a day at most. */
const seconds: PropertyRule = { type: "count", max: day };
/** A puzzle's metrics id (level number "." puzzle number): 0 to 1000. */
const metricsId: PropertyRule = { type: "real", max: 1000 };
/** The hints of one puzzle; checked against its level's tiles as well. */
const hints: PropertyRule = { type: "count", max: 25 }; // the most tiles of any level (levels.ts)
/** Puzzles of a Lightning round: ten. */
const roundGame: PropertyRule = { type: "count", max: 10 };
/** A day of the puzzle of the day: day 1 is 2027-01-01, and no catalogue runs past 27 years. */
const dailyDay: PropertyRule = { type: "count", max: 10_000 };
/** Zen puzzles in one sitting: one a second for a day is more than anyone plays. */
const zenGames: PropertyRule = { type: "count", max: day };

/** Each event's properties; an event takes no others. */
export const eventRules: Readonly<Record<string, Readonly<Record<string, PropertyRule>>>> = {
  gameFinished: {
    difficulty: text,
    game: metricsId,
    timer: seconds,
    hints,
    language: { type: "text", optional: true },
  },
  promptedForReview: {},
  dismissedReviewPrompt: {},
  reviewPromptResponse: { response: truth },
  lightningCompleted: { timer: seconds, stopwatch: seconds, games: text },
  lightningAbandoned: { timer: seconds, stopwatch: seconds, games: text, currentGame: roundGame },
  finishedZen: { timer: seconds, games: zenGames, currentGame: text },
  zenAbandoned: {},
  // kind: "required" or "bonus"
  wordCardOpened: { kind: text },
  // kind: "offensive", "notAWord" or "missing"
  wordReported: { kind: text },
  dailyStarted: { day: dailyDay },
  dailyFinished: { day: dailyDay, seconds, hints },
  dailyShared: { day: dailyDay },
};

export type Operation = "set" | "setOnce" | "increment" | "union" | "remove";

interface UserPropertyRule {
  readonly type: ValueType;
  readonly operations: readonly Operation[];
  readonly max?: number;
}

const setOnly = (type: ValueType, max?: number): UserPropertyRule => ({
  type,
  operations: ["set"],
  max,
});
const once = (type: ValueType): UserPropertyRule => ({ type, operations: ["setOnce"] });
/** A counter the app adds 1 to (a session begun, a daily reward taken). */
const counter: UserPropertyRule = { type: "count", operations: ["increment"] };

/** The most one change may add to a counter: a session adds 1 at a time. */
export const maxIncrement = 10;
/** The most coins a player can hold, with room to spare. */
const mostCoins = 10_000_000;
const list: UserPropertyRule = { type: "texts", operations: ["set", "union", "remove"] };

/** The difficulties by the names the events use, with their ids. */
export const difficulties = ["basic", "easy", "medium", "hard"] as const;
export type DifficultyName = (typeof difficulties)[number];

/** A difficulty's metrics name: its id, "-" and its name (0-basic ... 3-hard). */
export const metricsNames = difficulties.map((name, id) => `${id}-${name}`);

export const userPropertyRules: Readonly<Record<string, UserPropertyRule>> = {
  currentCoins: setOnly("count", mostCoins),
  numberSolvedPuzzles: setOnly("count", 1_000_000),
  lastPlayedDifficulty: setOnly("text"),
  lastPlayedGame: setOnly("real", 1000),
  language: setOnly("text"),
  hideLightningTimer: setOnly("boolean"),
  appVersion: setOnly("count", 2_147_483_647),
  likedGames: list,
  dislikedGames: list,
  ...Object.fromEntries(metricsNames.map((name) => [name, setOnly("real", 1000)])),
  pushNotificationsEnabled: setOnly("boolean"),
  signedIntoGameStore: once("boolean"),
  playerID: once("text"),
  platform: once("text"),
  sessions: counter,
  receivedDailyCoins: counter,
};

/** Longest text the app sends (a Lightning round's ten puzzles' diagnostics fit well inside). */
export const maxTextLength = 4096;
export const maxListItems = 2000;

export function fitsType(value: unknown, type: ValueType, max?: number): boolean {
  if (max !== undefined && typeof value === "number" && (value > max || value < -max)) return false;
  switch (type) {
    case "text":
      // Postgres keeps no NUL character in a text.
      return typeof value === "string" && value.length <= maxTextLength && !value.includes("\0");
    case "count":
      return Number.isSafeInteger(value) && (value as number) >= 0;
    case "real":
      return typeof value === "number" && Number.isFinite(value);
    case "boolean":
      return typeof value === "boolean";
    case "texts":
      return (
        Array.isArray(value) &&
        value.length <= maxListItems &&
        value.every((item) => fitsType(item, "text"))
      );
  }
}

const typeWords: Readonly<Record<ValueType, string>> = {
  text: "a text",
  count: "a whole number, 0 or more",
  real: "a number",
  boolean: "true or false",
  texts: "a list of texts",
};

const range = (max: number | undefined) =>
  max === undefined ? "" : `, ${max.toLocaleString("en-US")} at most`;

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Why an event's name or properties do not fit, or null when they do. */
export function eventProblem(name: string, properties: Record<string, unknown>): string | null {
  if (!has(eventRules, name)) return `unknown event "${name}"`;
  const rules = eventRules[name] ?? {};
  for (const key of Object.keys(properties)) {
    if (!has(rules, key)) return `"${name}" has no property "${key}"`;
  }
  for (const [key, rule] of Object.entries(rules)) {
    if (!has(properties, key)) {
      if (rule.optional) continue;
      return `"${name}" needs "${key}"`;
    }
    if (!fitsType(properties[key], rule.type, rule.max)) {
      return `"${name}.${key}" must be ${typeWords[rule.type]}${range(rule.max)}`;
    }
  }
  if (name === "gameFinished") {
    const level = levelOf(String(properties.difficulty), Number(properties.game));
    const most = hintsPossible(level);
    if ((properties.hints as number) > most) {
      return `"gameFinished.hints" is at most ${most}, the tiles of a puzzle of ${level ?? "any level"}`;
    }
  }
  return null;
}

/** Why a user-property change does not fit, or null when it does. */
export function changeProblem(operation: string, property: string, value: unknown): string | null {
  if (!has(userPropertyRules, property)) return `unknown user property "${property}"`;
  const rule = userPropertyRules[property];
  if (!rule) return `unknown user property "${property}"`;
  if (!rule.operations.includes(operation as Operation)) {
    return `"${property}" takes ${rule.operations.join(", ")}, not "${operation}"`;
  }
  if (operation === "increment") {
    const fits =
      Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= maxIncrement;
    return fits ? null : `"${property}" is incremented by a whole number from 1 to ${maxIncrement}`;
  }
  return fitsType(value, rule.type, rule.max)
    ? null
    : `"${property}" must be ${typeWords[rule.type]}${range(rule.max)}`;
}
