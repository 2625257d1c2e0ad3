// A board kept in memory for "me", and when this copy of the server may
// trust it. The leaderboard and each open day's daily board are one of
// these, over a `BoardSource` that says how that board is stored.
import type { Queryable } from "../db/schema.js";
import { BoardOrder, type BoardEntry } from "./boardOrder.js";
import { type KeptAnswers, ScoreCounts } from "./ranking.js";

/** The newest moment a score was reached (a result sent) and a name chosen. */
export interface Moments {
  readonly reached: number | null;
  readonly named: number | null;
}

/** How one board is read from the database; its scores go higher-first, as `BoardOrder` keeps them. */
export interface BoardSource {
  /** How many players hold each score. */
  readCounts(db: Queryable): Promise<{ score: number; players: number }[]>;
  readMoments(db: Queryable): Promise<Moments>;
  /**
   * The board's rows with a score below `above` and at least `atLeast`
   * (null: no bound on that side), in board order.
   */
  readRows(db: Queryable, above: number | null, atLeast: number | null): Promise<BoardEntry[]>;
  /** The player's own row as stored, without the name. */
  readOwn(
    db: Queryable,
    accountId: string,
  ): Promise<Pick<BoardEntry, "score" | "reached_at"> | undefined>;
}

/** How many rows one step of loading a board reads before it lets requests in. */
const loadStepRows = 2000;

/**
 * The whole board in order with the names, read in steps of about
 * `loadStepRows` rows (whole scores, highest first), letting other requests
 * in between steps. A row that changes while it loads is either read where it
 * went or missed (never read twice), and a missed one leaves the copy
 * disagreeing with the counts.
 */
async function loadOrder(source: BoardSource, db: Queryable): Promise<KeptOrder> {
  // Read first: a name chosen while the rows are read leaves the copy older than the database.
  const moments = await source.readMoments(db);
  const counts = (await source.readCounts(db)).sort((a, b) => b.score - a.score);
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
    for (const row of await source.readRows(db, above, bound)) read.put(row);
    above = bound;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return new KeptOrder(read, moments.named);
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

/** A player's place on the board in memory: `position` players come before. */
export interface Placed {
  readonly before: readonly BoardEntry[];
  readonly mine: BoardEntry;
  readonly after: readonly BoardEntry[];
  readonly position: number;
}

/**
 * One board's counts and newest moments, kept for a second in `answers`
 * under `key`, and the whole board in order with the names, for "me": a
 * player's neighbours are a slice of it. A raise through this copy goes into
 * it at once; a new name too, though the board is then read anew before it
 * is trusted again (see `KeptOrder.rename`). It is trusted only while it
 * holds exactly the players and counts the database counts, its newest
 * moment a score was reached and the newest a name was chosen (all read at
 * most a second ago, or just after this copy's own change): every raise or
 * new result anywhere moves the first moment (and the counts), every new
 * name the second, every removal the total. Otherwise "me" is answered from
 * the database and the board is read again in the background, at most every
 * `reloadEveryMs`. The player's own row is read from the database each
 * time. So a change made through another copy shows in the neighbours
 * within the second, and in the player's own row at once.
 */
export class KeptBoard {
  private memory: KeptOrder | undefined;
  private loading: Promise<void> | undefined;
  private loadedAt = -Infinity;
  /** Changes made through this copy while the board loads, made again once it has. */
  private whileLoading: ((kept: KeptOrder) => void)[] = [];

  constructor(
    private readonly source: BoardSource,
    private readonly answers: KeptAnswers,
    private readonly key: string,
    private readonly reloadEveryMs: number,
  ) {}

  counts(db: Queryable): Promise<ScoreCounts> {
    return this.answers.keep(
      `${this.key}counts`,
      async () => new ScoreCounts(await this.source.readCounts(db)),
    );
  }

  moments(db: Queryable): Promise<Moments> {
    return this.answers.keep(`${this.key}moments`, () => this.source.readMoments(db));
  }

  private change(change: (kept: KeptOrder) => void): void {
    this.answers.clear();
    if (this.memory) change(this.memory);
    if (this.loading) this.whileLoading.push(change);
  }

  /** A score raised (or a result first sent) through this copy. */
  raised(row: BoardEntry): void {
    this.change((kept) => kept.raise(row));
  }

  /** A name chosen through this copy. */
  renamed(accountId: string, displayName: string): void {
    this.change((kept) => kept.rename(accountId, displayName));
  }

  /** The board in memory when it can be trusted; the first call waits for it to load. */
  private async trustedOrder(db: Queryable, counts: ScoreCounts): Promise<BoardOrder | null> {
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

  /**
   * The player's place with up to `n` players either side from the board in
   * memory, the player's own row read from the database; null when the
   * player is not on the board; undefined when this copy cannot tell (the
   * board in memory is not trusted, or disagrees with the player's row: a
   * change made through another copy, not yet seen here).
   */
  async placeOf(
    db: Queryable,
    counts: ScoreCounts,
    accountId: string,
    n: number,
  ): Promise<Placed | null | undefined> {
    const order = await this.trustedOrder(db, counts);
    if (!order) return undefined;
    const stored = await this.source.readOwn(db, accountId);
    const placed = order.around(accountId, n);
    if (!placed && !stored) return null;
    if (
      placed &&
      stored &&
      stored.score === placed.mine.score &&
      stored.reached_at === placed.mine.reached_at
    ) {
      return placed;
    }
    this.reloadSoon(db);
    return undefined;
  }

  /** Reads the board again in the background, unless it is being read or was just read. */
  private reloadSoon(db: Queryable): void {
    if (!this.loading && Date.now() - this.loadedAt >= this.reloadEveryMs) {
      this.reload(db).catch(() => {});
    }
  }

  private reload(db: Queryable): Promise<void> {
    this.loading ??= (async () => {
      this.loadedAt = Date.now();
      this.whileLoading = [];
      try {
        const kept = await loadOrder(this.source, db);
        for (const change of this.whileLoading) change(kept);
        this.memory = kept;
      } finally {
        this.loading = undefined;
        this.whileLoading = [];
      }
    })();
    return this.loading;
  }
}
