// What the game's boards share: ranks from counts, ranks down a page, a page
// of ranked rows, and the answers kept for a second so that many players
// asking for the same page cost one query.

import { queryInteger } from "../http/validation.js";

/** A board page's query: how many rows and from where. */
export const pageQuery = {
  type: "object",
  additionalProperties: false,
  properties: {
    limit: queryInteger(1, 100, 50),
    offset: queryInteger(0, 10_000_000, 0),
  },
} as const;

/** A board page's answer: the board's size and the rows asked for. */
export function pageAnswer<Entry extends object>(entrySchema: Entry) {
  return {
    type: "object",
    required: ["total", "entries"],
    properties: {
      total: { type: "integer" },
      entries: { type: "array", items: entrySchema },
    },
  } as const;
}

/** A page of a board: its rows in board order with their ranks, and the board's size. */
export interface RankedPage<Row> {
  readonly total: number;
  readonly rows: readonly Row[];
  readonly ranks: readonly number[];
}

/** How many players hold each score, highest first, with running sums: a rank is a lookup. */
export class ScoreCounts {
  private readonly scores: number[];
  /** `higher[i]`: players with a score above `scores[i]`. */
  private readonly higher: number[];
  readonly total: number;

  constructor(rows: readonly { score: number; players: number }[]) {
    const sorted = [...rows].sort((a, b) => b.score - a.score);
    this.scores = sorted.map((row) => row.score);
    this.higher = [];
    let sum = 0;
    for (const row of sorted) {
      this.higher.push(sum);
      sum += Number(row.players);
    }
    this.total = sum;
  }

  /** Players with a score above `score`. */
  above(score: number): number {
    let low = 0;
    let high = this.scores.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((this.scores[mid] ?? 0) > score) low = mid + 1;
      else high = mid;
    }
    return low < this.scores.length ? (this.higher[low] ?? 0) : this.total;
  }

  rankOf(score: number): number {
    return this.above(score) + 1;
  }

  /** Whether `tally` (players by score) holds exactly these counts. */
  sameAs(tally: ReadonlyMap<number, number>): boolean {
    if (tally.size !== this.scores.length) return false;
    return this.scores.every((score, i) => {
      const players = (this.higher[i + 1] ?? this.total) - (this.higher[i] ?? 0);
      return tally.get(score) === players;
    });
  }
}

/** The ranks of rows in board order, given the rank and board position of the first. */
export function ranksOf<Row>(
  rows: readonly Row[],
  firstRank: number,
  firstPosition: number,
  tied: (a: Row, b: Row) => boolean,
): number[] {
  let rank = firstRank;
  return rows.map((row, i) => {
    const previous = rows[i - 1];
    if (previous && !tied(previous, row)) rank = firstPosition + i + 1;
    return rank;
  });
}

/**
 * Answers kept for a second (by default): every player's app asks for the
 * same top page and for ranks, which change only when a result does. A
 * change made through this copy of the server is seen at once (whatever
 * changes the board calls `clear`); one made through another copy within
 * the second.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, { until: number; value: Promise<unknown> }>();

  constructor(private readonly keepMs = 1000) {}

  keep<T>(key: string, load: () => Promise<T>): Promise<T> {
    const now = Date.now();
    const kept = this.kept.get(key);
    if (kept && kept.until > now) return kept.value as Promise<T>;
    if (this.kept.size > 200) this.kept.clear();
    const value = load();
    this.kept.set(key, { until: now + this.keepMs, value });
    // A failed load is not kept.
    value.catch(() => this.kept.delete(key));
    return value;
  }

  clear(): void {
    this.kept.clear();
  }
}

/** A page's rows as entries, each with its rank. */
export function pageEntries<Row, Entry>(
  page: RankedPage<Row>,
  toEntry: (row: Row, rank: number) => Entry,
): { total: number; entries: Entry[] } {
  return {
    total: page.total,
    entries: page.rows.map((row, i) => toEntry(row, page.ranks[i] ?? 0)),
  };
}
