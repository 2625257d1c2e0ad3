// Saved games: one snapshot per name and account, each with a version that
// rises by one per save. A write names the version it replaces (If-Match), or
// says it expects none (If-None-Match: *); a stale one gets 412 and the
// current version, so two devices never overwrite each other blindly.
import type { FastifyInstance } from "fastify";
import { accountOf } from "../accounts/sessionSupport.js";
import { prepared } from "../db/prepared.js";
import { sql, type SqlBool } from "kysely";
import type { StorageLimits } from "../config.js";
import type { Db, Queryable } from "../db/schema.js";
import { HttpError } from "../http/errors.js";
import type { RouteContext } from "./context.js";

/**
 * The limit is applied twice in the PUT route: as bodyLimit on the bytes that arrive, and again on
 * the JSON text that will be stored.
 */
export const maxSaveBytes = 1024 * 1024;
/** The greatest version a save can have (the column is a 32-bit integer). */
export const maxVersion = 2_147_483_647;

/**
 * The pattern takes zero to four letters, an underscore and a digit from 0 to 3, so "abc_2" and
 * "_0" pass while "abcde_1" and "abc_4" are refused before a handler runs.
 */
const nameParams = {
  type: "object",
  required: ["name"],
  additionalProperties: false,
  properties: { name: { type: "string", pattern: "^[A-Za-z]{0,4}_[0-3]$" } },
} as const;

/**
 * Used for the list's items and for the PUT answer, so both describe a save in the same shape.
 * Fastify serializes by this schema, which means a new field in a handler's result also has to be
 * added here to reach the client.
 */
const descriptionSchema = {
  type: "object",
  required: ["name", "version", "modifiedAt", "bytes"],
  properties: {
    name: { type: "string" },
    version: { type: "integer" },
    modifiedAt: { type: "integer" },
    bytes: { type: "integer" },
  },
} as const;

/**
 * What the client believes is stored: a save at exactly this version, or no save under the name.
 * store picks its statement by kind.
 */
type Precondition = { kind: "version"; version: number } | { kind: "absent" };

/**
 * Turns the two headers into one condition, and refuses a write that carries neither with 428, so
 * no client can replace a save without saying what it expects to find. Both headers together are a
 * 400, because they contradict each other.
 */
function precondition(ifMatch?: string, ifNoneMatch?: string): Precondition {
  if (ifMatch !== undefined && ifNoneMatch !== undefined) {
    throw new HttpError(400, "Send either If-Match or If-None-Match, not both");
  }
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() !== "*") throw new HttpError(400, 'If-None-Match must be "*"');
    return { kind: "absent" };
  }
  if (ifMatch === undefined) {
    throw new HttpError(428, 'Send If-Match: "<version>", or If-None-Match: * for a first save');
  }
  // Only one strong tag with no leading zero matches: "3" in quotes passes, while a bare 3, W/"3",
  // "0" and a list of tags do not. Ten digits still allow 9999999999, which the comparison with
  // maxVersion then refuses.
  const match = /^\s*"([1-9]\d{0,9})"\s*$/.exec(ifMatch);
  // Without a match this is NaN, and NaN > maxVersion is false, so the test of match below is what
  // refuses a malformed header.
  const version = Number(match?.[1]);
  // Versions are integer columns: 32 bits on Postgres.
  if (!match || version > maxVersion) {
    throw new HttpError(400, 'If-Match must be a version in quotes, e.g. "3"');
  }
  return { kind: "version", version };
}

/**
 * Gives an array of rows, empty when the account has no save of that name. Callers read element 0
 * and treat undefined as absent.
 */
const versionOf = prepared<[string, string], { version: number }>(2, (db, accountId, name) =>
  db
    .selectFrom("saves")
    .select("version")
    .where("account_id", "=", accountId)
    .where("name", "=", name),
);

/** The account's saves other than `name`: how many, and their bytes. */
const othersOf = (db: Queryable, accountId: string, name: string) =>
  db
    .selectFrom("saves as others")
    .where("others.account_id", "=", accountId)
    .where("others.name", "<>", name);

