// Rate-limit counters in the database, so that every copy of the server
// counts against the same limits. Sliding windows: a window is cut into ten
// slots, one row per key and slot, and a hit is weighed against every slot
// that overlaps the last whole window. No stretch of time as long as the
// window ever holds more than the limit's hits, wherever it starts: there
// is no clock boundary to send a second burst across.
import { sql } from "kysely";
import { prepared } from "./prepared.js";
import type { Db } from "./schema.js";

/** Slots a window is cut into. */
export const slotsPerWindow = 10;

// One statement: the hit goes into its slot (whose row the statement locks,
// so hits of one key through any number of copies get one count each, in
// turn) and gives that slot's count with the sum of the key's older slots
// in the window, which no one writes to any more.
const addHits = prepared<
  [string, number, number, number, number],
  { hits: number; earlier: number | null }
>(5, (db, key, slot, weight, expiresAt, oldest) =>
  db
    .insertInto("rate_limit_hits")
    .values({ key, slot, hits: weight, expires_at: expiresAt })
    .onConflict((oc) =>
      oc.columns(["key", "slot"]).doUpdateSet({
        hits: sql<number>`rate_limit_hits.hits + excluded.hits`,
      }),
    )
    .returning((eb) => [
      "hits",
      eb
        .selectFrom("rate_limit_hits as older")
        .select(sql<number>`coalesce(sum(older.hits), 0)`.as("sum"))
        .where("older.key", "=", key)
        .where("older.slot", ">=", oldest)
        .where("older.slot", "<", slot)
        .as("earlier"),
    ]),
);

const recentSlots = prepared<[string, number], { slot: number; hits: number }>(
  2,
  (db, key, oldest) =>
    db
      .selectFrom("rate_limit_hits")
      .select(["slot", "hits"])
      .where("key", "=", key)
      .where("slot", ">=", oldest),
);

const takeBack = prepared<[string, number, number], never>(3, (db, key, slot, weight) =>
  db
    .updateTable("rate_limit_hits")
    .set({ hits: sql<number>`rate_limit_hits.hits - ${weight}` })
    .where("key", "=", key)
    .where("slot", "=", slot),
);

export interface Hit {
  /** Whether the hit fits under the limit (a refused one is taken back, so it does not count). */
  readonly allowed: boolean;
  /** Hits counted in the window, this one included when allowed. */
  readonly count: number;
  /** When refused: how long until the hit would fit. */
  readonly retryAfterMs: number;
  /** Gives an allowed hit back (a report sign-in that turned out right). */
  release(): Promise<void>;
}

/**
 * Counts `weight` hits of `key` against `max` per `windowMs`. The count goes
 * up first and is read in the same statement, so that of hits racing each
 * other only as many as fit are let through; a hit over the limit is taken
 * back, so it counts for nothing.
 */
export async function takeHits(
  db: Db,
  key: string,
  max: number,
  windowMs: number,
  weight = 1,
  now = Date.now(),
): Promise<Hit> {
  const slotMs = Math.max(1, Math.ceil(windowMs / slotsPerWindow));
  const slot = Math.floor(now / slotMs);
  // The slots that overlap the last whole window: slotsPerWindow + 1 of them.
  const oldest = slot - slotsPerWindow;
  const release = async () => {
    await takeBack(db, key, slot, weight);
  };
  const exitOf = (s: number) => (s + slotsPerWindow + 1) * slotMs;
  const [row] = await addHits(db, key, slot, weight, exitOf(slot), oldest);
  const count = Number(row?.hits ?? weight) + Number(row?.earlier ?? 0);
  if (count <= max) return { allowed: true, count, retryAfterMs: 0, release };
  await release();
  // The earliest moment enough of the oldest slots have left the window.
  const rows = (await recentSlots(db, key, oldest))
    .map((r) => ({ slot: Number(r.slot), hits: Number(r.hits) }))
    .sort((x, y) => x.slot - y.slot);
  let left = rows.reduce((sum, r) => sum + r.hits, 0);
  let retryAt = exitOf(slot);
  if (weight <= max) {
    for (const r of rows) {
      if (left + weight <= max) break;
      left -= r.hits;
      retryAt = exitOf(r.slot);
    }
  }
  return {
    allowed: false,
    count: count - weight,
    retryAfterMs: Math.max(0, retryAt - now),
    release: async () => {},
  };
}

/** Forgets slots that have left every window, and the fixed-window rows of old. */
export async function pruneRateLimits(db: Db, now = Date.now()) {
  await db.deleteFrom("rate_limit_hits").where("expires_at", "<", now).execute();
}
