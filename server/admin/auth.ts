// The report's door: HTTP basic auth against ADMIN_PASSWORD (any user name).
// Without a password set it stays shut for everyone. The password is
// compared in constant time, and an address that keeps failing is locked
// out for the rest of a 15-minute window, whatever it sends then.
import { createHash, timingSafeEqual } from "node:crypto";
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import { countHit } from "../db/rateLimitStore.js";
import type { Db } from "../db/schema.js";
import { HttpError } from "../http/errors.js";
import { tooManyRequests } from "../http/hitLimits.js";

export const failureWindowMs = 15 * 60_000;

const challenge = { "WWW-Authenticate": 'Basic realm="Tessaro report", charset="UTF-8"' };

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** The password of a Basic Authorization header, or null when the header is not one. */
export function basicPassword(header: string | undefined): string | null {
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? "");
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  return colon < 0 ? null : decoded.slice(colon + 1);
}

/** Equal texts, in a time that does not depend on where they differ (both are hashed to one length). */
export function samePassword(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

async function failuresSoFar(
  db: Db,
  key: string,
  now: number,
): Promise<{ hits: number; ttl: number }> {
  const windowStart = now - (now % failureWindowMs);
  const row = await db
    .selectFrom("rate_limits")
    .select("hits")
    .where("key", "=", key)
    .where("window_start", "=", windowStart)
    .executeTakeFirst();
  return { hits: Number(row?.hits ?? 0), ttl: windowStart + failureWindowMs - now };
}

const locked = (ttlMs: number) => tooManyRequests(ttlMs, "Too many wrong passwords");

export interface AdminAuthOptions {
  readonly db: Db;
  readonly password: string | undefined;
  /** Failed attempts per address per window before it is locked out. */
  readonly maxFailures: number;
}

export function adminAuth({ db, password, maxFailures }: AdminAuthOptions) {
  return async (request: FastifyRequest): Promise<void> => {
    if (password === undefined) {
      throw new HttpError(403, "The report is turned off: the server has no ADMIN_PASSWORD");
    }
    const key = `admin:${normalizeIP(request.ip)}`;
    const now = Date.now();
    const before = await failuresSoFar(db, key, now);
    if (before.hits >= maxFailures) throw locked(before.ttl);
    const given = basicPassword(request.headers.authorization);
    if (given === null) {
      throw new HttpError(401, "Sign in with the report's password").withHeaders(challenge);
    }
    if (samePassword(given, password)) return;
    const after = await countHit(db, key, failureWindowMs, now);
    if (after.current >= maxFailures) throw locked(after.ttl);
    throw new HttpError(401, "Wrong password").withHeaders(challenge);
  };
}
