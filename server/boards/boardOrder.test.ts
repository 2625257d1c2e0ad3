import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/models/Random";
import { BoardOrder } from "./boardOrder";

interface Row {
  account_id: string;
  score: number;
  at: number;
}

const order = (a: Row, b: Row) =>
  b.score - a.score ||
  a.at - b.at ||
  (a.account_id < b.account_id ? -1 : a.account_id > b.account_id ? 1 : 0);

describe("a board's order in memory", () => {
  it("stays in board order through raises, ties, removals and returns", () => {
    const random = new SeededRandom(2027);
    const pick = (n: number) => Math.floor(random.nextDouble() * n);
    const model = new Map<string, Row>();
    const board = new BoardOrder<Row>(order);
    for (let step = 0; step < 600; step++) {
      const id = `p${pick(30)}`;
      if (pick(5) === 0) {
        board.remove(id);
        model.delete(id);
      } else {
        // Few scores and moments: ties on both, the id decides.
        const row = { account_id: id, score: pick(4), at: pick(3) };
        board.put(row);
        model.set(id, row);
      }
      const expected = [...model.values()].sort(order);
      expect(board.rowsInOrder()).toEqual(expected);
      expect(board.size).toBe(model.size);
      const asked = `p${pick(30)}`;
      const at = expected.findIndex((row) => row.account_id === asked);
      expect(board.around(asked, 2)).toEqual(
        at < 0
          ? undefined
          : {
              before: expected.slice(Math.max(0, at - 2), at),
              mine: expected[at],
              after: expected.slice(at + 1, at + 3),
            },
      );
    }
  });

  it("keeps the later of two rows read for one account", () => {
    const board = new BoardOrder<Row>(order, [
      { account_id: "a", score: 1, at: 5 },
      { account_id: "b", score: 2, at: 1 },
      { account_id: "a", score: 3, at: 9 },
    ]);
    expect(board.rowsInOrder().map((row) => `${row.account_id}${row.score}`)).toEqual(["a3", "b2"]);
    expect(board.get("a")?.score).toBe(3);
  });
});
