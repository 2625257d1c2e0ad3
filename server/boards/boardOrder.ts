// A whole board in memory: where a player stands and who stands either side
// is a binary search and a slice, not a walk of the database's index for
// every request. The owner decides when a copy can be trusted (see the
// leaderboard's `BoardCache`); this only keeps the order.
//
// It is held in typed arrays and one buffer of text rather than as an object
// per player: 100,000 players take about 9 MB outside the JavaScript heap,
// where as objects they took over twice that inside it, and the heap grows to
// a few times what it holds while the server is busy.

/** A player on the board. Higher scores first, then whoever reached the score first. */
export interface BoardEntry {
  readonly account_id: string;
  readonly score: number;
  readonly reached_at: number;
  readonly display_name: string;
}

export class BoardOrder {
  /** Players in board order, by slot. */
  private order: Int32Array;
  private count = 0;
  /** Each slot's columns. */
  private scores: Int32Array;
  private reached: Float64Array;
  private idAt: Int32Array;
  private idBytes: Uint16Array;
  private nameAt: Int32Array;
  private nameBytes: Uint16Array;
  /** Every id and name, as UTF-8 one after another. */
  private text: Buffer;
  private textEnd = 0;
  /** Open addressing from an id's hash to its slot + 1 (0: empty). */
  private table: Int32Array;
  private slotsUsed = 0;

  /** `expected`: how many players to make room for at once (more fit; the room grows). */
  constructor(entries: Iterable<BoardEntry> = [], expected = 16) {
    const room = Math.max(16, Math.ceil(expected));
    this.order = new Int32Array(room);
    this.scores = new Int32Array(room);
    this.reached = new Float64Array(room);
    this.idAt = new Int32Array(room);
    this.idBytes = new Uint16Array(room);
    this.nameAt = new Int32Array(room);
    this.nameBytes = new Uint16Array(room);
    // An id of 36 characters and a name of about 10.
    this.text = Buffer.alloc(room * 48);
    this.table = new Int32Array(2 ** Math.ceil(Math.log2(room * 2)));
    for (const entry of entries) this.put(entry);
  }

  get size(): number {
    return this.count;
  }

  get(accountId: string): BoardEntry | undefined {
    const slot = this.slotOf(accountId);
    return slot < 0 ? undefined : this.entryAt(slot);
  }

  /** Puts the account's entry in its place, in place of the one it had. */
  put(entry: BoardEntry): void {
    let slot = this.slotOf(entry.account_id);
    if (slot >= 0) {
      const was = this.positionOf(slot);
      this.order.copyWithin(was, was + 1, this.count);
      this.count--;
      if (this.nameOf(slot) !== entry.display_name) this.setName(slot, entry.display_name);
    } else {
      slot = this.newSlot(entry);
    }
    this.scores[slot] = entry.score;
    this.reached[slot] = entry.reached_at;
    const at = this.positionOf(slot);
    this.order.copyWithin(at + 1, at, this.count);
    this.order[at] = slot;
    this.count++;
  }

  /**
   * The account's entry with up to `n` entries either side, in board order,
   * and how many come before it; undefined when off the board.
   */
  around(
    accountId: string,
    n: number,
  ): { before: BoardEntry[]; mine: BoardEntry; after: BoardEntry[]; position: number } | undefined {
    const slot = this.slotOf(accountId);
    if (slot < 0) return undefined;
    const at = this.positionOf(slot);
    const entries = (from: number, to: number) => {
      const list: BoardEntry[] = [];
      for (let i = Math.max(0, from); i < Math.min(to, this.count); i++) {
        list.push(this.entryAt(this.order[i] ?? 0));
      }
      return list;
    };
    return {
      before: entries(at - n, at),
      mine: this.entryAt(slot),
      after: entries(at + 1, at + 1 + n),
      position: at,
    };
  }

  /** Every entry in board order (a copy: for checks, not for requests). */
  entriesInOrder(): BoardEntry[] {
    return Array.from(this.order.subarray(0, this.count), (slot) => this.entryAt(slot));
  }

  /** Calls `each` with every entry's score and moment. */
  forEachScore(each: (score: number, reachedAt: number) => void): void {
    for (let i = 0; i < this.count; i++) {
      const slot = this.order[i] ?? 0;
      each(this.scores[slot] ?? 0, this.reached[slot] ?? 0);
    }
  }

  private entryAt(slot: number): BoardEntry {
    return {
      account_id: this.idOf(slot),
      score: this.scores[slot] ?? 0,
      reached_at: this.reached[slot] ?? 0,
      display_name: this.nameOf(slot),
    };
  }

