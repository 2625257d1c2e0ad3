// Stores a device's batch in one transaction: the events as sent, the user
// properties as they now stand, and the day's running totals the report
// reads, so that the report costs the same at a million events as at ten.
// Every total moves only with a row that was really written, so a batch
// sent twice (an answer lost on the way back) counts once.
import { sql } from "kysely";
import type { Tx, Db } from "../db/schema.js";
import { usageValueCap } from "../db/migrations.js";
import { inTransaction } from "../db/transaction.js";
import { levelOf } from "./levels.js";
import type { Operation } from "./vocabulary.js";

/**
 * The id is the primary key of the stored event, so a resent event must carry the same id to be
 * recognised. The time is in milliseconds since the epoch, and the event's day is taken from it.
 */
export interface IncomingEvent {
  readonly id: string;
  readonly name: string;
  readonly time: number;
  readonly properties: Readonly<Record<string, unknown>>;
}

/**
 * What the value holds depends on the operation: a list of texts for the list properties, a number
 * for an increment, otherwise the property's new value. The order of changes in a batch matters,
 * as later ones build on earlier ones.
 */
export interface IncomingChange {
  readonly operation: Operation;
  readonly property: string;
  readonly value: unknown;
  readonly time: number;
}

export interface Batch {
  readonly deviceId: string;
  readonly events: readonly IncomingEvent[];
  readonly changes: readonly IncomingChange[];
}

const dayMs = 86_400_000;

/** Days since the Unix epoch, UTC. */
export const dayOf = (time: number): number => Math.floor(time / dayMs);
/** Weeks from Monday to Sunday: the epoch fell on a Thursday. */
export const weekOf = (day: number): number => Math.floor((day + 3) / 7);

/** Lightning rounds longer than this are counted here. */
export const lightningCapSeconds = 3600;

/** The per-day totals of this batch, added to the stored ones at the end. */
class Totals {
  private readonly entries = new Map<
    string,
    { day: number; metric: string; key: string; value: number }
  >();

  /**
   * The NUL between the parts keeps two different triples from forming the same id. Summing here
   * also leaves one row per key, which the closing upsert needs: Postgres refuses to update the
   * same row twice in one statement.
   */
  add(day: number, metric: string, key: string, value: number): void {
    const id = `${day}\u0000${metric}\u0000${key}`;
    const entry = this.entries.get(id);
    if (entry) entry.value += value;
    else this.entries.set(id, { day, metric, key, value });
  }

  /** Sorted, so that concurrent batches lock the rows in one order. */
  rows() {
    // Amounts that cancel out, such as a like given and withdrawn for the same day (1 - 1 = 0),
    // need no write and take no lock.
    return [...this.entries.values()]
      .filter((entry) => entry.value !== 0)
      .sort((a, b) => a.day - b.day || compare(a.metric, b.metric) || compare(a.key, b.key));
  }
}

/**
 * Compares by code unit, not by locale, so that servers with different language settings still
 * sort the rows alike.
 */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface Start {
  readonly level: string;
  readonly game: string;
  readonly day: number;
}

const listMetrics: Readonly<Record<string, string>> = {
  likedGames: "like",
  dislikedGames: "dislike",
};

/**
 * The value of now only stamps updated_at. Days come from the time of each event or change, so a
 * batch that arrives late still counts on the days it tells of.
 */
export function storeBatch(db: Db, batch: Batch, now = Date.now()): Promise<void> {
  return inTransaction(db, (trx) => storeBatchIn(trx, batch, now));
}

/** The same inside a transaction of the caller's (a bulk load puts many batches in one). */
export async function storeBatchIn(trx: Tx, batch: Batch, now: number): Promise<void> {
  const totals = new Totals();
  const starts: Start[] = [];
  await storeEvents(trx, batch, totals, starts);
  await storeChanges(trx, batch, now, totals, starts);
  await storeStarts(trx, batch.deviceId, starts, totals);
  await storeActivity(trx, batch, totals);
  const rows = totals.rows();
  if (rows.length === 0) return;
  await trx
    .insertInto("usage_daily")
    .values(rows)
    .onConflict((oc) =>
      oc
        .columns(["day", "metric", "key"])
        // Saturating: no total goes past the cap, so no sum of them leaves 64 bits.
        .doUpdateSet({
          value: sql<number>`case when usage_daily.value + excluded.value > ${sql.lit(usageValueCap)} then ${sql.lit(usageValueCap)} else usage_daily.value + excluded.value end`,
        }),
    )
    .execute();
}

