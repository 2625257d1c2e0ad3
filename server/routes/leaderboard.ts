// The "gamesCompleted" leaderboard. A score only ever rises. Ranks are
// competition ranks (1, 2, 2, 4); among equal scores whoever reached the score
// first comes first. `score_counts` holds how many players have each score,
// so a rank is a sum over that small table instead of a count over every
// player. Who stands either side of a player comes from the board's order
// kept in memory (see `BoardCache`), or from the database while that copy
// cannot be trusted.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { accountOf, readSession } from "../accounts/sessionSupport.js";
import { prepared } from "../db/prepared.js";
import type { Db, Queryable, Tx } from "../db/schema.js";
import { inTransaction } from "../db/transaction.js";
import type { BoardEntry } from "../boards/boardOrder.js";
import { KeptBoard, type BoardSource } from "../boards/keptBoard.js";
import {
  KeptAnswers,
  pageAnswer,
  pageEntries,
  pageQuery,
  ranksOf,
  ScoreCounts,
  type RankedPage,
} from "../boards/ranking.js";
import type { RouteContext } from "./context.js";

export { ScoreCounts };

export const maxScore = 100_000;
const neighbours = 5;

export interface Entry {
  rank: number;
  displayName: string;
  score: number;
  me: boolean;
}

interface BoardRow {
  account_id: string;
  score: number;
  reached_at: number;
  display_name: string;
}

/** What the board's order goes by. */
type Placement = Pick<BoardRow, "account_id" | "score" | "reached_at">;

async function changeCount(trx: Tx, score: number, by: 1 | -1): Promise<void> {
  await trx
    .insertInto("score_counts")
    .values({ score, players: by })
    .onConflict((oc) =>
      oc.column("score").doUpdateSet((eb) => ({ players: eb("score_counts.players", "+", by) })),
    )
    .execute();
  if (by < 0) {
    await trx
      .deleteFrom("score_counts")
      .where("score", "=", score)
      .where("players", "<=", 0)
      .execute();
  }
}

/**
 * Keeps the greater of the stored and the sent score; gives the stored one,
 * and whether the board changed.
 */
export async function submitScore(db: Db, accountId: string, score: number) {
  const work = async (
    trx: Tx,
  ): Promise<{ score: number; changed: boolean; reachedAt?: number }> => {
    for (;;) {
      const now = Date.now();
      const current = await trx
        .selectFrom("scores")
        .select("score")
        .where("account_id", "=", accountId)
        .executeTakeFirst();
      if (!current) {
        const inserted = await trx
          .insertInto("scores")
          .values({ account_id: accountId, score, reached_at: now })
          .onConflict((oc) => oc.column("account_id").doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
          await changeCount(trx, score, 1);
          return { score, changed: true, reachedAt: now };
        }
        continue; // Another request of the same player got there first.
      }
      if (current.score >= score) return { score: current.score, changed: false };
      // Compare-and-set: a concurrent raise makes this match nothing, and we look again.
      const updated = await trx
        .updateTable("scores")
        .set({ score, reached_at: now })
        .where("account_id", "=", accountId)
        .where("score", "=", current.score)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 1) {
        // Lower score first: every writer takes the count rows in rising order.
        await changeCount(trx, current.score, -1);
        await changeCount(trx, score, 1);
        return { score, changed: true, reachedAt: now };
      }
    }
  };
  return inTransaction(db, work);
}

/** Takes the account off the board (when it is deleted). */
export async function removeScore(trx: Tx, accountId: string): Promise<void> {
  const removed = await trx
    .deleteFrom("scores")
    .where("account_id", "=", accountId)
    .returning("score")
    .executeTakeFirst();
  if (removed) await changeCount(trx, removed.score, -1);
}

function board(db: Queryable) {
  return db
    .selectFrom("scores")
    .innerJoin("accounts", "accounts.id", "scores.account_id")
    .select(["scores.account_id", "scores.score", "scores.reached_at", "accounts.display_name"]);
}

/** The board's order: higher scores first, then whoever reached the score first. */
function boardOrder(a: Placement, b: Placement): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.reached_at !== b.reached_at) return a.reached_at - b.reached_at;
  return a.account_id < b.account_id ? -1 : a.account_id > b.account_id ? 1 : 0;
}

const pageRows = prepared<[number, number], BoardRow>(2, (db, limit, offset) =>
  board(db)
    .orderBy("scores.score", "desc")
    .orderBy("scores.reached_at", "asc")
    .orderBy("scores.account_id", "asc")
    .limit(limit)
    .offset(offset),
);

/**
 * The player's row and up to five rows either side, in one statement: four
 * short walks of the board's index from the player's place (equal scores
 * just before and after, the nearest other scores either side), the nearest
 * five on each side kept, and only those eleven joined to their names.
 */
