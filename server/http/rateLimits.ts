// The three limits: new accounts and passkey checks per address, writes per
// account. Counters live in the database (see db/rateLimitStore.ts).
import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { RateLimits } from "../config.js";
import { databaseRateLimitStore } from "../db/rateLimitStore.js";
import type { Db } from "../db/schema.js";
import { tooManyRequests } from "./hitLimits.js";

/**
 * Resolves with nothing when the request may go on and throws the 429 otherwise, so a caller must
 * await it before doing the limited work.
 */
export type Limiter = (request: FastifyRequest) => Promise<void>;

export interface Limiters {
  readonly accounts: Limiter;
  readonly passkeys: Limiter;
  readonly writes: Limiter;
}

const minute = 60_000;
const hour = 60 * minute;

export async function rateLimits(
  app: FastifyInstance,
  db: Db,
  limits: RateLimits,
): Promise<Limiters> {
  // With `global` off, registering the plugin limits no route by itself; a request is counted only
  // where one of the returned limiters is called.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(db) });
  const make = (max: number, timeWindow: number, key: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({ max, timeWindow, keyGenerator: key });
    return async (request: FastifyRequest) => {
      const result = await check(request);
      // The count is exceeded only once it passes `max`: with a limit of 5, five requests go
      // through and the sixth gets the 429.
      if (!result.isAllowed && result.isExceeded) throw tooManyRequests(result.ttl);
    };
  };
  const address = (request: FastifyRequest) => normalizeIP(request.ip);
  // The prefixes keep the counters apart, so one address has separate counts for new accounts and
  // for passkey checks.
  return {
    accounts: make(limits.accountsPerHour, hour, (r) => `accounts:${address(r)}`),
    passkeys: make(limits.passkeysPerMinute, minute, (r) => `passkeys:${address(r)}`),
    writes: make(limits.writesPerMinute, minute, (r) => `writes:${r.account?.accountId ?? ""}`),
  };
}
