// The limits of the player routes: new accounts and passkey checks per
// address, writes per account. Counters live in the database, in sliding
// windows (see db/rateLimitStore.ts).
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import type { RateLimits } from "../config.js";
import type { Db } from "../db/schema.js";
import { limitHits } from "./hitLimits.js";

export type Limiter = (request: FastifyRequest) => Promise<void>;

export interface Limiters {
  readonly accounts: Limiter;
  readonly passkeys: Limiter;
  readonly writes: Limiter;
}

const minute = 60_000;
const hour = 60 * minute;

/** The request's address, as TRUST_PROXY has it (IPv4 inside IPv6 taken as IPv4). */
export const addressOf = (request: FastifyRequest): string => normalizeIP(request.ip);

export function rateLimits(db: Db, limits: RateLimits): Limiters {
  const make =
    (max: number, windowMs: number, key: (request: FastifyRequest) => string): Limiter =>
    (request) =>
      limitHits(db, key(request), max, windowMs);
  return {
    accounts: make(limits.accountsPerHour, hour, (r) => `accounts:${addressOf(r)}`),
    passkeys: make(limits.passkeysPerMinute, minute, (r) => `passkeys:${addressOf(r)}`),
    writes: make(limits.writesPerMinute, minute, (r) => `writes:${r.account?.accountId ?? ""}`),
  };
}