const standingRows = prepared<[string], BoardRow>(1, (db, accountId) => {
  // Written into the SQL rather than bound: SQLite answers these walks two
  // to three times faster with a count it knows when it plans them.
  const walkLength = sql.lit(neighbours);
  const mine = (column: "score" | "reached_at" | "account_id") =>
    sql<never>`(select ${sql.ref(`me.${column}`)} from me)`;
  const walk = db.selectFrom("scores").select(["account_id", "score", "reached_at"]);
  /** The five nearest rows on one side, nearest first. */
  const side = (later: boolean) => {
    const beyond = later ? ">" : "<"; // among equal scores: later moments, then greater ids
    const otherScores = later ? "<" : ">";
    const scoreOrder = later ? "desc" : "asc";
    const timeOrder = later ? "asc" : "desc";
    const sameScore = walk
      .where("score", "=", mine("score"))
      .where("reached_at", later ? ">=" : "<=", mine("reached_at"))
      .where((eb) =>
        eb.or([
          eb("reached_at", beyond, mine("reached_at")),
          eb("account_id", beyond, mine("account_id")),
        ]),
      )
      .orderBy("reached_at", timeOrder)
      .orderBy("account_id", timeOrder)
      .limit(walkLength);
    const nearestScores = walk
      .where("score", otherScores, mine("score"))
      .orderBy("score", scoreOrder)
      .orderBy("reached_at", timeOrder)
      .orderBy("account_id", timeOrder)
      .limit(walkLength);
    const candidates = db
      .selectFrom(sameScore.as("same_score"))
      .selectAll()
      .unionAll(db.selectFrom(nearestScores.as("nearest_scores")).selectAll());
    return db
      .selectFrom(candidates.as("candidates"))
      .selectAll()
      .orderBy("score", scoreOrder)
      .orderBy("reached_at", timeOrder)
      .orderBy("account_id", timeOrder)
      .limit(walkLength);
  };
  return db
    .with("me", () => walk.where("account_id", "=", accountId))
    .selectFrom((eb) =>
      eb
        .selectFrom("me")
        .selectAll()
        .unionAll(eb.selectFrom(side(false).as("before_me")).selectAll())
        .unionAll(eb.selectFrom(side(true).as("after_me")).selectAll())
        .as("rows"),
    )
    .innerJoin("accounts", "accounts.id", "rows.account_id")
    .select(["rows.account_id", "rows.score", "rows.reached_at", "accounts.display_name"]);
});

type Page = RankedPage<BoardRow>;

async function loadPage(
  db: Queryable,
  counts: Promise<ScoreCounts>,
  limit: number,
  offset: number,
): Promise<Page> {
  const rows = await pageRows(db, limit, offset);
  const { total } = await counts;
  const first = rows[0];
  const firstRank = first ? (await counts).rankOf(first.score) : 0;
  return {
    total,
    rows,
    ranks: first ? ranksOf(rows, firstRank, offset, (a, b) => a.score === b.score) : [],
  };
}

const latestMoments = prepared<
  [],
  { reached: number | string | null; named: number | string | null }
>(
  0,
  (db) =>
    db.selectNoFrom((eb) => [
      eb
        .selectFrom("scores")
        .select((s) => s.fn.max("reached_at").as("m"))
        .as("reached"),
      eb
        .selectFrom("accounts")
        .select((s) => s.fn.max("named_at").as("m"))
        .as("named"),
    ]) as never,
);

export const asMoment = (value: number | string | null | undefined) =>
  value === null || value === undefined ? null : Number(value);

const myScore = prepared<[string], Pick<BoardRow, "score" | "reached_at">>(1, (db, accountId) =>
  db.selectFrom("scores").select(["score", "reached_at"]).where("account_id", "=", accountId),
);

/** How the leaderboard is stored, for the copy of it kept in memory. */
const leaderboardSource: BoardSource = {
  readCounts: async (db) =>
    (await db.selectFrom("score_counts").select(["score", "players"]).execute()).map((row) => ({
      score: row.score,
      players: Number(row.players),
    })),
  async readMoments(db) {
    const [row] = await latestMoments(db);
    return { reached: asMoment(row?.reached), named: asMoment(row?.named) };
  },
  async readRows(db, above, atLeast) {
    let step = board(db);
    if (above !== null) step = step.where("scores.score", "<", above);
    if (atLeast !== null) step = step.where("scores.score", ">=", atLeast);
    const rows = await step
      .orderBy("scores.score", "desc")
      .orderBy("scores.reached_at", "asc")
      .orderBy("scores.account_id", "asc")
      .execute();
    return rows.map((row) => ({ ...row, reached_at: Number(row.reached_at) }));
  },
  async readOwn(db, accountId) {
    const [row] = await myScore(db, accountId);
    return row && { score: row.score, reached_at: Number(row.reached_at) };
  },
};

/**
 * The board's score counts and pages, each kept for a second: every player's
 * app asks for the same top page and for ranks, which change only when a
 * score does (see `KeptAnswers`). It also keeps the whole board in memory
 * for "me" (see `KeptBoard`).
 */