async function storeEvents(trx: Tx, batch: Batch, totals: Totals, starts: Start[]) {
  if (batch.events.length === 0) return;
  const written = await trx
    .insertInto("events")
    .values(
      batch.events.map((event) => ({
        id: event.id,
        device_id: batch.deviceId,
        name: event.name,
        time: event.time,
        day: dayOf(event.time),
        properties: JSON.stringify(event.properties),
      })),
    )
    .onConflict((oc) => oc.column("id").doNothing())
    .returning("id")
    .execute();
  const fresh = new Set(written.map((row) => row.id));
  for (const event of batch.events) {
    if (!fresh.has(event.id)) continue;
    const day = dayOf(event.time);
    const p = event.properties;
    totals.add(day, "event", event.name, 1);
    if (event.name === "gameFinished") {
      const level = levelOf(String(p.difficulty), Number(p.game));
      if (level === null) continue;
      totals.add(day, "completed", level, 1);
      totals.add(day, "hints", level, Number(p.hints));
      starts.push({ level, game: String(p.game), day });
    } else if (event.name === "dailyStarted" || event.name === "dailyFinished") {
      // By the puzzle's day number, whatever calendar day it was played on.
      totals.add(
        day,
        event.name === "dailyStarted" ? "dailyPlayers" : "dailySolved",
        String(p.day),
        1,
      );
    } else if (event.name === "lightningCompleted") {
      const seconds = Math.min(Number(p.stopwatch), lightningCapSeconds);
      totals.add(day, "lightning", String(seconds), 1);
    }
  }
}

async function storeChanges(trx: Tx, batch: Batch, now: number, totals: Totals, starts: Start[]) {
  const { deviceId } = batch;
  // Changes are first folded to one value per property: the last set, the first setOnce and the
  // sum of the increments. Each map then fits in one insert that names no row twice.
  const sets = new Map<string, unknown>();
  const onces = new Map<string, unknown>();
  const increments = new Map<string, number>();
  const lists = new Map<string, IncomingChange[]>();
  // The puzzle last played, with the difficulty set before it in this batch (if any).
  const played: { difficulty: string | undefined; game: number; day: number }[] = [];
  let difficulty: string | undefined;

  for (const change of batch.changes) {
    const { property, value } = change;
    // Comes before the test of the operation because the lists accept "set" too; otherwise such a
    // change would land in device_properties and no vote would be counted.
    if (property in listMetrics) {
      lists.set(property, [...(lists.get(property) ?? []), change]);
    } else if (change.operation === "set") {
      sets.set(property, value);
      // The order within the batch decides: difficulty "easy" followed by game 12 is a start at
      // easy, while a difficulty set after the game does not touch that entry.
      if (property === "lastPlayedDifficulty") difficulty = String(value);
      if (property === "lastPlayedGame") {
        played.push({ difficulty, game: Number(value), day: dayOf(change.time) });
      }
    } else if (change.operation === "setOnce") {
      if (!onces.has(property)) onces.set(property, value);
    } else if (change.operation === "increment") {
      increments.set(property, (increments.get(property) ?? 0) + Number(value));
    }
  }

  // A game may arrive without its difficulty, which is then the one stored by an earlier batch.
  // This must be read before the sets are written below, or it would find a difficulty this batch
  // chose only after the game.
  if (played.some((entry) => entry.difficulty === undefined)) {
    const stored = await trx
      .selectFrom("device_properties")
      .select("value")
      .where("device_id", "=", deviceId)
      .where("name", "=", "lastPlayedDifficulty")
      .executeTakeFirst();
    const known = stored ? (JSON.parse(stored.value) as unknown) : undefined;
    for (const entry of played) entry.difficulty ??= typeof known === "string" ? known : "";
  }
  for (const entry of played) {
    const level = levelOf(entry.difficulty ?? "", entry.game);
    if (level !== null) starts.push({ level, game: String(entry.game), day: entry.day });
  }

  const rows = (entries: Map<string, unknown>) =>
    [...entries].map(([name, value]) => ({
      device_id: deviceId,
      name,
      value: JSON.stringify(value),
      updated_at: now,
    }));
  if (sets.size > 0) {
    await trx
      .insertInto("device_properties")
      .values(rows(sets))
      .onConflict((oc) =>
        oc.columns(["device_id", "name"]).doUpdateSet({
          value: sql<string>`excluded.value`,
          updated_at: sql<number>`excluded.updated_at`,
        }),
      )
      .execute();
  }
  if (onces.size > 0) {
    await trx
      .insertInto("device_properties")
      .values(rows(onces))
      .onConflict((oc) => oc.columns(["device_id", "name"]).doNothing())
      .execute();
  }
  // A whole number's JSON is just its digits, so the stored text can be cast: "4" raised by "3"
  // becomes "7". Without a stored row, the sum itself becomes the first value.
  if (increments.size > 0) {
    await trx
      .insertInto("device_properties")
      .values(rows(increments))
      .onConflict((oc) =>
        oc.columns(["device_id", "name"]).doUpdateSet({
          value: sql<string>`cast(cast(device_properties.value as bigint) + cast(excluded.value as bigint) as text)`,
          updated_at: sql<number>`excluded.updated_at`,
        }),
      )
      .execute();
  }
  for (const [list, changes] of lists) await storeList(trx, deviceId, list, changes, totals);
}

/**
 * A list property's changes, applied in order to the stored list; only the
 * difference is written. Each vote counts on the day it was given, for as
 * long as it stands.
 */
