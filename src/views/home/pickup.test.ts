/*
 * Checks which puzzle pickup offers and under which title, with a small array standing for the
 * catalogue. The source below works out its answers from the puzzles' own states and records the
 * argument of every nextIncompleteGame call, so a test can check the choice and the question that
 * led to it. The three unplayed puzzles are shared; started and solved ones are derived from them
 * inside the tests.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../../models/Game";
import { GameState } from "../../models/GameState";
import { Level } from "../../models/Level";
import { pickup, type PickupSource } from "./pickup";
import { puzzle, withWordsFound } from "./testGames";

const basic1 = puzzle(Level.tutorial, 1, "ca_ts,do_gs");
const basic2 = puzzle(Level.tutorial, 2, "fi_sh,bi_rd");
const easy7 = puzzle(Level.easy2, 7, "pin_ea_ple,ban_an_as,che_rr_ies");

/** A catalogue as the games manager sees it: the pickup rule only asks these three. */
function source(
  catalogue: readonly Game[],
  last?: Game,
): PickupSource & { asked: (Game | undefined)[] } {
  const asked: (Game | undefined)[] = [];
  // Array order is catalogue order, and `start` itself is included in the search.
  const unsolvedFrom = (start: number) =>
    catalogue.slice(start).find((g) => g.state !== GameState.solved);
  return {
    asked,
    lastPlayedSet: () => last,
    firstIncompleteGame: () => unsolvedFrom(0),
    nextIncompleteGame: (game) => {
      asked.push(game);
      // The match is by id because `last` may be a played form of the puzzle. Adding 1 starts the
      // search just after it.
      return game ? unsolvedFrom(catalogue.findIndex((g) => g.id === game.id) + 1) : undefined;
    },
  };
}

describe("pickup", () => {
  it("offers a new player the first puzzle of the catalogue as the introduction", () => {
    const choice = pickup(source([basic1, basic2, easy7]));
    expect(choice).toEqual({ game: basic1, title: "Introduction" });
  });

  it.each([
    ["half done", withWordsFound(easy7, 1)],
    ["started with an extra word only", easy7.solveExtraWord(["ban", "an"])],
  ])("keeps playing the last puzzle when it is %s", (_name, last) => {
    const choice = pickup(source([basic1, basic2, last], last));
    expect(choice).toEqual({ game: last, title: "Keep playing" });
  });

  // Each row holds the catalogue, the index of the solved last puzzle, the index expected and the
  // title. The title follows the puzzle offered, not the one just solved: after basic1 comes
  // basic2 as "Introduction", after basic2 comes easy7 as "Next up".
  it.each([
    ["a basic puzzle", [withWordsFound(basic1), basic2, easy7], 0, 1, "Introduction"],
    ["an easy puzzle", [basic1, withWordsFound(basic2), easy7], 1, 2, "Next up"],
  ] as const)(
    "offers the next unsolved puzzle after a solved last one, titled for %s",
    (_name, catalogue, lastIndex, nextIndex, title) => {
      const last = catalogue[lastIndex];
      const games = source(catalogue, last);
      expect(pickup(games)).toEqual({ game: catalogue[nextIndex], title });
      expect(games.asked).toEqual([last]);
    },
  );

  it("offers nothing when the last puzzle and every later one are solved, even with earlier ones open", () => {
    // basic1 is still open, but the last puzzle sits at index 1, so only easy7 is searched, and
    // that is solved.
    const catalogue = [basic1, withWordsFound(basic2), withWordsFound(easy7)];
    expect(pickup(source(catalogue, catalogue[1]))).toBeUndefined();
  });

  it("offers nothing when the whole catalogue is solved", () => {
    const catalogue = [basic1, basic2, easy7].map((g) => withWordsFound(g));
    expect(pickup(source(catalogue))).toBeUndefined();
  });
});