/** Whether the account's other saves and this one together stay within `maxBytes`. */
const withinBytes = (
  db: Queryable,
  accountId: string,
  name: string,
  bytes: number,
  maxBytes: number,
) =>
  sql<SqlBool>`(${othersOf(db, accountId, name).select(
    sql<number>`coalesce(sum(others.bytes), 0)`.as("b"),
  )}) + cast(${bytes} as integer) <= cast(${maxBytes} as bigint)`;

// One statement each: the budget, the version check and the write cannot be
// split by another writer of the same save.
const firstSave = prepared<
  [string, string, number, number, string, number, number],
  { version: number }
>(7, (db, accountId, name, now, bytes, content, maxSaves, maxBytes) =>
  db
    .insertInto("saves")
    .columns(["account_id", "name", "version", "modified_at", "bytes", "content"])
    .expression(
      db
        .selectNoFrom([
          sql<string>`cast(${accountId} as text)`.as("account_id"),
          sql<string>`cast(${name} as text)`.as("name"),
          sql<number>`1`.as("version"),
          sql<number>`cast(${now} as bigint)`.as("modified_at"),
          sql<number>`cast(${bytes} as integer)`.as("bytes"),
          sql<string>`cast(${content} as text)`.as("content"),
        ])
        .where(
          othersOf(db, accountId, name).select((eb) => eb.fn.countAll().as("n")),
          "<",
          sql<number>`cast(${maxSaves} as integer)`,
        )
        .where(withinBytes(db, accountId, name, bytes, maxBytes)),
    )
    .onConflict((oc) => oc.columns(["account_id", "name"]).doNothing())
    .returning("version"),
);

/**
 * Writes only while the stored version still equals the one the client named, and returns the
 * raised number: naming 3 stores and returns 4. No row comes back if the version differs or the
 * bytes do not fit. The number of saves needs no check, as an update adds none. The seventh
 * parameter is the version here, where firstSave takes the maximum number of saves.
 */
const nextSave = prepared<
  [string, string, number, number, string, number, number],
  { version: number }
>(7, (db, accountId, name, now, bytes, content, version, maxBytes) =>
  db
    .updateTable("saves")
    .set((eb) => ({ content, bytes, modified_at: now, version: eb("version", "+", 1) }))
    .where("account_id", "=", accountId)
    .where("name", "=", name)
    .where("version", "=", version)
    .where(withinBytes(db, accountId, name, bytes, maxBytes))
    .returning("version"),
);

/**
 * The three outcomes of a write that did not throw. The PUT route tells them apart by which
 * property is present.
 */
type Stored = { version: number } | { stale: true } | { full: true };

/** Stores the content if the precondition holds and the account's budget has room. */
async function store(
  db: Db,
  accountId: string,
  name: string,
  content: string,
  condition: Precondition,
  now: number,
  budget: StorageLimits,
): Promise<Stored> {
  // Bytes in UTF-8, not characters: "é" counts as two. The same number is stored in the row and
  // weighed against the budget.
  const bytes = Buffer.byteLength(content);
  // Both statements return one row when they wrote and none when they did not, so an undefined row
  // means that nothing changed. The reads below only find out why.
  const [row] =
    condition.kind === "absent"
      ? await firstSave(
          db,
          accountId,
          name,
          now,
          bytes,
          content,
          budget.savesPerAccount,
          budget.saveBytesPerAccount,
        )
      : await nextSave(
          db,
          accountId,
          name,
          now,
          bytes,
          content,
          condition.version,
          budget.saveBytesPerAccount,
        );
  if (row) return { version: Number(row.version) };
  // Nothing written: either the precondition failed or the budget did.
  const current = (await versionOf(db, accountId, name))[0]?.version;
  // Judged from a read made after the failed write. With If-Match "3", a current version of 4 or a
  // missing save means stale; a current version of 3 means the version was not the obstacle, which
  // leaves the budget or the account.
  const preconditionHeld =
    condition.kind === "absent" ? current === undefined : current === condition.version;
  // Staleness is reported ahead of the budget, so a client with an old copy learns that it must
  // read again even if its content would not have fitted either.
  if (!preconditionHeld) return { stale: true };
  // Or the account was deleted under the write.
  const account = await db
    .selectFrom("accounts")
    .select("id")
    .where("id", "=", accountId)
    .executeTakeFirst();
  // A missing account is answered as a lost sign-in, not as full storage, which the client could
  // do nothing about.
  if (!account) throw new HttpError(401, "Not signed in");
  // Covers both limits: too many saves, which only a first save can meet, and too many bytes in
  // all.
  return { full: true };
}

