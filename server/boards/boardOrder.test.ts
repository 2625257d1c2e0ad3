/*
 * Checks `BoardOrder` against a plain model: a `Map` of the latest entry per account, sorted
 * afresh with a comparator written out here. A seeded run of random puts goes to both, and after
 * each put the size, one lookup and one neighbourhood must agree. A second, hand-written case pins
 * down what a repeated account does.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/models/Random";
import { BoardOrder, type BoardEntry } from "./boardOrder";

/**
 * `<` compares UTF-16 units while the board compares UTF-8 bytes; the two agree for the ids made
 * here, which hold no surrogate pairs.
 */
const order = (a: BoardEntry, b: BoardEntry) =>
  b.score - a.score ||
  a.reached_at - b.reached_at ||
  (a.account_id < b.account_id ? -1 : a.account_id > b.account_id ? 1 : 0);

describe("a board in memory", () => {
  it("stays in board order through raises, ties and new names, past every growth", () => {
    const random = new SeededRandom(2027);
    const pick = (n: number) => Math.floor(random.nextDouble() * n);
    const model = new Map<string, BoardEntry>();
    const board = new BoardOrder();
    // Ids and names of any length, some beyond ASCII.
    const idOf = (n: number) => (n % 7 === 0 ? `é-${n}` : `p${n}`.repeat(1 + (n % 3)));
    for (let step = 0; step < 1500; step++) {
      // At most 120 ids over 1500 steps, so most puts replace an entry, and a score may fall as
      // well as rise.
      const id = idOf(pick(120));
      // Few scores and moments: ties on both, the id decides.
      const entry = {
        account_id: id,
        score: pick(4),
        reached_at: 1_800_000_000_000 + pick(3),
        display_name: pick(2) ? `Name ${pick(1000)}` : "Ünïcode 名前",
      };
      board.put(entry);
      model.set(id, entry);
      if (step % 50 === 0 || step > 1450) {
        const expected = [...model.values()].sort(order);
        expect(board.entriesInOrder()).toEqual(expected);
      }
      expect(board.size).toBe(model.size);
      // Ids 120 to 129 are never put, so some lookups must find nothing.
      const asked = idOf(pick(130));
      const expected = [...model.values()].sort(order);
      const at = expected.findIndex((row) => row.account_id === asked);
      expect(board.get(asked)).toEqual(model.get(asked));
      expect(board.around(asked, 2)).toEqual(
        at < 0
          ? undefined
          : {
              before: expected.slice(Math.max(0, at - 2), at),
              mine: expected[at],
              after: expected.slice(at + 1, at + 3),
              position: at,
            },
      );
    }
  });

  it("keeps the later of two entries for one account", () => {
    const entry = (account_id: string, score: number, display_name = account_id) => ({
      account_id,
      score,
      reached_at: 5,
      display_name,
    });
    // The second "a" reuses its slot and moves from behind "b" to the front.
    const board = new BoardOrder([entry("a", 1), entry("b", 2), entry("a", 3, "renamed")]);
    expect(board.entriesInOrder()).toEqual([entry("a", 3, "renamed"), entry("b", 2)]);
    const scores: number[] = [];
    board.forEachScore((score) => scores.push(score));
    expect(scores).toEqual([3, 2]);
  });
});
