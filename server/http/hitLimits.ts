// Limits keyed by what the request names (a device, an address), counted in
// the same database table as the other rate limits, so that every copy of
// the server shares them.
import { countHit } from "../db/rateLimitStore.js";
import type { Db } from "../db/schema.js";
import { HttpError } from "./errors.js";

/** 429 with Retry-After, for a window that ends in `ttlMs`. */
export function tooManyRequests(ttlMs: number, why = "Too many requests"): HttpError {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return new HttpError(429, `${why}; try again in ${seconds} seconds`).withHeaders({
    "Retry-After": String(seconds),
  });
}

/** Counts one hit of `key`; past `max` in the window, 429. */
export async function limitHits(db: Db, key: string, max: number, windowMs: number): Promise<void> {
  const { current, ttl } = await countHit(db, key, windowMs);
  if (current > max) throw tooManyRequests(ttl);
}
