// Passkeys: a signed-in player adds one to the account; on another browser,
// signing in with it (a discoverable credential, no user name typed) moves
// that browser's session to the account. Every challenge is used once and
// lives five minutes.
import type { FastifyInstance } from "fastify";
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransport,
  type RegistrationResponseJSON,
} from "@simplewebauthn/server";
import {
  accountOf,
  accountSchema,
  accountView,
  readSession,
  setSessionCookie,
} from "../accounts/sessionSupport.js";
import { createSession, hashToken, sessionCookie } from "../accounts/sessions.js";
import type { ChallengesTable, Db, Tx } from "../db/schema.js";
import { inTransaction } from "../db/transaction.js";
import { HttpError } from "../http/errors.js";
import { absentBodyIsEmpty, emptyBody, type RouteContext } from "./context.js";
import { deleteAccount } from "./session.js";

/**
 * The same span goes to the browser as the prompt's timeout and into the stored expiry, so the two
 * run out together: 300,000 ms.
 */
export const challengeLifetimeMs = 5 * 60 * 1000;
const rpName = "Tessaro";

/**
 * The pattern takes no padding but does take an empty string. 16,384 characters decode to at most
 * 12,288 bytes.
 */
const base64url = { type: "string", pattern: "^[A-Za-z0-9_-]*$", maxLength: 16_384 } as const;
const credentialCommon = {
  id: base64url,
  rawId: base64url,
  type: { const: "public-key" },
  authenticatorAttachment: { enum: ["platform", "cross-platform"] },
  clientExtensionResults: { type: "object" },
} as const;

/** A PublicKeyCredential as its toJSON() gives it, with the response fields of its kind. */
function credentialSchema(response: Readonly<Record<string, object>>, required: readonly string[]) {
  // `response` lists the fields its kind may carry, `required` those it must. Of the common fields
  // only authenticatorAttachment may be absent.
  return {
    type: "object",
    required: ["id", "rawId", "response", "type", "clientExtensionResults"],
    additionalProperties: false,
    properties: {
      ...credentialCommon,
      response: { type: "object", required, additionalProperties: false, properties: response },
    },
  } as const;
}

/**
 * The required pair is what verification works from. The other fields are optional, because not
 * every browser's toJSON() gives them.
 */
const registrationSchema = credentialSchema(
  {
    clientDataJSON: base64url,
    attestationObject: base64url,
    authenticatorData: base64url,
    publicKey: base64url,
    publicKeyAlgorithm: { type: "integer" },
    transports: { type: "array", maxItems: 10, items: { type: "string", maxLength: 32 } },
  },
  ["clientDataJSON", "attestationObject"],
);

/**
 * userHandle is optional here, so the login route compares it only when it was sent.
 */
const authenticationSchema = credentialSchema(
  {
    clientDataJSON: base64url,
    authenticatorData: base64url,
    signature: base64url,
    userHandle: base64url,
  },
  ["clientDataJSON", "authenticatorData", "signature"],
);

/** The challenge the browser signed, read from its client data. */
function signedChallenge(clientDataJSON: string): string {
  // Nothing is verified yet at this point: the value only serves to find the stored challenge, and
  // the verify call later checks the signed answer against it. Broken JSON, a JSON null and a
  // challenge that is not a string all end in the same 400.
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, "base64url").toString("utf8")) as unknown;
    const challenge = (data as { challenge?: unknown } | null)?.challenge;
    if (typeof challenge === "string") return challenge;
  } catch {
    /* answered below */
  }
  throw new HttpError(400, "The passkey answer is malformed");
}

async function keepChallenge(
  db: Db,
  challenge: string,
  purpose: ChallengesTable["purpose"],
  accountId: string | null,
) {
  // A registration challenge is tied to the account that asked for it. A login challenge is stored
  // with a null account, since nobody is known until the passkey answers.
  const now = Date.now();
  await db
    .insertInto("challenges")
    .values({ challenge, purpose, account_id: accountId, expires_at: now + challengeLifetimeMs })
    .execute();
}

/** Takes the challenge out, so it can never be answered twice. */
async function useChallenge(
  db: Db,
  challenge: string,
  purpose: ChallengesTable["purpose"],
  accountId: string | null,
) {
  // Finding and removing are one DELETE with RETURNING, so of two requests bearing the same
  // challenge only one gets the row back. A separate read followed by a delete would let both
  // through.
  let query = db
    .deleteFrom("challenges")
    .where("challenge", "=", challenge)
    .where("purpose", "=", purpose);
  // Null means the account is not compared at all, not that the column must be null. The purpose
  // still keeps a registration challenge from being spent on a login.
  query = accountId === null ? query : query.where("account_id", "=", accountId);
  const row = await query.returning("expires_at").executeTakeFirst();
  // An expired row has been deleted by now as well. A challenge whose expiry equals the present
  // millisecond already counts as expired.
  if (!row || row.expires_at <= Date.now()) {
    throw new HttpError(400, "This passkey request has expired; please try again");
  }
}

