// Device accounts: the first visit gets an account without being asked, the
// way a phone is signed in to its platform. The player can rename it and
// delete it with everything it owns.
import type { FastifyInstance } from "fastify";
import { checkDisplayName } from "../accounts/displayName.js";
import {
  accountOf,
  accountSchema,
  accountView,
  clearSessionCookie,
  readSession,
  setSessionCookie,
} from "../accounts/sessionSupport.js";
import { createAccount, createSession } from "../accounts/sessions.js";
import type { Tx } from "../db/schema.js";
import { inTransaction } from "../db/transaction.js";
import { HttpError } from "../http/errors.js";
import { removeDailyResults } from "./daily.js";
import { removeScore } from "./leaderboard.js";
import { absentBodyIsEmpty, emptyBody, type RouteContext } from "./context.js";

/** Deletes an account with its score; sessions, saves, passkeys and challenges go with it (ON DELETE CASCADE). */
export async function deleteAccount(trx: Tx, accountId: string): Promise<void> {
  // Both removals and the deletion run on the caller's transaction, so a failure in one leaves the
  // account and its results as they were.
  await removeScore(trx, accountId);
  await removeDailyResults(trx, accountId);
  await trx.deleteFrom("accounts").where("id", "=", accountId).execute();
}

/**
 * Each route but the POST requires a session through signedIn; the POST is where a device without
 * one gets it.
 */
export function sessionRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, cookies, limits, signedIn, boardCache, dailyCache } = context;

  app.get(
    "/api/session",
    { onRequest: signedIn, schema: { response: { 200: accountSchema } } },
    async (request) => accountView(db, accountOf(request).accountId),
  );

  app.post(
    "/api/session",
    {
      preValidation: absentBodyIsEmpty,
      schema: { body: emptyBody, response: { 200: accountSchema } },
    },
    async (request, reply) => {
      // A device that already has a session gets its own account back, so repeating the request
      // creates no second account.
      const session = await readSession(request, reply, db, cookies);
      if (session) return accountView(db, session.accountId);
      // Reached only when an account is about to be created, so returning players do not use up
      // this limit.
      await limits.accounts(request);
      // Account and session are created together: if the session fails, no account is left behind
      // that nobody can sign in to.
      const { account, token } = await inTransaction(db, async (trx) => {
        const created = await createAccount(trx);
        return { account: created, token: await createSession(trx, created.id) };
      });
      // Set after the transaction has finished, so the cookie never carries a token whose session
      // was rolled back.
      setSessionCookie(reply, token, cookies);
      // Built from the new row without another query; an account created a moment ago has no
      // passkeys yet.
      return { playerId: account.id, displayName: account.display_name, passkeys: 0 };
    },
  );

  app.patch<{ Body: { displayName: string } }>(
    "/api/me",
    {
      onRequest: signedIn,
      preHandler: limits.writes,
      schema: {
        body: {
          type: "object",
          required: ["displayName"],
          additionalProperties: false,
          properties: { displayName: { type: "string", maxLength: 200 } },
        },
        response: { 200: accountSchema },
      },
    },
    async (request) => {
      const { accountId } = accountOf(request);
      // The schema only caps the raw length at 200; this check decides what is a valid name. Its
      // check.name, not the request's text, goes to the table and both caches.
      const check = checkDisplayName(request.body.displayName);
      if (!check.ok) throw new HttpError(400, check.error);
      await db
        .updateTable("accounts")
        .set({ display_name: check.name, named_at: Date.now() })
        .where("id", "=", accountId)
        .execute();
      // The caches are told after the update, so a failed write cannot leave them showing a name
      // the table does not have.
      boardCache.renamed(accountId, check.name);
      dailyCache.renamed(accountId, check.name);
      return accountView(db, accountId);
    },
  );

  app.delete("/api/me", { onRequest: signedIn }, async (request, reply) => {
    const { accountId } = accountOf(request);
    await inTransaction(db, (trx) => deleteAccount(trx, accountId));
    // Cleared once the deletion has gone through. Cleared earlier, they could be filled again from
    // rows still waiting to be deleted.
    boardCache.clear();
    dailyCache.clear();
    clearSessionCookie(reply, cookies);
    return reply.code(204).send();
  });
}
