// Rate-limit counters in the database, so that every copy of the server
// counts against the same limits. Sliding windows: a window is cut into ten
// slots, one row per key and slot, and a hit is weighed against every slot
// that overlaps the last whole window. No stretch of time as long as the
// window ever holds more than the limit's hits, wherever it starts: there
// is no clock boundary to send a second burst across.
import { sql } from "kysely";
import { prepared } from "./prepared.js";
import { inTransaction } from "./transaction.js";
import type { Db } from "./schema.js";

/** Slots a window is cut into. */
export const slotsPerWindow = 10;

const addHits = prepared<[string, number, number, number], { hits: number }>(
  4,
  (db, key, slot, weight, expiresAt) =>
    db
      .insertInto("rate_limit_hits")
      .values({ key, slot, hits: weight, expires_at: expiresAt })
      .onConflict((oc) =>
        oc.columns(["key", "slot"]).doUpdateSet({
          hits: sql<number>`rate_limit_hits.hits + excluded.hits`,
        }),
      )
      .returning("hits"),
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
 * Counts `weight` hits of `key` against `max` per `windowMs`. In one short
 * transaction: the count goes up first, which locks the key's current slot
 * until the transaction ends, so that hits of one key through any number
 * of copies take turns, each reading the ones before it; a hit over the
 * limit is taken back before the end.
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
  const { rows, count } = await inTransaction(db, async (trx) => {
    await addHits(trx, key, slot, weight, (slot + slotsPerWindow + 1) * slotMs);
    const slots = (await recentSlots(trx, key, oldest))
      .map((row) => ({ slot: Number(row.slot), hits: Number(row.hits) }))
      .sort((a, b) => a.slot - b.slot);
    const total = slots.reduce((sum, row) => sum + row.hits, 0);
    if (total > max) await takeBack(trx, key, slot, weight);
    return { rows: slots, count: total };
  });
  if (count <= max) return { allowed: true, count, retryAfterMs: 0, release };
  // The earliest moment enough of the oldest slots have left the window.
  let left = count - weight;
  let retryAt = (slot + slotsPerWindow + 1) * slotMs;
  for (const row of rows) {
    if (left + weight <= max) break;
    left -= row.slot === slot ? Math.max(0, row.hits - weight) : row.hits;
    retryAt = (row.slot + slotsPerWindow + 1) * slotMs;
  }
  if (weight > max) retryAt = (slot + slotsPerWindow + 1) * slotMs;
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
