// The session as routes see it: read from the cookie once per request,
// renewed while in use, and required by every route that acts for a player.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db, Queryable } from "../db/schema.js";
import { HttpError } from "../http/errors.js";
import {
  findSession,
  isWellFormedToken,
  needsRenewal,
  renewSession,
  sessionCookie,
  sessionLifetimeMs,
  type SessionAccount,
} from "./sessions.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account; set by `requireAccount` (and `readSession`). */
    account: SessionAccount | null;
  }
}

export interface CookieOptions {
  readonly secure: boolean;
}

const cookieBase = { httpOnly: true, sameSite: "strict", path: "/api" } as const;

export function setSessionCookie(reply: FastifyReply, token: string, options: CookieOptions) {
  reply.setCookie(sessionCookie, token, {
    ...cookieBase,
    secure: options.secure,
    maxAge: Math.floor(sessionLifetimeMs / 1000),
  });
}

export function clearSessionCookie(reply: FastifyReply, options: CookieOptions) {
  reply.clearCookie(sessionCookie, { ...cookieBase, secure: options.secure });
}

/** The request's session, or null; renews the cookie and the row when they are due. */
export async function readSession(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  options: CookieOptions,
): Promise<SessionAccount | null> {
  const token = request.cookies[sessionCookie];
  if (!isWellFormedToken(token)) return null;
  const session = (await findSession(db, token)) ?? null;
  if (session && needsRenewal(session)) {
    await renewSession(db, session.tokenHash);
    setSessionCookie(reply, token, options);
  }
  request.account = session;
  return session;
}

export function requireAccount(db: Db, options: CookieOptions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await readSession(request, reply, db, options))) {
      throw new HttpError(401, "Not signed in");
    }
  };
}

/** The signed-in account of a request that passed `requireAccount`. */
export function accountOf(request: FastifyRequest): SessionAccount {
  if (!request.account) throw new HttpError(401, "Not signed in");
  return request.account;
}

export interface AccountView {
  playerId: string;
  displayName: string;
  passkeys: number;
}

export async function accountView(db: Queryable, accountId: string): Promise<AccountView> {
  const row = await db
    .selectFrom("accounts")
    .leftJoin("passkeys", "passkeys.account_id", "accounts.id")
    .select(["accounts.id", "accounts.display_name"])
    .select((eb) => eb.fn.count<number>("passkeys.credential_id").as("passkeys"))
    .where("accounts.id", "=", accountId)
    .groupBy(["accounts.id", "accounts.display_name"])
    .executeTakeFirst();
  if (!row) throw new HttpError(401, "Not signed in");
  return { playerId: row.id, displayName: row.display_name, passkeys: Number(row.passkeys) };
}

export const accountSchema = {
  type: "object",
  required: ["playerId", "displayName", "passkeys"],
  properties: {
    playerId: { type: "string" },
    displayName: { type: "string" },
    passkeys: { type: "integer" },
  },
} as const;
