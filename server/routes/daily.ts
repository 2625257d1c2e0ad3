// The daily board: each player's first result on a day's puzzle, ranked by
// fewest hints, then the fastest, then whoever sent it first. Ranks are
// places (1, 2, 3): the order leaves no ties. `daily_counts` holds how many
// players of a day share each (hints, seconds), so that a rank is a lookup
// in that small table (kept for a second) and a count among the few who
// share the player's hints and time; the top pages are kept for a second.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { accountOf, readSession } from "../accounts/sessionSupport.js";
import {
  KeptAnswers,
  pageAnswer,
  pageEntries,
  pageQuery,
  ScoreCounts,
  type RankedPage,
} from "../boards/ranking.js";
import { openDays, type DailyCatalogue } from "../boards/dailyCatalogue.js";
import type { Db, Queryable, Tx } from "../db/schema.js";
import { prepared } from "../db/prepared.js";
import { inTransaction } from "../db/transaction.js";
import { HttpError } from "../http/errors.js";
import { errorSchema, type RouteContext } from "./context.js";

const neighbours = 5;
export const fewestSeconds = 10;
export const mostSeconds = 86_400;

interface DailyRow {
  account_id: string;
  seconds: number;
  hints: number;
  submitted_at: number;
  display_name: string;
}

export interface DailyEntry {
  rank: number;
  displayName: string;
  seconds: number;
  hints: number;
  me: boolean;
}

function boardOf(db: Queryable, day: number) {
  return db
    .selectFrom("daily_results")
    .innerJoin("accounts", "accounts.id", "daily_results.account_id")
    .select([
      "daily_results.account_id",
      "daily_results.seconds",
      "daily_results.hints",
      "daily_results.submitted_at",
      "accounts.display_name",
    ])
    .where("daily_results.day", "=", day);
}

type Order = "asc" | "desc";

function ordered<Q extends { orderBy(column: never, order: Order): Q }>(query: Q, order: Order): Q {
  const columns = [
    "daily_results.hints",
    "daily_results.seconds",
    "daily_results.submitted_at",
    "daily_results.account_id",
  ];
  return columns.reduce((q, column) => q.orderBy(column as never, order), query);
}

/** A result's place in the order as one number, better first: hints, then seconds. */
const orderKey = (hints: number, seconds: number) => hints * (mostSeconds + 1) + seconds;

/** The day's counts as ScoreCounts, whose "higher" is the better result. */
async function loadCounts(db: Queryable, day: number): Promise<ScoreCounts> {
  const rows = await db
    .selectFrom("daily_counts")
    .select(["hints", "seconds", "players"])
    .where("day", "=", day)
    .execute();
  return new ScoreCounts(
    rows.map((row) => ({ score: -orderKey(row.hints, row.seconds), players: Number(row.players) })),
  );
}

async function changeCount(trx: Tx, day: number, hints: number, seconds: number, by: 1 | -1) {
  await trx
    .insertInto("daily_counts")
    .values({ day, hints, seconds, players: by })
    .onConflict((oc) =>
      oc
        .columns(["day", "hints", "seconds"])
        .doUpdateSet((eb) => ({ players: eb("daily_counts.players", "+", by) })),
    )
    .execute();
  if (by < 0) {
    await trx
      .deleteFrom("daily_counts")
      .where("day", "=", day)
      .where("hints", "=", hints)
      .where("seconds", "=", seconds)
      .where("players", "<=", 0)
      .execute();
  }
}

/** Takes the account off every day's board (when it is deleted). */
export async function removeDailyResults(trx: Tx, accountId: string): Promise<void> {
  const removed = await trx
    .deleteFrom("daily_results")
    .where("account_id", "=", accountId)
    .returning(["day", "hints", "seconds"])
    .execute();
  // In the order every writer takes the count rows, so that two never wait on each other.
  removed.sort((a, b) => a.day - b.day || a.hints - b.hints || a.seconds - b.seconds);
  for (const row of removed) await changeCount(trx, row.day, row.hints, row.seconds, -1);
}

/** The day boards' counts and pages, each kept for a second. */
export class DailyBoardCache extends KeptAnswers {
  counts(db: Queryable, day: number): Promise<ScoreCounts> {
    return this.keep(`counts:${day}`, () => loadCounts(db, day));
  }

