// The limits of the player routes: new accounts and passkey checks per
// address, writes per account. Counters live in the database, in sliding
// windows (see db/rateLimitStore.ts).
import { createHmac, randomBytes } from "node:crypto";
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import type { RateLimits } from "../config.js";
import type { Db } from "../db/schema.js";
import { limitHits } from "./hitLimits.js";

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

declare module "fastify" {
  interface FastifyInstance {
    /** The key addresses are hashed with before they are counted; the same for every copy. */
    addressSecret: Buffer;
  }
}

/**
 * The request's address as the limits count it (TRUST_PROXY decides which
 * address that is; IPv4 inside IPv6 is taken as IPv4): hashed with the
 * server's secret, so that no address is ever written to the database.
 */
export function addressOf(request: FastifyRequest): string {
  return createHmac("sha256", request.server.addressSecret)
    .update(normalizeIP(request.ip))
    .digest("base64url")
    .slice(0, 22);
}

/** The secret addresses are hashed with, made once and kept in the database for every copy. */
export async function loadAddressSecret(db: Db): Promise<Buffer> {
  const name = "address-hash";
  await db
    .insertInto("server_keys")
    .values({ name, value: randomBytes(32).toString("base64url") })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("server_keys")
    .select("value")
    .where("name", "=", name)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value, "base64url");
}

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