export class BoardCache extends KeptAnswers {
  private readonly board: KeptBoard;

  constructor(keepMs = 1000) {
    super(keepMs);
    // Tests that change the tables behind the server's back keep nothing and wait for nothing.
    this.board = new KeptBoard(leaderboardSource, this, "", keepMs === 0 ? 0 : 5000);
  }

  counts(db: Queryable): Promise<ScoreCounts> {
    return this.board.counts(db);
  }

  /** A score raised (or first sent) through this copy. */
  raised(row: BoardEntry): void {
    this.board.raised(row);
  }

  /** A name chosen through this copy. */
  renamed(accountId: string, displayName: string): void {
    this.board.renamed(accountId, displayName);
  }

  placeOf(db: Queryable, counts: ScoreCounts, accountId: string) {
    return this.board.placeOf(db, counts, accountId, neighbours);
  }

  page(db: Queryable, limit: number, offset: number): Promise<Page> {
    return this.keep(`page:${limit}:${offset}`, () => loadPage(db, this.counts(db), limit, offset));
  }
}

export async function topEntries(
  pages: BoardCache,
  db: Queryable,
  limit: number,
  offset: number,
  me?: string,
) {
  return pageEntries(await pages.page(db, limit, offset), (row, rank): Entry => ({
    rank,
    displayName: row.display_name,
    score: row.score,
    me: row.account_id === me,
  }));
}

/** The player's score and rank, with up to five players either side. */
export async function myStanding(
  cache: BoardCache,
  db: Queryable,
  accountId: string,
): Promise<{ score: number | null; rank: number | null; total: number; around: Entry[] }> {
  const counts = await cache.counts(db);
  const placed = await cache.placeOf(db, counts, accountId);
  const entryOf = (row: Placement & { display_name: string }): Entry => ({
    rank: counts.rankOf(row.score),
    displayName: row.display_name,
    score: row.score,
    me: row.account_id === accountId,
  });
  if (placed === null) return { score: null, rank: null, total: counts.total, around: [] };
  if (placed) {
    return {
      score: placed.mine.score,
      rank: counts.rankOf(placed.mine.score),
      total: counts.total,
      around: [...placed.before, placed.mine, ...placed.after].map(entryOf),
    };
  }
  const rows = await standingRows(db, accountId);
  const mine = rows.find((row) => row.account_id === accountId);
  if (!mine) return { score: null, rank: null, total: counts.total, around: [] };
  return {
    score: mine.score,
    rank: counts.rankOf(mine.score),
    total: counts.total,
    around: rows.sort(boardOrder).map(entryOf),
  };
}

const entrySchema = {
  type: "object",
  required: ["rank", "displayName", "score", "me"],
  properties: {
    rank: { type: "integer" },
    displayName: { type: "string" },
    score: { type: "integer" },
    me: { type: "boolean" },
  },
} as const;

export function leaderboardRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, cookies, limits, signedIn, boardCache } = context;
  const base = "/api/leaderboards/gamesCompleted";

  app.get<{ Querystring: { limit: number; offset: number } }>(
    base,
    {
      schema: {
        querystring: pageQuery,
        response: { 200: pageAnswer(entrySchema) },
      },
    },
    async (request, reply) => {
      // Anyone may look; a signed-in player sees their own row marked.
      const session = await readSession(request, reply, db, cookies);
      return topEntries(
        boardCache,
        db,
        request.query.limit,
        request.query.offset,
        session?.accountId,
      );
    },
  );

  app.get(
    `${base}/me`,
    {
      onRequest: signedIn,
      schema: {
        response: {
          200: {
            type: "object",
            required: ["score", "rank", "total", "around"],
            properties: {
              score: { type: ["integer", "null"] },
              rank: { type: ["integer", "null"] },
              total: { type: "integer" },
              around: { type: "array", items: entrySchema },
            },
          },
        },
      },
    },
    async (request) => myStanding(boardCache, db, accountOf(request).accountId),
  );

  app.put<{ Body: { score: number } }>(
    `${base}/me`,
    {
      onRequest: signedIn,
      preHandler: limits.writes,
      schema: {
        body: {
          type: "object",
          required: ["score"],
          additionalProperties: false,
          properties: { score: { type: "integer", minimum: 0, maximum: maxScore } },
        },
        response: {
          200: { type: "object", required: ["score"], properties: { score: { type: "integer" } } },
        },
      },
    },
    async (request) => {
      const { accountId, displayName } = accountOf(request);
      const { score, changed, reachedAt } = await submitScore(db, accountId, request.body.score);
      // A score sent again as it stands (the app sends its best each time) keeps the cached board.
      if (changed && reachedAt !== undefined) {
        boardCache.raised({
          account_id: accountId,
          score,
          reached_at: reachedAt,
          display_name: displayName,
        });
      }
      return { score };
    },
  );
}
