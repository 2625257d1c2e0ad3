// What the app may report: every event with the types of its properties, and
// every user property with its type and the operations it takes. An entry
// that does not fit is refused on its own; the rest of its batch is kept.

/** "count": a whole number that cannot be below 0 (seconds, hints, puzzles, coins). */
export type ValueType = "text" | "count" | "real" | "boolean" | "texts";

interface PropertyRule {
  readonly type: ValueType;
  readonly optional?: boolean;
}

const text: PropertyRule = { type: "text" };
const count: PropertyRule = { type: "count" };
const real: PropertyRule = { type: "real" };
const truth: PropertyRule = { type: "boolean" };

/** Each event's properties; an event takes no others. */
export const eventRules: Readonly<Record<string, Readonly<Record<string, PropertyRule>>>> = {
  gameFinished: {
    difficulty: text,
    game: real,
    timer: count,
    hints: count,
    language: { type: "text", optional: true },
  },
  promptedForReview: {},
  dismissedReviewPrompt: {},
  reviewPromptResponse: { response: truth },
  lightningCompleted: { timer: count, stopwatch: count, games: text },
  lightningAbandoned: { timer: count, stopwatch: count, games: text, currentGame: count },
  finishedZen: { timer: count, games: count, currentGame: text },
  zenAbandoned: {},
  dailyStarted: { day: count },
  dailyFinished: { day: count, seconds: count, hints: count },
  dailyShared: { day: count },
};

export type Operation = "set" | "setOnce" | "increment" | "union" | "remove";

interface UserPropertyRule {
  readonly type: ValueType;
  readonly operations: readonly Operation[];
}

const setOnly = (type: ValueType): UserPropertyRule => ({ type, operations: ["set"] });
const once = (type: ValueType): UserPropertyRule => ({ type, operations: ["setOnce"] });
const counter: UserPropertyRule = { type: "count", operations: ["increment"] };
const list: UserPropertyRule = { type: "texts", operations: ["set", "union", "remove"] };

/** The difficulties by the names the events use, with their ids. */
export const difficulties = ["basic", "easy", "medium", "hard"] as const;
export type DifficultyName = (typeof difficulties)[number];

/** A difficulty's metrics name: its id, "-" and its name (0-basic ... 3-hard). */
export const metricsNames = difficulties.map((name, id) => `${id}-${name}`);

export const userPropertyRules: Readonly<Record<string, UserPropertyRule>> = {
  currentCoins: setOnly("count"),
  numberSolvedPuzzles: setOnly("count"),
  lastPlayedDifficulty: setOnly("text"),
  lastPlayedGame: setOnly("real"),
  language: setOnly("text"),
  hideLightningTimer: setOnly("boolean"),
  appVersion: setOnly("count"),
  likedGames: list,
  dislikedGames: list,
  ...Object.fromEntries(metricsNames.map((name) => [name, setOnly("real")])),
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

export function fitsType(value: unknown, type: ValueType): boolean {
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
    if (!fitsType(properties[key], rule.type)) {
      return `"${name}.${key}" must be ${typeWords[rule.type]}`;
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
    const fits = Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= 1000;
    return fits ? null : `"${property}" is incremented by a whole number from 1 to 1000`;
  }
  return fitsType(value, rule.type) ? null : `"${property}" must be ${typeWords[rule.type]}`;
}