async function storeList(
  trx: Tx,
  deviceId: string,
  list: string,
  changes: readonly IncomingChange[],
  totals: Totals,
) {
  const metric = listMetrics[list] ?? list;
  const storedRows = await trx
    .selectFrom("device_lists")
    .select("item")
    .where("device_id", "=", deviceId)
    .where("list", "=", list)
    .execute();
  const stored = new Set(storedRows.map((row) => row.item));
  // Each item now in the list, with the day it came in (when it is new).
  const current = new Map<string, number | undefined>([...stored].map((item) => [item, undefined]));
  for (const change of changes) {
    const items = change.value as readonly string[];
    const day = dayOf(change.time);
    if (change.operation === "set") {
      // Built in full before current is cleared, because it reads from it. The test uses has,
      // since undefined is a meaningful value here: it marks an item already stored, which must
      // not be given a new day.
      const kept = new Map(
        items.map((item) => [item, current.has(item) ? current.get(item) : day]),
      );
      current.clear();
      for (const [item, since] of kept) current.set(item, since);
    } else if (change.operation === "union") {
      for (const item of items) if (!current.has(item)) current.set(item, day);
    } else if (change.operation === "remove") {
      for (const item of items) current.delete(item);
    }
  }

  // Only the end result is compared with the stored list. An item removed and added again within
  // the batch is in neither difference, so its row and its vote keep their first day.
  const added = [...current].filter(([item]) => !stored.has(item));
  const removed = [...stored].filter((item) => !current.has(item));
  if (added.length > 0) {
    const inserted = await trx
      .insertInto("device_lists")
      .values(
        added.map(([item, day]) => ({ device_id: deviceId, list, item, added_day: day ?? 0 })),
      )
      .onConflict((oc) => oc.columns(["device_id", "list", "item"]).doNothing())
      .returning(["item", "added_day"])
      .execute();
    for (const row of inserted) totals.add(row.added_day, metric, row.item, 1);
  }
  if (removed.length > 0) {
    // Returns the day each item was added, so the vote is taken back where it was counted: a like
    // from day 100 withdrawn on day 103 lowers day 100.
    const deleted = await trx
      .deleteFrom("device_lists")
      .where("device_id", "=", deviceId)
      .where("list", "=", list)
      .where("item", "in", removed)
      .returning(["item", "added_day"])
      .execute();
    for (const row of deleted) totals.add(row.added_day, metric, row.item, -1);
  }
}

async function storeStarts(trx: Tx, deviceId: string, starts: readonly Start[], totals: Totals) {
  if (starts.length === 0) return;
  const first = new Map<string, Start>();
  for (const start of starts) {
    const id = `${start.level}\u0000${start.game}`;
    const known = first.get(id);
    // Of several starts of one puzzle in the batch the earliest day wins: days 20001 and 20000
    // leave 20000. This also keeps the insert below to one row per key.
    if (!known || start.day < known.day) first.set(id, start);
  }
  const inserted = await trx
    .insertInto("puzzle_starts")
    .values([...first.values()].map((start) => ({ device_id: deviceId, ...start })))
    .onConflict((oc) => oc.columns(["device_id", "level", "game"]).doNothing())
    .returning(["level", "day"])
    .execute();
  // Only newly inserted rows are returned, so a puzzle already on record keeps its day and adds
  // nothing.
  for (const row of inserted) totals.add(row.day, "started", row.level, 1);
}

/** The days (and weeks) the device was active, and its first day. */
async function storeActivity(trx: Tx, batch: Batch, totals: Totals) {
  const { deviceId } = batch;
  const days = new Set<number>();
  for (const item of [...batch.events, ...batch.changes]) days.add(dayOf(item.time));
  if (days.size === 0) return;
  const sorted = [...days].sort((a, b) => a - b);
  // The first day can only move back, as when a batch from an earlier day arrives late. The
  // comparison is spelled out because SQLite and Postgres name the smaller of two values
  // differently.
  await trx
    .insertInto("devices")
    .values({ device_id: deviceId, first_day: sorted[0] ?? 0 })
    .onConflict((oc) =>
      oc.column("device_id").doUpdateSet({
        first_day: sql<number>`case when excluded.first_day < devices.first_day then excluded.first_day else devices.first_day end`,
      }),
    )
    .execute();
  // Only days not yet recorded for this device come back, so it adds 1 to a day's active devices
  // however many batches it sends.
  const newDays = await trx
    .insertInto("device_days")
    .values(sorted.map((day) => ({ day, device_id: deviceId })))
    .onConflict((oc) => oc.columns(["day", "device_id"]).doNothing())
    .returning("day")
    .execute();
  for (const row of newDays) totals.add(row.day, "active", "", 1);
  // Several days often share a week, so the set removes repeats. Day 3, a Sunday, gives week 0,
  // and day 4, a Monday, gives week 1.
  const weeks = [...new Set(sorted.map(weekOf))];
  await trx
    .insertInto("device_weeks")
    .values(weeks.map((week) => ({ device_id: deviceId, week })))
    .onConflict((oc) => oc.columns(["device_id", "week"]).doNothing())
    .execute();
}