  async total(db: Queryable, day: number): Promise<number> {
    return (await this.counts(db, day)).total;
  }

  page(db: Queryable, day: number, limit: number, offset: number): Promise<RankedPage<DailyRow>> {
    return this.keep(`page:${day}:${limit}:${offset}`, async () => {
      const [rows, total] = await Promise.all([
        ordered(boardOf(db, day), "asc").limit(limit).offset(offset).execute(),
        this.total(db, day),
      ]);
      return { total, rows, ranks: rows.map((_, i) => offset + i + 1) };
    });
  }
}

type Place = readonly [
  day: number,
  hints: number,
  seconds: number,
  submittedAt: number,
  accountId: string,
];

/**
 * The board's order as a row value, compared with a place's: with the day
 * fixed, both databases start the walk of the board's index at the place
 * (a row value that took the day in as well would walk the whole day).
 */
function comparedWith(op: "<" | ">", [, hints, seconds, submittedAt, accountId]: Place) {
  return sql<boolean>`(daily_results.hints, daily_results.seconds, daily_results.submitted_at, daily_results.account_id) ${sql.raw(op)} (${hints}, ${seconds}, ${submittedAt}, ${accountId})`;
}

/** The player's row, with how many share its hints and time and sent theirs first. */
const myRow = prepared<[number, string], DailyRow & { tied: number | string }>(
  2,
  (db, day, accountId) =>
    boardOf(db, day)
      .where("daily_results.account_id", "=", accountId)
      .select((eb) =>
        eb
          .selectFrom("daily_results as t")
          .select(eb.fn.countAll<number | string>().as("n"))
          .whereRef("t.day", "=", "daily_results.day")
          .whereRef("t.hints", "=", "daily_results.hints")
          .whereRef("t.seconds", "=", "daily_results.seconds")
          .where(
            sql<boolean>`(t.submitted_at, t.account_id) < (daily_results.submitted_at, daily_results.account_id)`,
          )
          .as("tied"),
      ),
);

/**
 * Up to five rows either side of the place, in one statement; written into
 * the SQL, the walk's length lets SQLite plan it short.
 */
const rowsAround = prepared<Place, DailyRow>(5, (db, ...markers) => {
  const place = markers as unknown as Place;
  const day = place[0];
  const side = (later: boolean) =>
    ordered(
      boardOf(db, day).where(comparedWith(later ? ">" : "<", place)),
      later ? "asc" : "desc",
    ).limit(sql.lit(neighbours));
  return db
    .selectFrom(side(false).as("before_me"))
    .selectAll()
    .unionAll(db.selectFrom(side(true).as("after_me")).selectAll());
});

/** The board's order of two rows. */
function boardOrder(a: DailyRow, b: DailyRow): number {
  return (
    a.hints - b.hints ||
    a.seconds - b.seconds ||
    Number(a.submitted_at) - Number(b.submitted_at) ||
    (a.account_id < b.account_id ? -1 : a.account_id > b.account_id ? 1 : 0)
  );
}

/** The player's place on the day's board, with up to five players either side. */
export async function dailyStanding(
  cache: DailyBoardCache,
  db: Queryable,
  day: number,
  accountId: string,
) {
  const [[mine], counts] = await Promise.all([myRow(db, day, accountId), cache.counts(db, day)]);
  const { total } = counts;
  if (!mine) return { rank: null, total, around: [] as DailyEntry[] };
  const place: Place = [day, mine.hints, mine.seconds, Number(mine.submitted_at), mine.account_id];
  const neighbourRows = (await rowsAround(db, ...place)).sort(boardOrder);
  const before = neighbourRows.filter((row) => boardOrder(row, mine) < 0);
  const after = neighbourRows.filter((row) => boardOrder(row, mine) > 0);
  const rank = counts.above(-orderKey(mine.hints, mine.seconds)) + Number(mine.tied) + 1;
  const rows = [...before, mine, ...after];
  const first = rank - before.length;
  return {
    rank,
    total,
    around: rows.map((row, i) => entryOf(row, first + i, accountId)),
  };
}

function entryOf(row: DailyRow, rank: number, me: string | undefined): DailyEntry {
  return {
    rank,
    displayName: row.display_name,
    seconds: row.seconds,
    hints: row.hints,
    me: row.account_id === me,
  };
}

