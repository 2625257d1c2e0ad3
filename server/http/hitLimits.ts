// Limits keyed by what the request names (a device, an address, an
// account), counted in the database (db/rateLimitStore.ts), so that every
// copy of the server shares them.
import { takeHits } from "../db/rateLimitStore.js";
import type { Db } from "../db/schema.js";
import { HttpError } from "./errors.js";

/** 429 with Retry-After, for a limit that lets the request through in `ttlMs`. */
export function tooManyRequests(ttlMs: number, why = "Too many requests"): HttpError {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return new HttpError(429, `${why}; try again in ${seconds} seconds`).withHeaders({
    "Retry-After": String(seconds),
  });
}

/** Counts `weight` hits of `key`; past `max` in any stretch of `windowMs`, 429 (and they do not count). */
export async function limitHits(
  db: Db,
  key: string,
  max: number,
  windowMs: number,
  weight = 1,
  why?: string,
): Promise<void> {
  const hit = await takeHits(db, key, max, windowMs, weight);
  if (!hit.allowed) throw tooManyRequests(hit.retryAfterMs, why);
}
