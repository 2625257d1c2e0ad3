// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GamesManager } from "../../managers/GamesManager";
import type { Game } from "../../models/Game";
import { Level } from "../../models/Level";
import type { Navigator } from "../../navigation";
import { renderPageStack } from "../../navigation/testPageStack";
import { resetRegistry } from "../../services/registry";
import { putPageServices } from "./testFixtures";
import { GamePlay } from "./GamePlay";
import { rowNamed } from "../settings/testRows";

// One basic puzzle of two two-tile words, and a few bonus words from its tiles.
const catalogue: Readonly<Record<string, string>> = {
  "assets/americanEnglish/basic-1.csv": "some_thing,every_body\r\nyour_self,every_thing\r\n",
  "assets/americanEnglish/extra_words.csv": "some\r\nsomebody\r\neverything\r\n",
};

let navigator: Navigator;
let metrics: { record: ReturnType<typeof vi.fn>; updateUserProperties: ReturnType<typeof vi.fn> };
let games: GamesManager;
/**
 * Read by the `matchMedia` stub at each query, so a test can set it after `beforeEach` has run, as
 * long as it does so before the page asks.
 */
let reducedMotion = false;

beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  reducedMotion = false;
  // Only a query that contains "reduce" can match, and only while the flag is on; others, such as
  // one for a colour scheme, get false.
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({
        matches: query.includes("reduce") && reducedMotion,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
  metrics = { record: vi.fn(), updateUserProperties: vi.fn() };
  // A path that is not in the catalogue loads as empty text instead of failing, so the other
  // levels' files need no fixture.
  games = await putPageServices({
    loadAsset: async (path) => catalogue[path] ?? "",
    metrics,
    featuresEnabled: true,
  });
});