/** Keeps a player's first result on the day; gives whether this one was it. */
export async function submitDailyResult(
  db: Db,
  day: number,
  accountId: string,
  result: { seconds: number; hints: number },
  now = Date.now(),
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const inserted = await trx
      .insertInto("daily_results")
      .values({ day, account_id: accountId, ...result, submitted_at: now })
      .onConflict((oc) => oc.columns(["day", "account_id"]).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
    await changeCount(trx, day, result.hints, result.seconds, 1);
    return true;
  });
}

const entrySchema = {
  type: "object",
  required: ["rank", "displayName", "seconds", "hints", "me"],
  properties: {
    rank: { type: "integer" },
    displayName: { type: "string" },
    seconds: { type: "integer" },
    hints: { type: "integer" },
    me: { type: "boolean" },
  },
} as const;

// Any whole number is a day (one outside the catalogue is not found); anything else is refused.
const dayParams = {
  type: "object",
  required: ["day"],
  properties: { day: { type: "string", pattern: "^-?[0-9]{1,9}$" } },
} as const;

export interface DailyContext extends RouteContext {
  readonly daily: DailyCatalogue;
  readonly dailyCache: DailyBoardCache;
  /** The server's clock; tests set their own. */
  readonly now?: () => number;
}

export function dailyRoutes(app: FastifyInstance, context: DailyContext): void {
  const { db, cookies, limits, signedIn, daily, dailyCache } = context;
  const now = context.now ?? Date.now;

  function puzzleOf(param: string) {
    const day = Number(param);
    const puzzle = daily.puzzle(day);
    if (!puzzle) throw new HttpError(404, "No puzzle for this day");
    return { day, puzzle };
  }

  app.put<{ Params: { day: string }; Body: { seconds: number; hints: number; words: number } }>(
    "/api/daily/:day/result",
    {
      onRequest: signedIn,
      preHandler: limits.writes,
      schema: {
        params: dayParams,
        body: {
          type: "object",
          required: ["seconds", "hints", "words"],
          additionalProperties: false,
          properties: {
            seconds: { type: "integer", minimum: fewestSeconds, maximum: mostSeconds },
            hints: { type: "integer", minimum: 0, maximum: 10_000 },
            words: { type: "integer", minimum: 1, maximum: 100 },
          },
        },
        response: {
          200: { type: "object", required: ["rank"], properties: { rank: { type: "integer" } } },
          409: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const { day, puzzle } = puzzleOf(request.params.day);
      const { seconds, hints, words } = request.body;
      const open = openDays(now());
      if (day < open.first || day > open.last) {
        throw new HttpError(403, "This day's board takes no more results");
      }
      if (words !== puzzle.words || hints > puzzle.words * puzzle.tilesPerWord) {
        throw new HttpError(400, "This result cannot be one of this day's puzzle");
      }
      const { accountId } = accountOf(request);
      if (!(await submitDailyResult(db, day, accountId, { seconds, hints }, now()))) {
        return reply.code(409).send({ error: "A result for this day was sent already" });
      }
      dailyCache.clear();
      const standing = await dailyStanding(dailyCache, db, day, accountId);
      return { rank: standing.rank ?? 0 };
    },
  );

  app.get<{ Params: { day: string }; Querystring: { limit: number; offset: number } }>(
    "/api/daily/:day/board",
    {
      schema: {
        params: dayParams,
        querystring: pageQuery,
        response: { 200: pageAnswer(entrySchema) },
      },
    },
    async (request, reply) => {
      const { day } = puzzleOf(request.params.day);
      // Anyone may look; a signed-in player sees their own row marked.
      const session = await readSession(request, reply, db, cookies);
      const page = await dailyCache.page(db, day, request.query.limit, request.query.offset);
      return pageEntries(page, (row, rank) => entryOf(row, rank, session?.accountId));
    },
  );

  app.get<{ Params: { day: string } }>(
    "/api/daily/:day/board/me",
    {
      onRequest: signedIn,
      schema: {
        params: dayParams,
        response: {
          200: {
            type: "object",
            required: ["rank", "total", "around"],
            properties: {
              rank: { type: ["integer", "null"] },
              total: { type: "integer" },
              around: { type: "array", items: entrySchema },
            },
          },
        },
      },
    },
    async (request) => {
      const { day } = puzzleOf(request.params.day);
      return dailyStanding(dailyCache, db, day, accountOf(request).accountId);
    },
  );
}
