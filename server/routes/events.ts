// POST /api/events: the app's usage events and user-property changes, in
// batches from one device. Each entry is checked on its own against the
// events and properties the app reports; what fits is stored, the rest is
// named in the answer. Nothing of the request itself (address, user agent,
// cookie) is stored with them.
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/schema.js";
import { limitHits } from "../http/hitLimits.js";
import { storeBatch, type IncomingChange, type IncomingEvent } from "../events/store.js";
import { changeProblem, eventProblem, type Operation } from "../events/vocabulary.js";
import type { DiskGuard } from "../http/diskGuard.js";
import { HttpError } from "../http/errors.js";
import { addressOf } from "../http/rateLimits.js";

/** Entries in one batch at most; the body is at most 64 KB besides. */
export const maxBatchEntries = 100;
const minute = 60_000;
const day = 86_400_000;
/** How old an entry may be: a device offline for a long time sends its queue late. */
const oldestMs = 366 * day;
/** How far ahead a device's clock may run. */
const aheadMs = day;

/**
 * Either case passes, so ids are lower-cased after this test and before they are compared or kept;
 * otherwise two spellings of one id would count as two.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const operations: readonly Operation[] = ["set", "setOnce", "increment", "union", "remove"];

/**
 * Checks only the outer shape: the contents of each entry are left to the handler, so one bad
 * entry is refused alone instead of failing the request. The cap here is per list; the handler
 * caps the sum.
 */
const entries = { type: "array", maxItems: maxBatchEntries, items: { type: "object" } } as const;

interface Body {
  events?: Record<string, unknown>[];
  changes?: Record<string, unknown>[];
}

/**
 * One entry that was not stored. `index` is its place in its own list as sent, so the sender can
 * match it even when entries before it were refused too.
 */
export interface Refusal {
  readonly list: "events" | "changes";
  readonly index: number;
  readonly error: string;
}

/**
 * `typeof` also gives "object" for null and for arrays, hence the two extra tests.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function unexpectedKey(entry: Record<string, unknown>, allowed: readonly string[]): string | null {
  const extra = Object.keys(entry).find((key) => !allowed.includes(key));
  return extra === undefined ? null : `unexpected field "${extra}"`;
}

/**
 * The safe-integer test also turns away strings, fractions and NaN, which makes the cast below it
 * sound. Both ends of the range are allowed.
 */
function timeProblem(time: unknown, now: number): string | null {
  if (!Number.isSafeInteger(time)) return "time must be milliseconds since the Unix epoch";
  const value = time as number;
  if (value < now - oldestMs || value > now + aheadMs) return "time is out of range";
  return null;
}

/**
 * Each step of the `??` chain gives null when it passes, so the first text found ends the chain
 * and becomes the answer. The order matters: `eventProblem` gets its casts only after the name is
 * known to be a string and the properties an object. An id joins `ids` only once its entry has
 * passed, so a refused entry does not block a later one with the same id.
 */
function checkEvent(entry: Record<string, unknown>, now: number, ids: Set<string>) {
  const problem =
    unexpectedKey(entry, ["id", "event", "time", "deviceId", "properties"]) ??
    (typeof entry.id === "string" && uuid.test(entry.id) ? null : "id must be a UUID") ??
    (ids.has(String(entry.id).toLowerCase()) ? "the same id twice in one batch" : null) ??
    (typeof entry.event === "string" ? null : "event must be a text") ??
    timeProblem(entry.time, now) ??
    (isRecord(entry.properties) ? null : "properties must be an object") ??
    eventProblem(entry.event as string, entry.properties as Record<string, unknown>);
  if (problem !== null) return { problem };
  const id = (entry.id as string).toLowerCase();
  ids.add(id);
  const event: IncomingEvent = {
    id,
    name: entry.event as string,
    time: entry.time as number,
    properties: entry.properties as Record<string, unknown>,
  };
  return { event };
}

