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
import { BoardOrder, type BoardEntry } from "../boards/boardOrder.js";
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

async function loadCounts(db: Queryable): Promise<ScoreCounts> {
  const rows = await db.selectFrom("score_counts").select(["score", "players"]).execute();
  return new ScoreCounts(rows);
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

/** How many rows one step of loading the board's order reads before it lets requests in. */
const loadStepRows = 2000;

/** The newest moment a score was reached and a name chosen. */
interface Moments {
  readonly reached: number | null;
  readonly named: number | null;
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

const asMoment = (value: number | string | null | undefined) =>
  value === null || value === undefined ? null : Number(value);

/**
 * The whole board in order with the names, read from the database in steps
 * of about `loadStepRows` rows (whole scores, highest first), letting other
 * requests in between steps. A score raised while it loads is either read
 * where it went or missed (never read twice), and a missed one leaves the
 * copy disagreeing with the counts.
 */
async function loadOrder(db: Queryable): Promise<KeptOrder> {
  // Read first: a name chosen while the rows are read leaves the copy older than the database.
  const [moments] = await latestMoments(db);
  const counts = await db
    .selectFrom("score_counts")
    .select(["score", "players"])
    .orderBy("score", "desc")
    .execute();
  // Each step takes the scores below the previous step's lowest, down to its own.
  const bounds: number[] = [];
  let rows = 0;
  for (const { score, players } of counts) {
    rows += Number(players);
    if (rows >= loadStepRows) {
      bounds.push(score);
      rows = 0;
    }
  }
  // Room for the players counted and a few more: growing it on the way would copy it all.
  const counted = counts.reduce((sum, row) => sum + Number(row.players), 0);
  const read = new BoardOrder([], counted * 1.05 + 64);
  let above: number | null = null;
  for (const bound of [...bounds, null]) {
    let step = board(db);
    if (above !== null) step = step.where("scores.score", "<", above);
    if (bound !== null) step = step.where("scores.score", ">=", bound);
    const chunk = await step
      .orderBy("scores.score", "desc")
      .orderBy("scores.reached_at", "asc")
      .orderBy("scores.account_id", "asc")
      .execute();
    for (const row of chunk) read.put({ ...row, reached_at: Number(row.reached_at) });
    above = bound;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return new KeptOrder(read, asMoment(moments?.named));
}

/** The board in memory, with what it says about the board as a whole. */
class KeptOrder {
  /** Players by score, as this copy holds them. */
  private readonly tally = new Map<number, number>();
  /** The newest moment a score was reached, as this copy holds them. */
  private reached: number | null = null;
  private checked: { counts: ScoreCounts; moments: Moments; agreed: boolean } | null = null;

  constructor(
    readonly order: BoardOrder,
    /** The newest moment a name was chosen, as of this copy. */
    private readonly named: number | null,
  ) {
    order.forEachScore((score, reachedAt) => this.count({ score, reached_at: reachedAt }, 1));
  }

  private count(row: Pick<BoardEntry, "score" | "reached_at">, by: 1 | -1) {
    const players = (this.tally.get(row.score) ?? 0) + by;
    if (players > 0) this.tally.set(row.score, players);
    else this.tally.delete(row.score);
    if (by > 0 && (this.reached === null || row.reached_at > this.reached)) {
      this.reached = row.reached_at;
    }
  }

  /** A raise (or a first score): kept when it is above what this copy holds. */
  raise(row: BoardEntry): void {
    const held = this.order.get(row.account_id);
    if (held && held.score >= row.score) return;
    if (held) this.count(held, -1);
    this.order.put(row);
    this.count(row, 1);
    this.checked = null;
  }

  /**
   * A name chosen through this copy. The newest moment this copy holds stays
   * as it was: another copy may have named someone in the same millisecond,
   * so the board is trusted again only once it has been read anew.
   */
  rename(accountId: string, displayName: string): void {
    const held = this.order.get(accountId);
    if (held) this.order.put({ ...held, display_name: displayName });
    this.checked = null;
  }

  /** Whether this copy holds the board the database's counts and newest moments describe. */
  agreesWith(counts: ScoreCounts, moments: Moments): boolean {
    const checked = this.checked;
    if (checked?.counts === counts && checked.moments === moments) return checked.agreed;
    const agreed =
      this.order.size === counts.total &&
      moments.reached === this.reached &&
      moments.named === this.named &&
      counts.sameAs(this.tally);
    this.checked = { counts, moments, agreed };
    return agreed;
  }
}

/**
 * The board's score counts and pages, each kept for a second: every player's
 * app asks for the same top page and for ranks, which change only when a
 * score does (see `KeptAnswers`).
 *
 * It also keeps the whole board, in order and with the names, for "me": a
 * player's neighbours are a slice of it. A raise through this copy goes
 * into it at once; a new name too, though the board is then read anew
 * before it is trusted again (see `KeptOrder.rename`). It is trusted only
 * while it holds exactly the players and counts of `score_counts`, the
 * newest moment a score was reached and the newest a name was chosen (all
 * read at most a second ago, or just after this copy's own change): every
 * raise or first score anywhere moves the first moment (and the counts),
 * every new name the second, every removal the total. Otherwise "me" is
 * answered from the database and the board is read again in the
 * background, at most every `reloadEveryMs`. The player's own score is read
 * from the database each time. So a change made through another copy shows
 * in the neighbours within the second, and in the player's own row at once.
 */
export class BoardCache extends KeptAnswers {
  private memory: KeptOrder | undefined;
  private loading: Promise<void> | undefined;
  private loadedAt = -Infinity;
  /** Changes made through this copy while the board loads, made again once it has. */
  private whileLoading: ((kept: KeptOrder) => void)[] = [];
  private readonly reloadEveryMs: number;

  constructor(keepMs = 1000) {
    super(keepMs);
    // Tests that change the tables behind the server's back keep nothing and wait for nothing.
    this.reloadEveryMs = keepMs === 0 ? 0 : 5000;
  }

  counts(db: Queryable): Promise<ScoreCounts> {
    return this.keep("counts", () => loadCounts(db));
  }

  moments(db: Queryable): Promise<Moments> {
    return this.keep("moments", async () => {
      const [row] = await latestMoments(db);
      return { reached: asMoment(row?.reached), named: asMoment(row?.named) };
    });
  }

  private change(change: (kept: KeptOrder) => void): void {
    this.clear();
    if (this.memory) change(this.memory);
    if (this.loading) this.whileLoading.push(change);
  }

  /** A score raised (or first sent) through this copy. */
  raised(row: BoardEntry): void {
    this.change((kept) => kept.raise(row));
  }

  /** A name chosen through this copy. */
  renamed(accountId: string, displayName: string): void {
    this.change((kept) => kept.rename(accountId, displayName));
  }

  /** The board in memory when it can be trusted; the first call waits for it to load. */
  async trustedOrder(db: Queryable, counts: ScoreCounts): Promise<BoardOrder | null> {
    try {
      if (!this.memory) await this.reload(db);
      const moments = await this.moments(db);
      const kept = this.memory;
      if (kept?.agreesWith(counts, moments)) return kept.order;
    } catch {
      // Answered from the database instead; the next call tries again.
    }
    this.reloadSoon(db);
    return null;
  }

  /** Reads the board again in the background, unless it is being read or was just read. */
  reloadSoon(db: Queryable): void {
    if (!this.loading && Date.now() - this.loadedAt >= this.reloadEveryMs) {
      this.reload(db).catch(() => {});
    }
  }

  private reload(db: Queryable): Promise<void> {
    this.loading ??= (async () => {
      this.loadedAt = Date.now();
      this.whileLoading = [];
      try {
        const kept = await loadOrder(db);
        for (const change of this.whileLoading) change(kept);
        this.memory = kept;
      } finally {
        this.loading = undefined;
        this.whileLoading = [];
      }
    })();
    return this.loading;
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

const myScore = prepared<[string], Pick<BoardRow, "score" | "reached_at">>(1, (db, accountId) =>
  db.selectFrom("scores").select(["score", "reached_at"]).where("account_id", "=", accountId),
);

type Standing = Awaited<ReturnType<typeof myStanding>>;

/**
 * The player's standing from the board in memory, with the player's own
 * score read from the database; undefined when the two disagree (a change
 * made through another copy, not yet seen here).
 */
async function standingInOrder(
  order: BoardOrder,
  counts: ScoreCounts,
  db: Queryable,
  accountId: string,
): Promise<Standing | undefined> {
  const [stored] = await myScore(db, accountId);
  const placed = order.around(accountId, neighbours);
  if (!placed || !stored) {
    return !placed && !stored
      ? { score: null, rank: null, total: counts.total, around: [] }
      : undefined;
  }
  const { mine } = placed;
  if (stored.score !== mine.score || Number(stored.reached_at) !== mine.reached_at) {
    return undefined;
  }
  return {
    score: mine.score,
    rank: counts.rankOf(mine.score),
    total: counts.total,
    around: [...placed.before, mine, ...placed.after].map((row) => ({
      rank: counts.rankOf(row.score),
      displayName: row.display_name,
      score: row.score,
      me: row === mine,
    })),
  };
}

/** The player's score and rank, with up to five players either side. */
export async function myStanding(
  cache: BoardCache,
  db: Queryable,
  accountId: string,
): Promise<{ score: number | null; rank: number | null; total: number; around: Entry[] }> {
  const counts = await cache.counts(db);
  const order = await cache.trustedOrder(db, counts);
  if (order) {
    const standing = await standingInOrder(order, counts, db, accountId);
    if (standing) return standing;
    // The player's own row is ahead of the board in memory: a change this copy has not seen.
    cache.reloadSoon(db);
  }
  const rows = await standingRows(db, accountId);
  const mine = rows.find((row) => row.account_id === accountId);
  if (!mine) return { score: null, rank: null, total: counts.total, around: [] as Entry[] };
  return {
    score: mine.score,
    rank: counts.rankOf(mine.score),
    total: counts.total,
    around: rows.sort(boardOrder).map((row): Entry => ({
      rank: counts.rankOf(row.score),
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
