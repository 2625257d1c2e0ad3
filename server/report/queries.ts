// The operator's report for a period of days: everything but retention comes
// from the per-day totals the event route keeps, so each part is a read of a
// few hundred small rows however many events are stored.
import { sql } from "kysely";
import type { Db } from "../db/schema.js";
import { levelIds } from "../events/levels.js";
import { dayOf, weekOf } from "../events/store.js";
import type { PuzzleIndex } from "./catalogue.js";

/** Days since the Unix epoch, both ends included. */
export interface Period {
  readonly fromDay: number;
  readonly toDay: number;
}

export interface LevelFigures {
  readonly level: string;
  readonly started: number;
  readonly completed: number;
  /** Hints bought in the puzzles completed (the app reports them with the finish). */
  readonly hints: number;
}

export interface PuzzleVotes {
  readonly id: string;
  readonly level: string;
  readonly number: number;
  readonly likes: number;
  readonly dislikes: number;
}

export interface LightningBin {
  /** Seconds, from included, to excluded; null: the last bin, which takes everything longer. */
  readonly from: number;
  readonly to: number | null;
  readonly rounds: number;
}

export interface Cohort {
  /** The Monday of the week the devices were first seen. */
  readonly week: string;
  readonly devices: number;
  /** Devices active in each week since, the first week included; null for weeks still to come. */
  readonly active: readonly (number | null)[];
}

export interface Report {
  readonly from: string;
  readonly to: string;
  readonly active: readonly { readonly day: string; readonly devices: number }[];
  readonly events: readonly { readonly name: string; readonly count: number }[];
  readonly levels: readonly LevelFigures[];
  /** Puzzles with votes given in the period and not taken back, the most disliked first. */
  readonly puzzles: readonly PuzzleVotes[];
  /** Votes for ids that are no puzzle of the catalogue served (an older catalogue's). */
  readonly otherVotes: { readonly likes: number; readonly dislikes: number };
  readonly lightning: {
    readonly rounds: number;
    readonly medianSeconds: number | null;
    readonly bins: readonly LightningBin[];
  };
  readonly retention: readonly Cohort[];
  /** Each puzzle of the day played in the period: devices that began it, and the share that solved it. */
  readonly daily: readonly DailyFigures[];
}

export interface DailyFigures {
  readonly day: number;
  readonly players: number;
  readonly solved: number;
  /** solved / players, 0 to 1; null with no players. */
  readonly solveRate: number | null;
}

function dailyFigures(
  players: ReadonlyMap<string, number>,
  solved: ReadonlyMap<string, number>,
): DailyFigures[] {
  const days = new Set([...players.keys(), ...solved.keys()]);
  return [...days]
    .map(Number)
    .filter((day) => Number.isInteger(day) && day > 0)
    .sort((a, b) => a - b)
    .map((day) => {
      const began = players.get(String(day)) ?? 0;
      // A day solved on a device whose start was sent from an older app still had a player.
      const done = solved.get(String(day)) ?? 0;
      const count = Math.max(began, done);
      return { day, players: count, solved: done, solveRate: count === 0 ? null : done / count };
    });
}

const dayMs = 86_400_000;

export const dateOfDay = (day: number): string => new Date(day * dayMs).toISOString().slice(0, 10);

/** The day of a "YYYY-MM-DD" date, or null when it is not one. */
export function dayOfDate(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const time = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(time) && dateOfDay(time / dayMs) === text ? time / dayMs : null;
}

/** Weeks of retention shown after the first. */
export const retentionWeeks = 8;

const totalMetrics = [
  "event",
  "started",
  "completed",
  "hints",
  "lightning",
  "like",
  "dislike",
  "dailyPlayers",
  "dailySolved",
];

async function dailyActive(db: Db, period: Period) {
  const rows = await db
    .selectFrom("usage_daily")
    .select(["day", "value"])
    .where("metric", "=", "active")
    .where("day", ">=", period.fromDay)
    .where("day", "<=", period.toDay)
    .execute();
  const byDay = new Map(rows.map((row) => [Number(row.day), Number(row.value)]));
  const active = [];
  for (let day = period.fromDay; day <= period.toDay; day++) {
    active.push({ day: dateOfDay(day), devices: byDay.get(day) ?? 0 });
  }
  return active;
}

async function totals(db: Db, period: Period) {
  const rows = await db
    .selectFrom("usage_daily")
    .select(["metric", "key", sql<number>`cast(sum(value) as bigint)`.as("value")])
    .where("metric", "in", totalMetrics)
    .where("day", ">=", period.fromDay)
    .where("day", "<=", period.toDay)
    .groupBy(["metric", "key"])
    .execute();
  const byMetric = new Map<string, Map<string, number>>();
  for (const row of rows) {
    const keys = byMetric.get(row.metric) ?? new Map<string, number>();
    keys.set(row.key, Number(row.value));
    byMetric.set(row.metric, keys);
  }
  return (metric: string) => byMetric.get(metric) ?? new Map<string, number>();
}

