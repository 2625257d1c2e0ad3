// The operator's report: GET /admin (the page, a built asset of its own),
// /admin/report.json for a period, and each part as CSV. Everything under
// /admin asks for the report's password and is never cached.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { adminAuth } from "../admin/auth.js";
import type { Db } from "../db/schema.js";
import { dayOf } from "../events/store.js";
import { HttpError } from "../http/errors.js";
import { buildStaticIndex, type StaticIndex } from "../http/staticFiles.js";
import type { PuzzleIndex } from "../report/catalogue.js";
import { csvSections, reportCsv, type CsvSection } from "../report/csv.js";
import { buildReport, dayOfDate, type Period } from "../report/queries.js";
import { wordReportAdminRoutes } from "../reports/adminRoutes.js";
import type { UsageSettings } from "../usageConfig.js";
import { send as sendFile } from "./app.js";

/** Days shown when no period is asked for: the last four weeks, today included. */
export const defaultDays = 28;
/**
 * Both ends count, and 366 leaves room for a full leap year.
 */
const longestDays = 366;

/**
 * The pattern checks only the shape: a 30th of February passes here and is refused by periodOf,
 * through dayOfDate.
 */
const periodQuery = {
  type: "object",
  additionalProperties: false,
  properties: {
    from: { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" },
    to: { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" },
  },
} as const;

interface PeriodQuery {
  from?: string;
  to?: string;
}

/**
 * Fills in the missing ends and refuses with 400 what is no valid period. With only an end given,
 * the period is the 28 days up to it: toDay 20000 gives fromDay 19973. With only a start, it runs
 * to today.
 */
function periodOf(query: PeriodQuery, today: number): Period {
  const toDay = query.to === undefined ? today : dayOfDate(query.to);
  // The fallback to today only keeps the sum a number when the end date is invalid; the next check
  // then throws because toDay is null.
  const fromDay =
    query.from === undefined ? (toDay ?? today) - defaultDays + 1 : dayOfDate(query.from);
  if (toDay === null || fromDay === null) throw new HttpError(400, "Dates are YYYY-MM-DD");
  if (fromDay > toDay) throw new HttpError(400, "The period must start before it ends");
  // From day 100 to day 465 is 366 days and allowed; to day 466 is refused.
  if (toDay - fromDay + 1 > longestDays) {
    throw new HttpError(400, `A period is at most ${longestDays} days`);
  }
  return { fromDay, toDay };
}

export interface AdminRouteOptions {
  readonly db: Db;
  readonly settings: Pick<UsageSettings, "adminPassword" | "adminFailuresPerWindow" | "adminDir">;
  readonly catalogue: PuzzleIndex;
}

/**
 * The page's files are looked for once, when the routes are registered, so a page built later is
 * served only after a restart.
 */
export async function adminRoutes(app: FastifyInstance, options: AdminRouteOptions) {
  const { db, settings, catalogue } = options;
  // Built by `npm run build:server`; without it the data routes still answer.
  const page: StaticIndex = existsSync(join(settings.adminDir, "index.html"))
    ? buildStaticIndex(settings.adminDir)
    : new Map();
  // Fastify keeps hooks to the scope that adds them, so the password and the headers below apply
  // to the routes registered in here and not to the rest of the app.
  await app.register(async (scope) => {
    // This hook runs before the query and body are validated, so a request refused for its
    // password never gets as far as a 400 for its parameters.
    scope.addHook(
      "onRequest",
      adminAuth({
        db,
        password: settings.adminPassword,
        maxFailures: settings.adminFailuresPerWindow,
      }),
    );
    // Runs after the handler, so no-store replaces a Cache-Control the handler set on the reply.
    scope.addHook("onSend", async (_request, reply) => {
      reply.header("Cache-Control", "no-store");
      reply.header("X-Robots-Tag", "noindex");
    });

    // Given the scope and not the app, so that the word routes get both hooks.
    wordReportAdminRoutes(scope, db);

    // Today is worked out anew for each request, so the default period moves on while the server
    // runs.
    const report = (query: PeriodQuery) => {
      return buildReport(db, periodOf(query, dayOf(Date.now())), catalogue);
    };

    scope.get("/admin", async (request, reply) => {
      const shell = page.get("/index.html");
      if (!shell)
        throw new HttpError(503, "The report page is not built: run npm run build:server");
      return sendFile(request, reply, shell);
    });

    scope.get<{ Params: { "*": string } }>("/admin/assets/*", async (request, reply) => {
      // The path is only a key into the index, never joined to a folder; a name the index lacks is
      // a 404.
      const file = page.get(`/assets/${request.params["*"]}`);
      if (!file) throw new HttpError(404, "Not found");
      return sendFile(request, reply, file);
    });

    scope.get<{ Querystring: PeriodQuery }>(
      "/admin/report.json",
      { schema: { querystring: periodQuery } },
      async (request) => report(request.query),
    );

    scope.get<{ Querystring: PeriodQuery & { section: CsvSection } }>(
      "/admin/report.csv",
      {
        schema: {
          querystring: {
            ...periodQuery,
            required: ["section"],
            properties: { ...periodQuery.properties, section: { enum: csvSections } },
          },
        },
      },
      async (request, reply) => {
        // Section is taken out so that what remains is just the period.
        const { section, ...query } = request.query;
        const built = await report(query);
        // The dates come from the built report, so the name shows the actual period even when the
        // request gave none.
        const name = `tessaro-${section}-${built.from}-${built.to}.csv`;
        return reply
          .type("text/csv; charset=utf-8")
          .header("Content-Disposition", `attachment; filename="${name}"`)
          .send(reportCsv(built, section));
      },
    );
  });
}
