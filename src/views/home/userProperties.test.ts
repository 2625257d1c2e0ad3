/*
 * Checks the names, values and order of the properties userProperties reports, from plain objects
 * in place of the managers. The games source takes the next puzzle of each difficulty from a map,
 * so leaving a difficulty out stands for having finished it. Level and number can be followed into
 * the expected values.
 */
import { describe, expect, it } from "vitest";
import { Difficulty } from "../../models/Difficulty";
import type { Game } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { puzzle, withWordsFound } from "./testGames";
import { userProperties, type GamesSource, type SettingsSource } from "./userProperties";

const settings: SettingsSource = {
  appVersion: 61,
  language: { value: Language.americanEnglish },
  hideLightningTimer: { value: true },
};

/**
 * Coins and the completed count are fixed; the next puzzles, the last one and the two lists are
 * the caller's.
 */
function games(
  next: ReadonlyMap<Difficulty, Game>,
  last?: Game,
  lists = { liked: ["a|b"], disliked: [] as string[] },
): GamesSource {
  return {
    coins: { value: 45 },
    numberOfCompletedGames: () => 12,
    lastPlayedSet: () => last,
    likedGames: () => lists.liked,
    dislikedGames: () => lists.disliked,
    nextUnlockedGame: (d) => next.get(d),
  };
}

/**
 * These show up again as numbers below: tutorial puzzle 4 as 1.4, easy3 puzzle 12 as 3.12 and
 * medium2 puzzle 1 as 2.1.
 */
const basic = puzzle(Level.tutorial, 4, "ca_ts,do_gs");
const easy = puzzle(Level.easy3, 12, "aaa_bbb_ccc,ddd_eee_fff,ggg_hhh_iii,jjj_kkk_lll");
const medium = puzzle(Level.medium2, 1, "ab_cd_ef_gh");

describe("userProperties", () => {
  it("reports the player's state in the fixed order, with 100.0 for a finished difficulty", () => {
    // There is no entry for hard, which is why "3-hard" is reported as 100.
    const next = new Map([
      [Difficulty.basic, basic],
      [Difficulty.easy, easy],
      [Difficulty.medium, medium],
    ]);
    const last = withWordsFound(easy, 1);
    // Compared as a list of entries, so that a changed order fails too.
    expect([...userProperties(games(next, last), settings)]).toEqual([
      ["currentCoins", 45],
      ["numberSolvedPuzzles", 12],
      ["lastPlayedDifficulty", "1-easy"],
      ["lastPlayedGame", 3.12],
      ["language", "americanEnglish"],
      ["hideLightningTimer", true],
      ["appVersion", 61],
      ["dislikedGames", []],
      ["likedGames", ["a|b"]],
      ["0-basic", 1.4],
      ["1-easy", 3.12],
      ["2-medium", 2.1],
      ["3-hard", 100.0],
    ]);
  });

  it("reports an empty difficulty and 0 when nothing was played", () => {
    const properties = userProperties(games(new Map()), settings);
    expect(properties.get("lastPlayedDifficulty")).toBe("");
    expect(properties.get("lastPlayedGame")).toBe(0);
  });
});