function puzzleVotes(
  likes: ReadonlyMap<string, number>,
  dislikes: ReadonlyMap<string, number>,
  catalogue: PuzzleIndex,
) {
  const puzzles: PuzzleVotes[] = [];
  const other = { likes: 0, dislikes: 0 };
  for (const id of new Set([...likes.keys(), ...dislikes.keys()])) {
    const votes = { likes: likes.get(id) ?? 0, dislikes: dislikes.get(id) ?? 0 };
    if (votes.likes <= 0 && votes.dislikes <= 0) continue;
    const puzzle = catalogue.get(id);
    if (!puzzle) {
      other.likes += votes.likes;
      other.dislikes += votes.dislikes;
      continue;
    }
    puzzles.push({ id, ...puzzle, ...votes });
  }
  const order = (level: string) => levelIds.indexOf(level);
  puzzles.sort(
    (a, b) =>
      b.dislikes - a.dislikes ||
      a.likes - b.likes ||
      order(a.level) - order(b.level) ||
      a.number - b.number,
  );
  return { puzzles, other };
}

/** Bins drawn at most; the last takes every longer round. */
const maxBins = 40;

/** Ten-second bins when every round took five minutes or less, else half-minutes. */
function lightningBins(seconds: ReadonlyMap<string, number>) {
  const entries = [...seconds].map(([key, rounds]) => [Number(key), rounds] as const);
  const rounds = entries.reduce((sum, [, n]) => sum + n, 0);
  if (rounds === 0) return { rounds, medianSeconds: null, bins: [] };
  entries.sort((a, b) => a[0] - b[0]);
  let seen = 0;
  let median = 0;
  for (const [value, n] of entries) {
    seen += n;
    if (seen * 2 >= rounds) {
      median = value;
      break;
    }
  }
  const longest = entries.at(-1)?.[0] ?? 0;
  const width = longest <= 300 ? 10 : 30;
  const count = Math.min(Math.floor(longest / width) + 1, maxBins);
  const bins: LightningBin[] = Array.from({ length: count }, (_, i) => ({
    from: i * width,
    to: i === count - 1 && longest >= count * width ? null : (i + 1) * width,
    rounds: 0,
  }));
  for (const [value, n] of entries) {
    const index = Math.min(Math.floor(value / width), bins.length - 1);
    const bin = bins[index];
    if (bin) bins[index] = { ...bin, rounds: bin.rounds + n };
  }
  return { rounds, medianSeconds: median, bins };
}

async function retention(db: Db, period: Period, today: number): Promise<Cohort[]> {
  const [sizes, weeks] = await Promise.all([
    db
      .selectFrom("devices")
      .select(["first_day", sql<number>`count(*)`.as("devices")])
      .where("first_day", ">=", period.fromDay)
      .where("first_day", "<=", period.toDay)
      .groupBy("first_day")
      .execute(),
    db
      .selectFrom("devices")
      .innerJoin("device_weeks", "device_weeks.device_id", "devices.device_id")
      .select(["devices.first_day", "device_weeks.week", sql<number>`count(*)`.as("devices")])
      .where("devices.first_day", ">=", period.fromDay)
      .where("devices.first_day", "<=", period.toDay)
      .groupBy(["devices.first_day", "device_weeks.week"])
      .execute(),
  ]);
  const cohorts = new Map<number, { devices: number; active: number[] }>();
  const cohortOf = (week: number) => {
    let cohort = cohorts.get(week);
    if (!cohort) {
      cohort = { devices: 0, active: Array.from({ length: retentionWeeks + 1 }, () => 0) };
      cohorts.set(week, cohort);
    }
    return cohort;
  };
  for (const row of sizes) cohortOf(weekOf(Number(row.first_day))).devices += Number(row.devices);
  for (const row of weeks) {
    const cohortWeek = weekOf(Number(row.first_day));
    const offset = Number(row.week) - cohortWeek;
    const cohort = cohortOf(cohortWeek);
    if (offset >= 0 && offset <= retentionWeeks) {
      cohort.active[offset] = (cohort.active[offset] ?? 0) + Number(row.devices);
    }
  }
  const thisWeek = weekOf(today);
  return [...cohorts]
    .sort((a, b) => a[0] - b[0])
    .map(([week, cohort]) => ({
      week: dateOfDay(week * 7 - 3),
      devices: cohort.devices,
      active: cohort.active.map((n, offset) => (week + offset > thisWeek ? null : n)),
    }));
}

export async function buildReport(
  db: Db,
  period: Period,
  catalogue: PuzzleIndex,
  now = Date.now(),
): Promise<Report> {
  const [active, total, cohorts] = await Promise.all([
    dailyActive(db, period),
    totals(db, period),
    retention(db, period, dayOf(now)),
  ]);
  const events = [...total("event")]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count || (a.name < b.name ? -1 : 1));
  const levels = levelIds.map((level) => ({
    level,
    started: total("started").get(level) ?? 0,
    completed: total("completed").get(level) ?? 0,
    hints: total("hints").get(level) ?? 0,
  }));
  const votes = puzzleVotes(total("like"), total("dislike"), catalogue);
  return {
    from: dateOfDay(period.fromDay),
    to: dateOfDay(period.toDay),
    active,
    events,
    levels,
    puzzles: votes.puzzles,
    otherVotes: votes.other,
    lightning: lightningBins(total("lightning")),
    retention: cohorts,
    daily: dailyFigures(total("dailyPlayers"), total("dailySolved")),
  };
}