  private idOf(slot: number): string {
    const at = this.idAt[slot] ?? 0;
    return this.text.toString("utf8", at, at + (this.idBytes[slot] ?? 0));
  }

  private nameOf(slot: number): string {
    const at = this.nameAt[slot] ?? 0;
    return this.text.toString("utf8", at, at + (this.nameBytes[slot] ?? 0));
  }

  /** Negative when slot `a` comes first on the board; 0 only for the same player. */
  private compare(a: number, b: number): number {
    const scoreA = this.scores[a] ?? 0;
    const scoreB = this.scores[b] ?? 0;
    if (scoreA !== scoreB) return scoreB - scoreA;
    const reachedA = this.reached[a] ?? 0;
    const reachedB = this.reached[b] ?? 0;
    if (reachedA !== reachedB) return reachedA - reachedB;
    // UTF-8 bytes compare as code points do: the order the database keeps ids in.
    const idA = this.idAt[a] ?? 0;
    const idB = this.idAt[b] ?? 0;
    return this.text.compare(
      this.text,
      idB,
      idB + (this.idBytes[b] ?? 0),
      idA,
      idA + (this.idBytes[a] ?? 0),
    );
  }

  /** Where the slot's player is, or would go, among the others in order: how many come before. */
  private positionOf(slot: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const mid = (low + high) >> 1;
      const other = this.order[mid] ?? 0;
      if (other !== slot && this.compare(other, slot) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private static hash(text: string): number {
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    }
    return hash >>> 0;
  }

  private slotOf(accountId: string): number {
    const mask = this.table.length - 1;
    const length = Buffer.byteLength(accountId, "utf8");
    for (let i = BoardOrder.hash(accountId) & mask; ; i = (i + 1) & mask) {
      const held = this.table[i] ?? 0;
      if (held === 0) return -1;
      const slot = held - 1;
      if (this.idBytes[slot] === length && this.idOf(slot) === accountId) return slot;
    }
  }

  private newSlot(entry: BoardEntry): number {
    const slot = this.slotsUsed;
    if (slot >= this.scores.length) this.growColumns();
    if ((slot + 1) * 2 > this.table.length) this.growTable();
    const id = this.append(entry.account_id);
    this.idAt[slot] = id.at;
    this.idBytes[slot] = id.length;
    this.setName(slot, entry.display_name);
    this.place(slot, entry.account_id);
    this.slotsUsed++;
    return slot;
  }

  private setName(slot: number, name: string): void {
    const written = this.append(name);
    this.nameAt[slot] = written.at;
    this.nameBytes[slot] = written.length;
  }

  /** Writes the text at the end of the buffer (no copy of it made on the way). */
  private append(text: string): { at: number; length: number } {
    const length = Buffer.byteLength(text, "utf8");
    if (length > 0xffff) throw new RangeError("a text too long for the board");
    if (this.textEnd + length > this.text.length) {
      const grown = Buffer.alloc(Math.max(this.text.length * 2, this.textEnd + length));
      this.text.copy(grown, 0, 0, this.textEnd);
      this.text = grown;
    }
    const at = this.textEnd;
    this.text.write(text, at, length, "utf8");
    this.textEnd += length;
    return { at, length };
  }

  private place(slot: number, accountId: string): void {
    const mask = this.table.length - 1;
    let i = BoardOrder.hash(accountId) & mask;
    while ((this.table[i] ?? 0) !== 0) i = (i + 1) & mask;
    this.table[i] = slot + 1;
  }

  private growColumns(): void {
    const size = this.scores.length * 2;
    const grow = <T extends Int32Array | Float64Array | Uint16Array>(
      old: T,
      make: (n: number) => T,
    ) => {
      const grown = make(size);
      grown.set(old);
      return grown;
    };
    this.order = grow(this.order, (n) => new Int32Array(n));
    this.scores = grow(this.scores, (n) => new Int32Array(n));
    this.reached = grow(this.reached, (n) => new Float64Array(n));
    this.idAt = grow(this.idAt, (n) => new Int32Array(n));
    this.idBytes = grow(this.idBytes, (n) => new Uint16Array(n));
    this.nameAt = grow(this.nameAt, (n) => new Int32Array(n));
    this.nameBytes = grow(this.nameBytes, (n) => new Uint16Array(n));
  }

  private growTable(): void {
    this.table = new Int32Array(this.table.length * 2);
    for (let slot = 0; slot < this.slotsUsed; slot++) this.place(slot, this.idOf(slot));
  }
}
