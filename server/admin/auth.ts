// The report's door: HTTP basic auth against ADMIN_PASSWORD (any user name).
// Without a password set it stays shut for everyone. The password is
// compared in constant time, and an address that keeps failing is locked
// out, whatever it sends then, until its failures of the last 15 minutes
// are fewer than the limit. Each attempt takes its place in the count
// before the password is looked at, in one statement of the database, so
// that parallel guesses through any number of copies share one exact count;
// a right password gives its place back.
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { takeHits } from "../db/rateLimitStore.js";
import type { Db } from "../db/schema.js";
import { HttpError } from "../http/errors.js";
import { tooManyRequests } from "../http/hitLimits.js";
import { addressOf } from "../http/rateLimits.js";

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
    const key = `admin:${addressOf(request)}`;
    const given = basicPassword(request.headers.authorization);
    // Past the limit the door stays shut, even to the right password.
    const attempt = await takeHits(db, key, maxFailures, failureWindowMs);
    if (!attempt.allowed) throw locked(attempt.retryAfterMs);
    if (given !== null && samePassword(given, password)) {
      await attempt.release();
      return;
    }
    if (given === null) {
      // Asking without a password is no guess.
      await attempt.release();
      throw new HttpError(401, "Sign in with the report's password").withHeaders(challenge);
    }
    // The guess that reaches the limit locks the door at once.
    if (attempt.count >= maxFailures) throw locked(failureWindowMs);
    throw new HttpError(401, "Wrong password").withHeaders(challenge);
  };
}
