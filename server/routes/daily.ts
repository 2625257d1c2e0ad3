// The daily board: each player's first result on a day's puzzle, ranked by
// fewest hints, then the fastest, then whoever sent it first. Ranks are
// places (1, 2, 3): the order leaves no ties. `daily_counts` holds how many
// players of a day share each (hints, seconds), so that a rank is a lookup
// in that small table (kept for a second) and a count among the few who
// share the player's hints and time; the top pages are kept for a second.
// The boards of the days that still take results are also kept in memory,
// as the leaderboard is (see `KeptBoard`), for "me"; a day past is asked of
// the database.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { accountOf, readSession } from "../accounts/sessionSupport.js";
import type {
  ScoreCounts} from "../boards/ranking.js";
import {
  KeptAnswers,
  pageAnswer,
  pageEntries,
  pageQuery,
  type RankedPage,
} from "../boards/ranking.js";
import type { BoardEntry } from "../boards/boardOrder.js";
import { openDays, type DailyCatalogue } from "../boards/dailyCatalogue.js";
import { KeptBoard, type BoardSource } from "../boards/keptBoard.js";
import type { Db, Queryable, Tx } from "../db/schema.js";
import { prepared } from "../db/prepared.js";
import { inTransaction } from "../db/transaction.js";
import { HttpError } from "../http/errors.js";
import { errorSchema, type RouteContext } from "./context.js";
import { asMoment } from "./leaderboard.js";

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

/**
 * A result's place as a board score, as `BoardOrder` keeps them (higher
 * first): fewer hints, then fewer seconds, score higher.
 */
const boardScore = (hints: number, seconds: number) => -orderKey(hints, seconds);

/** The hints and seconds a board score stands for. */
function resultOf(score: number): { hints: number; seconds: number } {
  const key = -score;
  const hints = Math.floor(key / (mostSeconds + 1));
  return { hints, seconds: key - hints * (mostSeconds + 1) };
}

/** The day's results after (">") or up to ("<=") the one a board score stands for, in board order. */
function bound(op: ">" | "<=", score: number) {
  const { hints, seconds } = resultOf(score);
  return sql<boolean>`(daily_results.hints, daily_results.seconds) ${sql.raw(op)} (${hints}, ${seconds})`;
}

/** The newest result of a day, and the newest name chosen. */
const latestMoments = prepared<
  [number],
  { reached: number | string | null; named: number | string | null }
>(
  1,
  (db, day) =>
    db.selectNoFrom((eb) => [
      eb
        .selectFrom("daily_results")
        .select((s) => s.fn.max("submitted_at").as("m"))
        .where("day", "=", day)
        .as("reached"),
      eb
        .selectFrom("accounts")
        .select((s) => s.fn.max("named_at").as("m"))
        .as("named"),
    ]) as never,
);

const ownResult = prepared<
  [number, string],
  { hints: number; seconds: number; submitted_at: number }
>(2, (db, day, accountId) =>
  db
    .selectFrom("daily_results")
    .select(["hints", "seconds", "submitted_at"])
    .where("day", "=", day)
    .where("account_id", "=", accountId),
);