/**
 * The three routes run signedIn first and take the account id from the request's session, never
 * from the path or the body, so a name reaches only the caller's own save.
 */
export function saveRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, limits, signedIn, config, disk } = context;

  app.get(
    "/api/saves",
    {
      onRequest: signedIn,
      schema: { response: { 200: { type: "array", items: descriptionSchema } } },
    },
    async (request) => {
      // The content column is left out, so listing does not load the games themselves.
      const rows = await db
        .selectFrom("saves")
        .select(["name", "version", "modified_at", "bytes"])
        .where("account_id", "=", accountOf(request).accountId)
        .orderBy("name")
        .execute();
      return rows.map((row) => ({
        name: row.name,
        version: row.version,
        modifiedAt: row.modified_at,
        bytes: row.bytes,
      }));
    },
  );

  app.get<{ Params: { name: string } }>(
    "/api/saves/:name",
    { onRequest: signedIn, schema: { params: nameParams } },
    async (request, reply) => {
      const row = await db
        .selectFrom("saves")
        .select(["version", "content"])
        .where("account_id", "=", accountOf(request).accountId)
        .where("name", "=", request.params.name)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, "No saved game of that name");
      // The tag has the quoted form that precondition parses, so a client can send it back
      // unchanged as If-Match. The content goes out as the stored JSON text, without being parsed
      // again.
      return reply
        .header("ETag", `"${row.version}"`)
        .header("Cache-Control", "no-store")
        .type("application/json; charset=utf-8")
        .send(row.content);
    },
  );

  app.put<{ Params: { name: string }; Body: Record<string, string> }>(
    "/api/saves/:name",
    {
      onRequest: signedIn,
      preHandler: limits.writes,
      bodyLimit: maxSaveBytes,
      schema: {
        params: nameParams,
        body: { type: "object", additionalProperties: { type: "string" } },
        response: { 200: descriptionSchema },
      },
    },
    async (request, reply) => {
      const { accountId } = accountOf(request);
      const { name } = request.params;
      // Read before the disk check and the write, so a request with bad or missing headers ends
      // without touching either.
      const condition = precondition(request.headers["if-match"], request.headers["if-none-match"]);
      // The parsed body is written out again, so what is stored and counted is compact JSON and
      // not the client's own spacing or escapes.
      const content = JSON.stringify(request.body);
      if (Buffer.byteLength(content) > maxSaveBytes) {
        throw new HttpError(413, "A saved game holds at most 1 MiB");
      }
      const now = Date.now();
      // Awaited before the write, so if it rejects, nothing has been stored.
      await disk.check();
      const stored = await store(db, accountId, name, content, condition, now, config.storage);
      if ("full" in stored) {
        throw new HttpError(
          429,
          `An account keeps at most ${config.storage.savesPerAccount} saved games of ${Math.round(config.storage.saveBytesPerAccount / 1024)} KB in all; this one does not fit`,
        ).withHeaders({ "Retry-After": "3600" });
      }
      if ("stale" in stored) {
        // The version is read afresh for the answer, and is null when no save exists, as when
        // If-Match names a save that has since gone.
        throw new HttpError(412, "The saved game has changed since you read it", {
          version: (await versionOf(db, accountId, name))[0]?.version ?? null,
        });
      }
      const { version } = stored;
      // The new tag lets the client make its next save without reading this one back.
      reply.header("ETag", `"${version}"`);
      // The time is the one handed to store, so the answer agrees with the row.
      return { name, version, modifiedAt: now, bytes: Buffer.byteLength(content) };
    },
  );
}