// The page is unmounted first, while the registry, the timers and the stubs it was using are still
// in place.
afterEach(() => {
  cleanup();
  resetRegistry();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looked up in the manager on every call, so an assertion after a move or a reset sees the puzzle
 * as the manager holds it then, not the object the page was opened with.
 */
function firstPuzzle(): Game {
  const game = [...(games.games.value.get(Level.tutorial)?.values() ?? [])][0];
  if (!game) throw new Error("the fixture has a basic puzzle");
  return game;
}

function openPlayPage(game = firstPuzzle()) {
  navigator = renderPageStack();
  act(() => void navigator.push(<GamePlay game={game} offerReviewPrompt={false} />));
}

const board = () => screen.getByRole("group", { name: "Board" });
/** The tray's tiles; an empty tray may show the intro line instead of its list. */
const trayTiles = () => {
  const tray = screen.queryByRole("list", { name: "Tray" });
  return tray
    ? within(tray)
        .queryAllByRole("listitem")
        .map((item) => item.textContent)
    : [];
};
/**
 * A tile is taken on pointer down, without a click, so the helper sends just that event, as the
 * primary touch.
 */
const touch = (letters: string) =>
  fireEvent.pointerDown(within(board()).getByRole("button", { name: letters }), {
    button: 0,
    isPrimary: true,
    pointerType: "touch",
  });
/**
 * Sent to the body, so the keys have to work without a tile or a button in focus.
 */
const key = (name: string) => fireEvent.keyDown(document.body, { key: name });
/**
 * The trim also strips the no-break space that the page adds to every other announcement, so tests
 * can compare the plain text.
 */
const announced = () => document.querySelector("[aria-live='polite']")?.textContent?.trim();
/**
 * The bulb's accessible name ends in a number, so it is matched by pattern and keeps matching when
 * that number changes.
 */
const hint = () => screen.getByRole("button", { name: /^Hint \d+$/ });
/**
 * Follows `aria-describedby` to the element it names, which is how a screen reader comes by the
 * count.
 */
const hintDescription = () =>
  document.getElementById(hint().getAttribute("aria-describedby") ?? "")?.textContent;

describe("the classic play page", () => {
  it("shows a tapped tile on the tray in the same update", () => {
    openPlayPage();
    expect(screen.getByText("Tap 2 tiles to make a word")).toBeTruthy();
    act(() => void touch("some"));
    expect(trayTiles()).toEqual(["some"]);
  });

  it("Enter submits a full tray, Backspace takes the last tile off, Escape clears", async () => {
    vi.useFakeTimers();
    openPlayPage();
    act(() => void touch("some"));
    // One tile of the two a word needs: Enter must do nothing, so no verdict may be announced.
    act(() => void key("Enter"));
    expect(announced()).toBeFalsy();
    act(() => void touch("thing"));
    act(() => void key("Backspace"));
    expect(trayTiles()).toEqual(["some"]);
    act(() => void key("Escape"));
    expect(trayTiles()).toEqual([]);

    act(() => void touch("some"));
    act(() => void touch("thing"));
    act(() => void key("Enter"));
    expect(announced()).toBe("something: word found");
    // The verdict is announced in the same update as the key, while the solved word is checked in
    // the manager only after 400 ms of fake time.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(games.games.value.get(Level.tutorial)?.get(firstPuzzle().id)?.solvedWords.size).toBe(1);
  });

  it("announces a refused tray politely", () => {
    openPlayPage();
    // The right tiles in the wrong order: "thingsome" is neither a required word nor a bonus word
    // of the fixture.
    act(() => void touch("thing"));
    act(() => void touch("some"));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Submit" })));
    expect(announced()).toBe("thingsome: not a word");
  });

  it("names the hint bulb and tells its count; with too few coins a tap changes nothing", () => {
    // A hint costs 15 coins, so 14 is the highest balance that still gives 0 hints.
    games.coins.value = 14;
    openPlayPage();
    expect(hintDescription()).toBe("0 hints");
    act(() => void fireEvent.click(hint()));
    expect(trayTiles()).toEqual([]);
    expect(games.coins.value).toBe(14);
  });

  it("with reduced motion raises the count without coin flights", async () => {
    reducedMotion = true;
    games.coins.value = 14;
    openPlayPage();
    // "some" is a bonus word of a single tile. The Submit button takes a tray that is not full,
    // unlike Enter, and the word earns one coin: 14 + 1 = 15, which is exactly one hint.
    act(() => void touch("some"));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Submit" })));
    expect(games.coins.value).toBe(15);
    // An empty async `act` lets the pending promises and the updates they cause finish before the
    // count is read.
    await act(async () => {});
    expect(hintDescription()).toBe("1 hint");
    expect(document.querySelector(".coin-flight-layer")?.childElementCount ?? 0).toBe(0);
  });

  it("buys a hint with 15 coins: the first tile goes on the tray and the count drops", async () => {
    games.coins.value = 15;
    openPlayPage();
    expect(hintDescription()).toBe("1 hint");
    act(() => void fireEvent.click(hint()));
    expect(trayTiles()).toEqual(["some"]);
    await act(async () => {});
    expect(hintDescription()).toBe("0 hints");
    // The hint is also recorded under the puzzle's id, as the list of tiles given so far.
    expect(games.hintsGiven.value.get(firstPuzzle().id)).toEqual(["some"]);
  });

  it("resets the puzzle from the settings page and comes back to it", async () => {
    vi.useFakeTimers();
    openPlayPage();
    act(() => void touch("some"));
    act(() => void touch("thing"));
    act(() => void key("Enter"));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(firstPuzzle().solvedWords.size).toBe(1);

    act(() => void fireEvent.click(screen.getByRole("button", { name: "Settings" })));
    const version = screen.getByRole("button", { name: /^Version / });
    // The "Reset Game" row is looked for only after ten taps on the version row.
    for (let tap = 0; tap < 10; tap++) act(() => void fireEvent.click(version));
    act(() => void fireEvent.click(screen.getByRole("button", { name: rowNamed("Reset Game") })));
    // Fake time for the return from the settings page, after which the board must be found again
    // with no word solved.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(firstPuzzle().solvedWords.size).toBe(0);
    expect(screen.getByRole("group", { name: "Board" })).toBeTruthy();
  });

  it("opens the completion page after the last word", async () => {
    vi.useFakeTimers();
    openPlayPage();
    // The two words of the fixture's first row, which together use up its four tiles. Each gets
    // its own 400 ms to settle before the next is begun.
    for (const word of [
      ["some", "thing"],
      ["every", "body"],
    ]) {
      for (const tile of word) act(() => void touch(tile));
      act(() => void key("Enter"));
      await act(() => vi.advanceTimersByTimeAsync(400));
    }
    // Another 200 ms on top of the last word's 400 before the completion page is expected.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole("heading", { name: "You did it!" })).toBeTruthy();
    expect(metrics.record).toHaveBeenCalledWith(
      "gameFinished",
      expect.objectContaining({ hints: 0 }),
    );
  });
});