function rpID(publicOrigin: string): string {
  // Scheme and port fall away here; the verify calls still compare the full origin. Passkeys are
  // bound to this host name, so changing it makes the existing ones unusable.
  return new URL(publicOrigin).hostname;
}

function transportsOf(json: string): AuthenticatorTransport[] {
  // Transports are only hints to the browser on how to reach the key, so an unreadable list
  // becomes an empty one instead of failing the request. The entries themselves are not checked.
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) ? (list as AuthenticatorTransport[]) : [];
  } catch {
    return [];
  }
}

/**
 * The device account a browser leaves for a passkey's account can never be
 * opened again when it has no passkey and no other session: it is deleted,
 * so the player is not on the board twice. Its progress is not lost: it
 * came from that browser, which merges it into the passkey's account.
 */
async function dropIfUnreachable(trx: Tx, accountId: string): Promise<boolean> {
  // The caller must delete the browser's own session first, in the same transaction. Otherwise the
  // query on sessions below would find that row and the account would always stay.
  const key = await trx
    .selectFrom("passkeys")
    .select("credential_id")
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  if (key) return false;
  const session = await trx
    .selectFrom("sessions")
    .select("token_hash")
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  if (session) return false;
  await deleteAccount(trx, accountId);
  return true;
}

export function passkeyRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, config, cookies, limits, signedIn, boardCache, dailyCache } = context;
  const origin = config.publicOrigin;
  const rp = rpID(origin);

  app.post(
    "/api/passkeys/register/options",
    {
      onRequest: signedIn,
      preHandler: limits.writes,
      preValidation: absentBodyIsEmpty,
      schema: { body: emptyBody },
    },
    async (request) => {
      const { accountId, displayName } = accountOf(request);
      const existing = await db
        .selectFrom("passkeys")
        .select(["credential_id", "transports"])
        .where("account_id", "=", accountId)
        .execute();
      // The account id goes in as the user handle, which the login route later compares with the
      // passkey's owner. The login names no credentials, so the key has to be a resident one that
      // the browser can find by itself. Listing the existing keys stops an authenticator from
      // being registered twice for this account.
      const options = await generateRegistrationOptions({
        rpName,
        rpID: rp,
        userName: displayName,
        userDisplayName: displayName,
        userID: new TextEncoder().encode(accountId),
        attestationType: "none",
        timeout: challengeLifetimeMs,
        excludeCredentials: existing.map((key) => ({
          id: key.credential_id,
          transports: transportsOf(key.transports),
        })),
        authenticatorSelection: { residentKey: "required", userVerification: "preferred" },
      });
      await keepChallenge(db, options.challenge, "register", accountId);
      return options;
    },
  );

  app.post<{ Body: RegistrationResponseJSON }>(
    "/api/passkeys/register/verify",
    {
      onRequest: signedIn,
      preHandler: limits.passkeys,
      schema: { body: registrationSchema, response: { 200: accountSchema } },
    },
    async (request) => {
      const { accountId } = accountOf(request);
      const challenge = signedChallenge(request.body.response.clientDataJSON);
      // The challenge is spent before the answer is verified, so a failed attempt needs new
      // options too.
      await useChallenge(db, challenge, "register", accountId);
      // User verification was only "preferred" in the options, so it is not demanded here;
      // demanding it would refuse authenticators that have no PIN or biometrics. The library
      // throws on a mismatch: the reason goes to the log, the player gets a plain 400.
      const result = await verifyRegistrationResponse({
        response: request.body,
        expectedChallenge: challenge,
        expectedOrigin: origin,
        expectedRPID: rp,
        requireUserVerification: false,
      }).catch((error: unknown) => {
        request.log.info({ reason: String(error) }, "passkey registration refused");
        throw new HttpError(400, "The passkey could not be verified");
      });
      if (!result.verified) throw new HttpError(400, "The passkey could not be verified");
      const { credential } = result.registrationInfo;
      // The public key is kept as base64url text, and login decodes it back to bytes. A credential
      // id already stored inserts nothing, whichever account holds it, and the row count below
      // turns that into a 400.
      const inserted = await db
        .insertInto("passkeys")
        .values({
          credential_id: credential.id,
          account_id: accountId,
          public_key: Buffer.from(credential.publicKey).toString("base64url"),
          counter: credential.counter,
          transports: JSON.stringify(credential.transports ?? []),
          created_at: Date.now(),
          last_used_at: null,
        })
        .onConflict((oc) => oc.column("credential_id").doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) {
        throw new HttpError(400, "This passkey is already registered");
      }
      return accountView(db, accountId);
    },
  );

  app.post(
    "/api/passkeys/login/options",
    { preHandler: limits.passkeys, preValidation: absentBodyIsEmpty, schema: { body: emptyBody } },
    async () => {
      // No list of allowed credentials is sent, so the browser offers whichever passkeys it holds
      // for this host.
      const options = await generateAuthenticationOptions({
        rpID: rp,
        userVerification: "preferred",
        timeout: challengeLifetimeMs,
      });
      await keepChallenge(db, options.challenge, "login", null);
      return options;
    },
  );

  app.post<{ Body: AuthenticationResponseJSON }>(
    "/api/passkeys/login/verify",
    {
      preHandler: limits.passkeys,
      schema: { body: authenticationSchema, response: { 200: accountSchema } },
    },
    async (request, reply) => {
      const challenge = signedChallenge(request.body.response.clientDataJSON);
      await useChallenge(db, challenge, "login", null);
      // The credential id alone decides which account is signed in to; any session the browser
      // already has plays no part in the choice.
      const key = await db
        .selectFrom("passkeys")
        .selectAll()
        .where("credential_id", "=", request.body.id)
        .executeTakeFirst();
      // An unknown key, a foreign user handle, a failed verification and a lost counter race share
      // one message, so the answer does not tell them apart.
      const refused = () => new HttpError(400, "This passkey could not sign you in");
      if (!key) throw refused();
      const userHandle = request.body.response.userHandle;
      if (userHandle && Buffer.from(userHandle, "base64url").toString("utf8") !== key.account_id) {
        throw refused();
      }
      const result = await verifyAuthenticationResponse({
        response: request.body,
        expectedChallenge: challenge,
        expectedOrigin: origin,
        expectedRPID: rp,
        credential: {
          id: key.credential_id,
          publicKey: new Uint8Array(Buffer.from(key.public_key, "base64url")),
          counter: Number(key.counter),
          transports: transportsOf(key.transports),
        },
        requireUserVerification: false,
      }).catch((error: unknown) => {
        // A counter that did not rise (a cloned key) is refused here too.
        request.log.info({ reason: String(error) }, "passkey sign-in refused");
        throw refused();
      });
      if (!result.verified) throw refused();

      // Read before the transaction, while the old session row still exists: its account is the
      // one that may be dropped.
      const previous = await readSession(request, reply, db, cookies);
      let dropped = false;
      const token = await inTransaction(db, async (trx) => {
        // The update matches only while the counter is still the one verified against. With 7
        // stored, two answers carrying 8 can both verify, but the first moves the row to 8 and the
        // second matches nothing. A key that reports 0 every time still matches. This comes before
        // the session changes, so a refused sign-in never reaches them.
        const kept = await trx
          .updateTable("passkeys")
          .set({ counter: result.authenticationInfo.newCounter, last_used_at: Date.now() })
          .where("credential_id", "=", key.credential_id)
          .where("counter", "=", Number(key.counter))
          .executeTakeFirst();
        // Another sign-in with the same counter won the race: one of them is a replay.
        if (Number(kept.numUpdatedRows) !== 1) throw refused();
        // A fresh token for the new account: the old one stops working.
        const oldToken = request.cookies[sessionCookie];
        if (previous && oldToken) {
          // The table holds the token's hash, the cookie the token itself. When the passkey
          // belongs to the account already signed in, only the token is replaced and the account
          // is left alone.
          await trx.deleteFrom("sessions").where("token_hash", "=", hashToken(oldToken)).execute();
          if (previous.accountId !== key.account_id) {
            dropped = await dropIfUnreachable(trx, previous.accountId);
          }
        }
        return createSession(trx, key.account_id);
      });
      // The caches are cleared only once the transaction is over; cleared inside it, they could be
      // refilled from rows about to disappear.
      if (dropped) {
        boardCache.clear();
        dailyCache.clear();
      }
      setSessionCookie(reply, token, cookies);
      return accountView(db, key.account_id);
    },
  );
}
