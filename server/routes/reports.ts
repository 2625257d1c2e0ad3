// POST /api/reports: a player tells us about a word: offensive, not a real
// word, or a real word the game refused. A device counts once per word and
// kind; sending the same report again is answered as done and changes nothing.
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/schema.js";
import { HttpError } from "../http/errors.js";
import { limitHits } from "../http/hitLimits.js";
import { reportKinds, type ReportKind } from "../reports/words.js";

/** The header that names the reporting device: the same random id as its usage events. */
export const deviceHeader = "x-tessaro-device";
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const hour = 3_600_000;
export const reportsPerDevicePerHour = 30;
export const reportsPerAddressPerHour = 120;

// Level numbers and puzzle numbers, or null for a generated puzzle (Lightning, Zen).
const position = { type: ["integer", "null"], minimum: 0, maximum: 100_000 } as const;

interface Body {
  word: string;
  kind: ReportKind;
  level: number | null;
  puzzle: number | null;
}

export function reportRoutes(app: FastifyInstance, { db }: { db: Db }): void {
  app.post<{ Body: Body }>(
    "/api/reports",
    {
      schema: {
        body: {
          type: "object",
          required: ["word", "kind", "level", "puzzle"],
          additionalProperties: false,
          properties: {
            word: { type: "string", pattern: "^[a-z]{1,40}$" },
            kind: { enum: reportKinds },
            level: position,
            puzzle: position,
          },
        },
      },
    },
    async (request, reply) => {
      const device = request.headers[deviceHeader];
      if (typeof device !== "string" || !uuid.test(device)) {
        throw new HttpError(400, `The ${deviceHeader} header must be the device's id`);
      }
      const deviceId = device.toLowerCase();
      await limitHits(
        db,
        `reports-address:${normalizeIP(request.ip)}`,
        reportsPerAddressPerHour,
        hour,
      );
      await limitHits(db, `reports:${deviceId}`, reportsPerDevicePerHour, hour);
      const { word, kind, level, puzzle } = request.body;
      await db
        .insertInto("word_reports")
        .values({ device_id: deviceId, word, kind, level, puzzle, reported_at: Date.now() })
        .onConflict((oc) => oc.columns(["device_id", "word", "kind"]).doNothing())
        .execute();
      return reply.code(204).send();
    },
  );
}
