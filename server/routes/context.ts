// What every game-services route is given.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { CookieOptions } from "../accounts/sessionSupport.js";
import type { Config } from "../config.js";
import type { Db } from "../db/schema.js";
import type { DiskGuard } from "../http/diskGuard.js";
import type { Limiters } from "../http/rateLimits.js";
import type { DailyBoardCache } from "./daily.js";
import type { BoardCache } from "./leaderboard.js";

export interface RouteContext {
  readonly db: Db;
  readonly config: Config;
  readonly limits: Limiters;
  readonly cookies: CookieOptions;
  /** onRequest hook: 401 unless the request carries a live session. */
  readonly signedIn: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The leaderboard pages this copy keeps; cleared by whatever changes the board. */
  readonly boardCache: BoardCache;
  /** The same for the daily boards. */
  readonly dailyCache: DailyBoardCache;
  /** Refuses new stored data while the disk is short of space. */
  readonly disk: DiskGuard;
}

export const errorSchema = {
  type: "object",
  required: ["error"],
  properties: { error: { type: "string" } },
} as const;

/** A body that may be absent or `{}`, and nothing else. */
export const emptyBody = { type: "object", additionalProperties: false, maxProperties: 0 } as const;

/** preValidation hook of routes with `emptyBody`: no body at all reads as `{}`. */
export async function absentBodyIsEmpty(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}
