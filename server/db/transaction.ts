// Transactions that retry when the database asks for it: a serialization
// failure (SQLSTATE 40001, what Postgres under SERIALIZABLE and the
// Postgres-compatible distributed engines answer to conflicting work), a
// deadlock, or a SQLite file busy with another process.
import { randomInt } from "node:crypto";
import type { Db, Tx } from "./schema.js";

const retryable = new Set(["40001", "40P01", "SQLITE_BUSY"]);
const attempts = 8;

export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && retryable.has(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A SQLite file still busy after the whole busy timeout is stalled, not
 * contended: trying again would only keep the request waiting past it.
 */
const waitedOutMs = 100;

export async function inTransaction<T>(db: Db, work: (trx: Tx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const started = Date.now();
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (!isRetryable(error) || attempt >= attempts) throw error;
      const code = (error as { code?: unknown }).code;
      if (code === "SQLITE_BUSY" && Date.now() - started >= waitedOutMs) throw error;
      // Jittered back-off, so that the two sides of a conflict do not meet again.
      await pause(randomInt(1, 5 * 2 ** attempt));
    }
  }
}
