import { describe, expect, it } from "vitest";
import type { Puzzle } from "./assembly";
import { layOutWeeks, weekdayOf } from "./daily";

const puzzle = (difficulty: number): Puzzle => ({ words: [], line: `p${difficulty}`, difficulty });

describe("the daily file's weeks", () => {
  it("numbers days from Friday 1 January 2027", () => {
    expect([1, 2, 3, 4, 10].map(weekdayOf)).toEqual([4, 5, 6, 0, 6]);
  });

  it("takes the puzzles a calendar week at a time, easiest on Monday, hardest on Sunday", () => {
    // Made easiest first overall, but each week is laid out on its own.
    const made = [3, 1, 2, 9, 4, 8, 5, 7, 6, 10, 11].map(puzzle);
    const days = layOutWeeks(made, 11).map((p) => p.difficulty);
    // Friday 1 to Sunday 3, then Monday 4 to Sunday 10, then Monday 11.
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("stops at the days asked", () => {
    expect(layOutWeeks([1, 2, 3, 4, 5].map(puzzle), 2)).toHaveLength(2);
  });
});
