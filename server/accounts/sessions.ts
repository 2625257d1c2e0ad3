// Sessions: a random 256-bit token in an HttpOnly cookie; the database keeps
// only its SHA-256, so a copy of the database opens no account.
import { createHash, randomBytes, randomInt, randomUUID } from "node:crypto";
import { prepared } from "../db/prepared.js";
import type { Queryable } from "../db/schema.js";

export const sessionCookie = "tessaro_session";
/** Chrome keeps a cookie at most 400 days; the session lasts as long. */
export const sessionLifetimeMs = 400 * 24 * 60 * 60 * 1000;
/** A session in use is renewed at most once a day, to spare the database a write per request. */
const renewAfterMs = 24 * 60 * 60 * 1000;

export interface SessionAccount {
  readonly tokenHash: string;
  readonly accountId: string;
  readonly displayName: string;
  readonly expiresAt: number;
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A token as we issue them: 43 base64url characters. Anything else is not looked up. */
export function isWellFormedToken(token: string | undefined): token is string {
  return token !== undefined && /^[A-Za-z0-9_-]{43}$/.test(token);
}

export function defaultDisplayName(): string {
  return `Player${String(randomInt(0, 10_000)).padStart(4, "0")}`;
}

const sessionRow = prepared<
  [string, number],
  { token_hash: string; account_id: string; expires_at: number; display_name: string }
>(2, (db, tokenHash, now) =>
  db
    .selectFrom("sessions")
    .innerJoin("accounts", "accounts.id", "sessions.account_id")
    .select([
      "sessions.token_hash",
      "sessions.account_id",
      "sessions.expires_at",
      "accounts.display_name",
    ])
    .where("sessions.token_hash", "=", tokenHash)
    .where("sessions.expires_at", ">", now),
);

export async function findSession(
  db: Queryable,
  token: string,
  now = Date.now(),
): Promise<SessionAccount | undefined> {
  const [row] = await sessionRow(db, hashToken(token), now);
  return (
    row && {
      tokenHash: row.token_hash,
      accountId: row.account_id,
      displayName: row.display_name,
      expiresAt: row.expires_at,
    }
  );
}

export function needsRenewal(session: SessionAccount, now = Date.now()): boolean {
  return session.expiresAt - now < sessionLifetimeMs - renewAfterMs;
}

export async function renewSession(db: Queryable, tokenHash: string, now = Date.now()) {
  await db
    .updateTable("sessions")
    .set({ expires_at: now + sessionLifetimeMs })
    .where("token_hash", "=", tokenHash)
    .execute();
}

/** Opens a session for the account; gives the token for the cookie. */
export async function createSession(db: Queryable, accountId: string, now = Date.now()) {
  const token = newToken();
  await db
    .insertInto("sessions")
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      created_at: now,
      expires_at: now + sessionLifetimeMs,
    })
    .execute();
  return token;
}

export async function createAccount(db: Queryable, now = Date.now()) {
  const account = { id: randomUUID(), display_name: defaultDisplayName(), created_at: now };
  await db.insertInto("accounts").values(account).execute();
  return account;
}
