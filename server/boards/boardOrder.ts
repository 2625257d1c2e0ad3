// A whole board's order in memory: where a player stands and who stands
// either side is a binary search and a slice, not a walk of the database's
// index for every request. The owner decides when a copy can be trusted
// (see the leaderboard's `BoardCache`); this only keeps the order.

export interface Placed {
  readonly account_id: string;
}

export class BoardOrder<Row extends Placed> {
  /** Every row, in board order. */
  private readonly rows: Row[];
  private readonly byAccount = new Map<string, Row>();

  /** `order`: the board's order, negative when `a` comes first; 0 only for the same row. */
  constructor(
    private readonly order: (a: Row, b: Row) => number,
    rows: Iterable<Row> = [],
  ) {
    this.rows = [];
    for (const row of rows) {
      // A later copy of an account's row replaces an earlier one.
      const previous = this.byAccount.get(row.account_id);
      if (previous) this.rows[this.rows.indexOf(previous)] = row;
      else this.rows.push(row);
      this.byAccount.set(row.account_id, row);
    }
    this.rows.sort(order);
  }

  get size(): number {
    return this.rows.length;
  }

  get(accountId: string): Row | undefined {
    return this.byAccount.get(accountId);
  }

  /** Where `row` is, or would go: the number of rows before it. */
  private positionOf(row: Row): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.order(this.rows[mid] as Row, row) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Puts the account's row in its place, in place of the one it had. */
  put(row: Row): void {
    this.remove(row.account_id);
    this.rows.splice(this.positionOf(row), 0, row);
    this.byAccount.set(row.account_id, row);
  }

  remove(accountId: string): void {
    const row = this.byAccount.get(accountId);
    if (!row) return;
    this.rows.splice(this.positionOf(row), 1);
    this.byAccount.delete(accountId);
  }

  /** The account's row with up to `n` rows either side, in board order; undefined when off the board. */
  around(accountId: string, n: number): { before: Row[]; mine: Row; after: Row[] } | undefined {
    const mine = this.byAccount.get(accountId);
    if (!mine) return undefined;
    const at = this.positionOf(mine);
    return {
      before: this.rows.slice(Math.max(0, at - n), at),
      mine,
      after: this.rows.slice(at + 1, at + 1 + n),
    };
  }

  rowsInOrder(): readonly Row[] {
    return this.rows;
  }
}
