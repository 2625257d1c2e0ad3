// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Difficulty } from "../../models/Difficulty";
import { Level } from "../../models/Level";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { withWordsFound } from "../home/testGames";
import { startTestServices, type TestServices } from "../home/testServices";
import { GameSelection } from "./GameSelection";

// `screen` searches the whole document body, so a page left mounted would add its tabs and tiles
// to the next test's results.
afterEach(cleanup);

/**
 * `before` finishes ahead of the render, so progress saved there is already in place when the page
 * first chooses a tab. The services are returned for tests that change progress afterwards.
 */
async function open(
  difficulty: Difficulty,
  before: (s: TestServices) => Promise<void> = async () => {},
  perLevel = 8,
) {
  const services = await startTestServices({ perLevel });
  await before(services);
  render(
    <PageStack home={<GameSelection difficulty={difficulty} />} history={new FakeHistory()} />,
  );
  return services;
}

/**
 * Saves one puzzle at a time, in list order, from the start of the level; without `count` it
 * solves the whole level.
 */
async function solve(s: TestServices, level: Level, count = s.puzzles(level).length) {
  for (const game of s.puzzles(level).slice(0, count)) await s.games.setGame(withWordsFound(game));
}

/**
 * Gives undefined when there is no selected tab, but `getAllByRole` throws if the page has no tabs
 * at all.
 */
const selectedTab = () =>
  screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true")
    ?.textContent;
/**
 * The labels come in document order, so an index or slice here matches a puzzle's place on the
 * page. The class filter leaves out buttons that are not tiles.
 */
const tiles = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.classList.contains("game-card"))
    .map((b) => b.getAttribute("aria-label"));
const locked = () => tiles().filter((name) => name?.endsWith("locked"));

describe("GameSelection", () => {
  it("opens on the level of the next puzzle, with every later unplayed puzzle locked", async () => {
    await open(Difficulty.easy, async (s) => {
      await solve(s, Level.easy1);
      await solve(s, Level.easy2);
      // Six of eight are solved, so the 7th is next and only the 8th is locked; the slice from
      // index 5 shows the last solved puzzle and both of these.
      await solve(s, Level.easy3, 6);
    });
    expect(screen.getByRole("heading", { name: "Easy", level: 1 })).toBeTruthy();
    expect(selectedTab()).toBe("3");
    expect(tiles().slice(5)).toEqual(["Play Easy 3:6", "Play Easy 3:7", "Easy 3:8, locked"]);
  });

  it.each([
    ["the first level", [], "1"],
    ["the first puzzle of level 2", [Level.easy1], "2"],
  ])("selects the tab of %s", async (_name, solved, tab) => {
    await open(Difficulty.easy, async (s) => {
      for (const level of solved) await solve(s, level);
    });
    expect(selectedTab()).toBe(tab);
  });

  it("shows the first tab without locks when the whole difficulty is solved", async () => {
    // With no puzzle left to play there is no next one to open on, so the first tab is expected.
    // Two puzzles a level keep the setup to ten saves.
    await open(
      Difficulty.medium,
      async (s) => {
        for (const level of [
          Level.medium1,
          Level.medium2,
          Level.medium3,
          Level.medium4,
          Level.medium5,
        ])
          await solve(s, level);
      },
      2,
    );
    expect(selectedTab()).toBe("1");
    expect(locked()).toEqual([]);
  });

  it("keeps an earlier started puzzle as the next one and a later started one open", async () => {
    await open(Difficulty.easy, async (s) => {
      // The gap in the pattern skips the 4th puzzle, which stays untouched between a solved and a
      // started one.
      const [first, second, third, , fifth] = s.puzzles(Level.easy1);
      // Besides failing early on a short fixture, this narrows the four values from possibly
      // undefined for the calls below.
      if (!first || !second || !third || !fifth) throw new Error("fixture");
      await s.games.setGame(withWordsFound(first));
      await s.games.setGame(withWordsFound(second, 1));
      await s.games.setGame(withWordsFound(third));
      await s.games.setGame(withWordsFound(fifth, 1));
    });
    // The 2nd is still unfinished, so it remains the next puzzle and solving the 3rd does not open
    // the 4th. The 5th is open only because it was started.
    expect(tiles().slice(0, 6)).toEqual([
      "Play Easy 1:1",
      "Play Easy 1:2",
      "Play Easy 1:3",
      "Easy 1:4, locked",
      "Play Easy 1:5",
      "Easy 1:6, locked",
    ]);
  });

  it("never locks basic puzzles and has no tab bar there", async () => {
    // Nothing is solved beforehand, so on another difficulty the later tiles would be locked.
    await open(Difficulty.basic);
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(tiles()).toHaveLength(8);
    expect(locked()).toEqual([]);
  });

  it("shows another level's puzzles when its tab is chosen, and redraws as puzzles are solved", async () => {
    const s = await open(Difficulty.easy);
    fireEvent.click(screen.getByRole("tab", { name: "Level 2" }));
    expect(selectedTab()).toBe("2");
    // Even the first puzzle of level 2 is locked, because the next puzzle is still in level 1.
    expect(tiles()[0]).toBe("Easy 2:1, locked");
    fireEvent.click(screen.getByRole("tab", { name: "Level 1" }));
    // The page is already mounted here, so `act` lets the updates caused by the save render before
    // the tiles are read.
    await act(() => solve(s, Level.easy1, 1));
    expect(tiles().slice(0, 3)).toEqual(["Play Easy 1:1", "Play Easy 1:2", "Easy 1:3, locked"]);
  });
});

describe("the scroll on opening", () => {
  // A phone's layout, which the test DOM does not compute: tiles 98 x 140 on a
  // page 390 wide, a page 300 high that can scroll 1000.
  function phoneLayout(viewportHeight: number) {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    // Every element reports this same rectangle at 0, 0, so it gives sizes but cannot tell one
    // tile's position from another's.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 98, height: 140 }),
    );
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(viewportHeight);
    // Keeping the content 1000 higher than the view leaves room to scroll at either height, so an
    // expected 0 is not just a page that cannot move.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(viewportHeight + 1000);
    // Without motion the scroll lands at once.
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: query.includes("reduce") }) as MediaQueryList,
    );
  }
  const page = () => document.querySelector(".selection-page") as HTMLElement;
  // Waits 50 ms of real time inside `act`, so that work the page put off until after its first
  // render is done before the scroll is read.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  // The columns are the puzzles solved in level 3, the view height and the expected scroll. 152 is
  // one tile's height of 140 plus 12. The second row has the same progress and differs only in
  // height, and the third has nothing above its puzzle to scroll past.
  it.each([
    // The 7th puzzle: the row of the 6th goes to the top.
    ["the 7th puzzle of level 3 on a short page", 6, 300, 152],
    ["the 7th puzzle of level 3 on a tall page", 6, 800, 0],
    ["the first puzzle of level 3", 0, 300, 0],
  ])("%s", async (_name, solvedInLevel3, viewportHeight, scrolledTo) => {
    phoneLayout(viewportHeight);
    await open(Difficulty.easy, async (s) => {
      await solve(s, Level.easy1);
      await solve(s, Level.easy2);
      await solve(s, Level.easy3, solvedInLevel3);
    });
    await settle();
    expect(selectedTab()).toBe("3");
    expect(page().scrollTop).toBe(scrolledTo);
  });
});
