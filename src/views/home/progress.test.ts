/*
 * Checks the solved share worked out for each difficulty and the mark a share turns into. The
 * first part builds small puzzles and groups them by id, the shape calculateProgress reads; the
 * second feeds plain numbers to progressMark, chosen around its limits of 0, 0.03 and 1.
 */
import { describe, expect, it } from "vitest";
import { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import { Level } from "../../models/Level";
import { calculateProgress, progressMark } from "./progress";
import { puzzle, withWordsFound } from "./testGames";

function byId(games: readonly Game[]): Map<string, Game> {
  return new Map(games.map((g) => [g.id, g]));
}

describe("calculateProgress", () => {
  it("gives each difficulty's solved share, in the map's order", () => {
    const a = puzzle(Level.easy1, 1, "aaa_bbb_ccc");
    const b = puzzle(Level.easy2, 1, "ddd_eee_fff,ggg_hhh_iii");
    const c = puzzle(Level.hard1, 1, "gg_hh_ii_jj_kk");
    const progress = calculateProgress(
      new Map([
        [Difficulty.hard, byId([c])],
        [
          Difficulty.easy,
          byId([withWordsFound(a), withWordsFound(b, 1), puzzle(Level.easy3, 1, "x_y_z")]),
        ],
      ]),
    );
    // Only `a` is fully solved; `b` has one of its two words and the third puzzle none, so easy is
    // 1 of 3. Spreading the map makes its order part of the check.
    expect([...progress]).toEqual([
      [Difficulty.hard, 0],
      [Difficulty.easy, 1 / 3],
    ]);
  });

  it("gives 0 for a difficulty without puzzles", () => {
    // Without the size check in calculateProgress this would be 0 / 0, which is NaN.
    expect(calculateProgress(new Map([[Difficulty.basic, new Map()]])).get(Difficulty.basic)).toBe(
      0,
    );
  });
});

describe("progressMark", () => {
  // 1 of 200 is 0.005 and is raised to 0.03, while 199 of 200 stays a bar at 0.995.
  it.each([
    ["nothing solved", 0, { kind: "none" }],
    ["1 of 200 solved: held at 3%", 1 / 200, { kind: "bar", value: 0.03 }],
    ["just under 3%", 0.0299, { kind: "bar", value: 0.03 }],
    ["3% exactly", 0.03, { kind: "bar", value: 0.03 }],
    ["half", 0.5, { kind: "bar", value: 0.5 }],
    ["199 of 200", 199 / 200, { kind: "bar", value: 0.995 }],
    ["all solved", 1, { kind: "complete" }],
  ])("%s", (_name, progress, mark) => {
    expect(progressMark(progress)).toEqual(mark);
  });
});