/** How a day's board is stored, for the copy of it kept in memory. */
function dailySource(day: number): BoardSource {
  const asEntry = (row: DailyRow): BoardEntry => ({
    account_id: row.account_id,
    score: boardScore(row.hints, row.seconds),
    reached_at: Number(row.submitted_at),
    display_name: row.display_name,
  });
  return {
    async readCounts(db) {
      const rows = await db
        .selectFrom("daily_counts")
        .select(["hints", "seconds", "players"])
        .where("day", "=", day)
        .execute();
      return rows.map((row) => ({
        score: boardScore(row.hints, row.seconds),
        players: Number(row.players),
      }));
    },
    async readMoments(db) {
      const [row] = await latestMoments(db, day);
      return { reached: asMoment(row?.reached), named: asMoment(row?.named) };
    },
    async readRows(db, above, atLeast) {
      let step = boardOf(db, day);
      // A higher board score is a better result: earlier in the index.
      if (above !== null) step = step.where(bound(">", above));
      if (atLeast !== null) step = step.where(bound("<=", atLeast));
      return (await ordered(step, "asc").execute()).map(asEntry);
    },
    async readOwn(db, accountId) {
      const [row] = await ownResult(db, day, accountId);
      return (
        row && { score: boardScore(row.hints, row.seconds), reached_at: Number(row.submitted_at) }
      );
    },
  };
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

/**
 * The day boards' counts and pages, each kept for a second, and the boards
 * of the days that still take results, kept in memory for "me". A day past
 * changes only when a player leaves, and few look at it: it is not kept, so
 * that memory holds at most the few open days.
 */
export class DailyBoardCache extends KeptAnswers {
  private readonly boards = new Map<number, KeptBoard>();
  private readonly reloadEveryMs: number;

  constructor(
    keepMs = 1000,
    private readonly now: () => number = Date.now,
  ) {
    super(keepMs);
    // Tests that change the tables behind the server's back keep nothing and wait for nothing.
    this.reloadEveryMs = keepMs === 0 ? 0 : 5000;
  }

  /** The day's board; kept (with its copy in memory) only while the day takes results. */
  private board(day: number): { board: KeptBoard; kept: boolean } {
    const open = openDays(this.now());
    for (const held of this.boards.keys()) {
      if (held < open.first || held > open.last) this.boards.delete(held);
    }
    const kept = this.boards.get(day);
    if (kept) return { board: kept, kept: true };
    const board = new KeptBoard(dailySource(day), this, `${day}:`, this.reloadEveryMs);
    if (day < open.first || day > open.last) return { board, kept: false };
    this.boards.set(day, board);
    return { board, kept: true };
  }

  counts(db: Queryable, day: number): Promise<ScoreCounts> {
    return this.board(day).board.counts(db);
  }

  async total(db: Queryable, day: number): Promise<number> {
    return (await this.counts(db, day)).total;
  }

  /** The player's place from the day's board in memory (see `KeptBoard.placeOf`); undefined for a day past. */
  placeOf(db: Queryable, day: number, counts: ScoreCounts, accountId: string) {
    const { board, kept } = this.board(day);
    return kept ? board.placeOf(db, counts, accountId, neighbours) : Promise.resolve(undefined);
  }

  /** A result first sent through this copy. */
  sent(day: number, entry: BoardEntry): void {
    this.clear();
    this.boards.get(day)?.raised(entry);
  }

  /** A name chosen through this copy. */
  renamed(accountId: string, displayName: string): void {
    this.clear();
    for (const board of this.boards.values()) board.renamed(accountId, displayName);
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
  const counts = await cache.counts(db, day);
  const { total } = counts;
  const placed = await cache.placeOf(db, day, counts, accountId);
  if (placed === null) return { rank: null, total, around: [] as DailyEntry[] };
  if (placed) {
    const first = placed.position - placed.before.length + 1;
    const rows = [...placed.before, placed.mine, ...placed.after];
    return {
      rank: placed.position + 1,
      total,
      around: rows.map((row, i): DailyEntry => ({
        rank: first + i,
        displayName: row.display_name,
        ...resultOf(row.score),
        me: row.account_id === accountId,
      })),
    };
  }
  const [mine] = await myRow(db, day, accountId);
  if (!mine) return { rank: null, total, around: [] as DailyEntry[] };
  const place: Place = [day, mine.hints, mine.seconds, Number(mine.submitted_at), mine.account_id];
  const neighbourRows = (await rowsAround(db, ...place)).sort(boardOrder);
  const before = neighbourRows.filter((row) => boardOrder(row, mine) < 0);
  const after = neighbourRows.filter((row) => boardOrder(row, mine) > 0);
  const rank = counts.above(boardScore(mine.hints, mine.seconds)) + Number(mine.tied) + 1;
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
      const { accountId, displayName } = accountOf(request);
      const sentAt = now();
      if (!(await submitDailyResult(db, day, accountId, { seconds, hints }, sentAt))) {
        return reply.code(409).send({ error: "A result for this day was sent already" });
      }
      dailyCache.sent(day, {
        account_id: accountId,
        score: boardScore(hints, seconds),
        reached_at: sentAt,
        display_name: displayName,
      });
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