/**
 * Works like `checkEvent`, but changes carry no id, so repeats within a batch are not looked for.
 * `value` stays unknown here; `changeProblem` judges it, and runs only once the operation and
 * property have passed.
 */
function checkChange(entry: Record<string, unknown>, now: number) {
  const problem =
    unexpectedKey(entry, ["operation", "property", "value", "time", "deviceId"]) ??
    (operations.includes(entry.operation as Operation)
      ? null
      : `operation must be one of ${operations.join(", ")}`) ??
    (typeof entry.property === "string" ? null : "property must be a text") ??
    timeProblem(entry.time, now) ??
    changeProblem(entry.operation as string, entry.property as string, entry.value);
  if (problem !== null) return { problem };
  const change: IncomingChange = {
    operation: entry.operation as Operation,
    property: entry.property as string,
    value: entry.value,
    time: entry.time as number,
  };
  return { change };
}

/** The one device a batch comes from; a batch that names none, or several, is refused whole. */
function deviceOf(body: Body): string | null {
  const named = new Set<string>();
  for (const entry of [...(body.events ?? []), ...(body.changes ?? [])]) {
    const id = entry.deviceId;
    if (typeof id !== "string" || !uuid.test(id)) {
      throw new HttpError(400, "Every entry names its device: deviceId must be a UUID");
    }
    named.add(id.toLowerCase());
  }
  if (named.size > 1) throw new HttpError(400, "A batch comes from one device");
  // Null is left only for a batch without entries, since any entry has either added its device or
  // thrown.
  return [...named][0] ?? null;
}

export interface EventLimits {
  /** Batches per device per minute. */
  readonly batchesPerMinute: number;
  /** Batches per address per minute, whatever devices they name. */
  readonly batchesPerAddressPerMinute: number;
  /** Entries per address per day: what one address may add to the disk. */
  readonly entriesPerAddressPerDay: number;
}

export interface EventRouteOptions {
  readonly db: Db;
  readonly limits: EventLimits;
  readonly disk: DiskGuard;
}

export function eventRoutes(app: FastifyInstance, { db, limits, disk }: EventRouteOptions) {
  app.post<{ Body: Body }>(
    "/api/events",
    {
      schema: {
        body: {
          type: "object",
          additionalProperties: false,
          properties: { events: entries, changes: entries },
        },
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      const total = (body.events?.length ?? 0) + (body.changes?.length ?? 0);
      if (total > maxBatchEntries) {
        throw new HttpError(400, `A batch holds at most ${maxBatchEntries} entries`);
      }
      reply.header("Cache-Control", "no-store");
      const deviceId = deviceOf(body);
      if (deviceId === null) return { stored: 0, refused: [] };
      await disk.check();
      // The device id is the client's to choose: the address limits hold whatever it names.
      const address = addressOf(request);
      await limitHits(db, `events-address:${address}`, limits.batchesPerAddressPerMinute, minute);
      await limitHits(db, `events:${deviceId}`, limits.batchesPerMinute, minute);
      await limitHits(
        db,
        `events-daily:${address}`,
        limits.entriesPerAddressPerDay,
        day,
        Math.max(1, total),
        "This address has sent its events for the day",
      );

      const now = Date.now();
      const refused: Refusal[] = [];
      const events: IncomingEvent[] = [];
      const changes: IncomingChange[] = [];
      const ids = new Set<string>();
      (body.events ?? []).forEach((entry, index) => {
        const checked = checkEvent(entry, now, ids);
        if (checked.event) events.push(checked.event);
        else refused.push({ list: "events", index, error: checked.problem });
      });
      (body.changes ?? []).forEach((entry, index) => {
        const checked = checkChange(entry, now);
        if (checked.change) changes.push(checked.change);
        else refused.push({ list: "changes", index, error: checked.problem });
      });
      await storeBatch(db, { deviceId, events, changes }, now);
      return { stored: events.length + changes.length, refused };
    },
  );
}
