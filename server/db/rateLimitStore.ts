// Rate-limit counters in the database, so that every copy of the server
// counts against the same limits. Fixed windows: one row per key, reset when
// its window has passed.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import { sql } from "kysely";
import { prepared } from "./prepared.js";
import type { Db } from "./schema.js";

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const hit = prepared<[string, number], { hits: number }>(2, (db, key, windowStart) =>
  db
    .insertInto("rate_limits")
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        // Both sides read the row as it was before the update.
        hits: sql<number>`case when rate_limits.window_start = ${windowStart} then rate_limits.hits + 1 else 1 end`,
        window_start: windowStart,
      }),
    )
    .returning("hits"),
);

export async function countHit(db: Db, key: string, windowMs: number, now = Date.now()) {
  const windowStart = now - (now % windowMs);
  const [row] = await hit(db, key, windowStart);
  return { current: Number(row?.hits ?? 1), ttl: windowStart + windowMs - now };
}

/** Forgets windows that ended long ago. */
export async function pruneRateLimits(db: Db, olderThanMs: number, now = Date.now()) {
  await db
    .deleteFrom("rate_limits")
    .where("window_start", "<", now - olderThanMs)
    .execute();
}

export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      countHit(db, key, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore;
}
