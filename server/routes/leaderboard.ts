// The "gamesCompleted" leaderboard. A score only ever rises. Ranks are
// competition ranks (1, 2, 2, 4); among equal scores whoever reached the score
// first comes first. `score_counts` holds how many players have each score,
// so a rank is a sum over that small table instead of a count over every
// player.
import type { FastifyInstance } from "fastify";
import { accountOf, readSession } from "../accounts/sessionSupport.js";
import type { Db, Queryable, Tx } from "../db/schema.js";
import { inTransaction } from "../db/transaction.js";
import type { RouteContext } from "./context.js";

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

/** Keeps the greater of the stored and the sent score; gives the stored one. */
export async function submitScore(db: Db, accountId: string, score: number) {
  const work = async (trx: Tx): Promise<number> => {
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
          return score;
        }
        continue; // Another request of the same player got there first.
      }
      if (current.score >= score) return current.score;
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
        return score;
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

/** Players on the board, and how many of them have a score above `score`. */
async function standing(db: Queryable, score: number) {
  const row = await db
    .selectFrom("score_counts")
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>("players"), eb.lit(0)).as("total"),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb.case().when("score", ">", score).then(eb.ref("players")).else(0).end(),
          ),
          eb.lit(0),
        )
        .as("above"),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), above: Number(row.above) };
}

function board(db: Queryable) {
  return db
    .selectFrom("scores")
    .innerJoin("accounts", "accounts.id", "scores.account_id")
    .select(["scores.account_id", "scores.score", "scores.reached_at", "accounts.display_name"]);
}

/** The board's order: higher scores first, then whoever reached the score first. */
function boardOrder(a: BoardRow, b: BoardRow): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.reached_at !== b.reached_at) return a.reached_at - b.reached_at;
  return a.account_id < b.account_id ? -1 : a.account_id > b.account_id ? 1 : 0;
}

/** The ranks of rows in board order, given the rank and board position of the first. */
function ranksOf(rows: readonly BoardRow[], firstRank: number, firstPosition: number): number[] {
  let rank = firstRank;
  return rows.map((row, i) => {
    const previous = rows[i - 1];
    if (previous && previous.score !== row.score) rank = firstPosition + i + 1;
    return rank;
  });
}

interface Page {
  readonly total: number;
  readonly rows: readonly BoardRow[];
  readonly ranks: readonly number[];
}

async function loadPage(db: Queryable, limit: number, offset: number): Promise<Page> {
  const rows = await board(db)
    .orderBy("scores.score", "desc")
    .orderBy("scores.reached_at", "asc")
    .orderBy("scores.account_id", "asc")
    .limit(limit)
    .offset(offset)
    .execute();
  const first = rows[0];
  const { total, above } = await standing(db, first?.score ?? maxScore + 1);
  const ranks = first ? ranksOf(rows, above + 1, offset) : [];
  return { total, rows, ranks };
}

/**
 * Pages of the board, each kept for a second: every player's app asks for the
 * same top page, which changes only when a score does. A change made through
 * this copy of the server is seen at once; one made through another copy
 * within the second.
 */
export class BoardPages {
  private readonly pages = new Map<string, { until: number; page: Promise<Page> }>();

  constructor(private readonly keepMs = 1000) {}

  get(db: Queryable, limit: number, offset: number): Promise<Page> {
    const key = `${limit}:${offset}`;
    const now = Date.now();
    const kept = this.pages.get(key);
    if (kept && kept.until > now) return kept.page;
    if (this.pages.size > 200) this.pages.clear();
    const page = loadPage(db, limit, offset);
    this.pages.set(key, { until: now + this.keepMs, page });
    // A failed load is not kept.
    page.catch(() => this.pages.delete(key));
    return page;
  }

  clear(): void {
    this.pages.clear();
  }
}

export async function topEntries(
  pages: BoardPages,
  db: Queryable,
  limit: number,
  offset: number,
  me?: string,
) {
  const { total, rows, ranks } = await pages.get(db, limit, offset);
  return {
    total,
    entries: rows.map((row, i): Entry => ({
      rank: ranks[i] ?? 0,
      displayName: row.display_name,
      score: row.score,
      me: row.account_id === me,
    })),
  };
}

