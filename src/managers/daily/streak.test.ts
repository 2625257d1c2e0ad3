/*
 * Checks the streak, held freezes and best run that come out of a set of solved day numbers and
 * the number of today. Each table row is one history, and all three results are compared together.
 */
import { describe, expect, it } from "vitest";
import { streakOn } from "./streak";

const days = (...list: number[]) => new Set(list);
/**
 * Both ends are included, so `run(1, 7)` is seven days, just enough to earn a freeze.
 */
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("streakOn", () => {
  // With days 1 to 7 solved and today 10, day 7 earns a freeze, day 8 spends it, day 9 resets the
  // streak, and day 10 is still open.
  it.each([
    ["nothing solved", days(), 5, { streak: 0, freezes: 0, best: 0 }],
    ["today solved", days(5), 5, { streak: 1, freezes: 0, best: 1 }],
    ["yesterday solved, today still open", days(4), 5, { streak: 1, freezes: 0, best: 1 }],
    ["a day missed with no freeze breaks it", days(3), 5, { streak: 0, freezes: 0, best: 1 }],
    ["seven days earn a freeze", days(...run(1, 7)), 7, { streak: 7, freezes: 1, best: 7 }],
    ["the freeze covers one missed day", days(...run(1, 7)), 9, { streak: 7, freezes: 0, best: 7 }],
    [
      "a second missed day with no freeze left breaks it",
      days(...run(1, 7)),
      10,
      { streak: 0, freezes: 0, best: 7 },
    ],
    [
      "after a freeze the streak goes on from where it stood",
      days(...run(1, 7), 9, 10),
      10,
      { streak: 9, freezes: 0, best: 9 },
    ],
    ["at most two freezes are held", days(...run(1, 21)), 21, { streak: 21, freezes: 2, best: 21 }],
    [
      "two held freezes cover two missed days",
      days(...run(1, 14)),
      17,
      { streak: 14, freezes: 0, best: 14 },
    ],
    [
      "the best streak stays when a later one is shorter",
      days(1, 2, 3, 10),
      10,
      { streak: 1, freezes: 0, best: 3 },
    ],
  ])("%s", (_name, solved, today, expected) => {
    expect(streakOn(solved, today)).toEqual(expected);
  });
});
