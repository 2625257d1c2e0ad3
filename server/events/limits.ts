// Limits keyed by what the request names (a device), counted in the same
// database table as the other rate limits, so that every copy shares them.
import { countHit } from "../db/rateLimitStore.js";
import type { Db } from "../db/schema.js";
import { HttpError } from "../http/errors.js";

export async function limitHits(db: Db, key: string, max: number, windowMs: number): Promise<void> {
  const { current, ttl } = await countHit(db, key, windowMs);
  if (current <= max) return;
  const seconds = Math.max(1, Math.ceil(ttl / 1000));
  throw new HttpError(429, `Too many requests; try again in ${seconds} seconds`).withHeaders({
    "Retry-After": String(seconds),
  });
}