/** The player's score and rank, with up to five players either side. */
export async function myStanding(db: Queryable, accountId: string) {
  const mine = await board(db).where("scores.account_id", "=", accountId).executeTakeFirst();
  if (!mine) {
    const { total } = await standing(db, maxScore + 1);
    return { score: null, rank: null, total, around: [] as Entry[] };
  }
  const { score, reached_at: reachedAt } = mine;
  // Four short index walks in one query: the equal scores just before and
  // just after mine, and the nearest other scores on either side.
  const part = (query: ReturnType<typeof board>) => db.selectFrom(query.as("part")).selectAll();
  const [nearby, { total, above }] = await Promise.all([
    part(
      board(db)
        .where("scores.score", "=", score)
        .where("scores.reached_at", "<=", reachedAt)
        .where((eb) =>
          eb.or([eb("scores.reached_at", "<", reachedAt), eb("scores.account_id", "<", accountId)]),
        )
        .orderBy("scores.reached_at", "desc")
        .orderBy("scores.account_id", "desc")
        .limit(neighbours),
    )
      .unionAll(
        part(
          board(db)
            .where("scores.score", ">", score)
            .orderBy("scores.score", "asc")
            .orderBy("scores.reached_at", "desc")
            .orderBy("scores.account_id", "desc")
            .limit(neighbours),
        ),
      )
      .unionAll(
        part(
          board(db)
            .where("scores.score", "=", score)
            .where("scores.reached_at", ">=", reachedAt)
            .where((eb) =>
              eb.or([
                eb("scores.reached_at", ">", reachedAt),
                eb("scores.account_id", ">", accountId),
              ]),
            )
            .orderBy("scores.reached_at", "asc")
            .orderBy("scores.account_id", "asc")
            .limit(neighbours),
        ),
      )
      .unionAll(
        part(
          board(db)
            .where("scores.score", "<", score)
            .orderBy("scores.score", "desc")
            .orderBy("scores.reached_at", "asc")
            .orderBy("scores.account_id", "asc")
            .limit(neighbours),
        ),
      )
      .execute(),
    standing(db, score),
  ]);
  const inOrder = [...nearby, mine].sort(boardOrder);
  const at = inOrder.indexOf(mine);
  const before = inOrder.slice(Math.max(0, at - neighbours), at);
  const after = inOrder.slice(at + 1, at + 1 + neighbours);
  const rows = [...before, mine, ...after];
  // The rows shown are consecutive on the board, so every player whose score
  // lies between the highest and lowest shown is counted in this slice.
  const slice = await db
    .selectFrom("score_counts")
    .select(["score", "players"])
    .where("score", ">=", rows[rows.length - 1]?.score ?? score)
    .where("score", "<=", rows[0]?.score ?? score)
    .execute();
  const between = (low: number, high: number) =>
    slice.reduce((sum, u) => (u.score > low && u.score <= high ? sum + Number(u.players) : sum), 0);
  const rankOf = (t: number) =>
    1 + (t >= score ? above - between(score, t) : above + between(t, score));
  return {
    score,
    rank: above + 1,
    total,
    around: rows.map((row): Entry => ({
      rank: rankOf(row.score),
      displayName: row.display_name,
      score: row.score,
      me: row.account_id === accountId,
    })),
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
  const { db, cookies, limits, signedIn, boardPages } = context;
  const base = "/api/leaderboards/gamesCompleted";

  app.get<{ Querystring: { limit: number; offset: number } }>(
    base,
    {
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: {
            limit: { type: "integer", minimum: 1, maximum: 100, default: 50 },
            offset: { type: "integer", minimum: 0, maximum: 10_000_000, default: 0 },
          },
        },
        response: {
          200: {
            type: "object",
            required: ["total", "entries"],
            properties: {
              total: { type: "integer" },
              entries: { type: "array", items: entrySchema },
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Anyone may look; a signed-in player sees their own row marked.
      const session = await readSession(request, reply, db, cookies);
      return topEntries(
        boardPages,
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
    async (request) => myStanding(db, accountOf(request).accountId),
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
      const score = await submitScore(db, accountOf(request).accountId, request.body.score);
      boardPages.clear();
      return { score };
    },
  );
}
