// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Game } from "../../models/Game";
import { AutoSizeGroup } from "./autoSize";
import { Board } from "./Board";
import { puzzle } from "./testGames";
import { TrayFeed } from "./trayFeed";

// Without this, a tile left from an earlier test would make getByRole find two buttons of the same
// name and throw.
afterEach(cleanup);

/**
 * No tray feed is passed, so the board follows segmentsOnDeck. The returned mock only records:
 * after a tap the board still shows the tray it was given.
 */
function renderBoard(game: Game, segmentsOnDeck: readonly string[] = []) {
  const onDeckChanged = vi.fn();
  render(
    <Board
      tileScreenPadding={36.28}
      maxWidth={390}
      maxTileSectionHeight={500}
      maxTileTextHeight={20}
      game={game}
      segmentsOnDeck={segmentsOnDeck}
      onDeckChanged={onDeckChanged}
      autoSizeGroup={new AutoSizeGroup()}
    />,
  );
  return onDeckChanged;
}

const tile = (letters: string) => screen.getByRole("button", { name: letters });
/**
 * Sends the touch-down alone, with no click after it. That is enough here because the board gives
 * its tiles pressOnTouchDown.
 */
const touch = (letters: string) =>
  fireEvent.pointerDown(tile(letters), { button: 0, isPrimary: true, pointerType: "touch" });
const look = (letters: string) =>
  [...tile(letters).classList].find((name) => name.startsWith("tile--"));

describe("Board", () => {
  it("shows one tile per segment, in board order, named by its letters", () => {
    // The segments of the two words are mixed on purpose, so a board that grouped or sorted its
    // tiles would fail.
    renderBoard(puzzle({ segments: ["ple", "cha", "ll", "men", "eng", "sup", "ing", "tal"] }));
    const names = screen.getAllByRole("button").map((button) => button.textContent);
    expect(names).toEqual(["ple", "cha", "ll", "men", "eng", "sup", "ing", "tal"]);
    expect(screen.getByRole("group", { name: "Board" })).toBeTruthy();
  });

  // The callback receives the whole new tray, not the tapped tile. In the last row, tapping ll on
  // cha, ll, eng closes the gap and leaves cha, eng.
  it.each([
    { name: "joins the end of the tray", tray: ["cha"], tap: "sup", after: ["cha", "sup"] },
    {
      name: "replaces the fourth tile when a fifth is tapped",
      tray: ["cha", "ll", "eng", "ing"],
      tap: "tal",
      after: ["cha", "ll", "eng", "tal"],
    },
    {
      name: "takes a ghost off the tray, wherever it stands",
      tray: ["cha", "ll", "eng"],
      tap: "ll",
      after: ["cha", "eng"],
    },
  ])("a tap $name", ({ tray, tap, after }) => {
    const onDeckChanged = renderBoard(puzzle(), tray);
    touch(tap);
    expect(onDeckChanged).toHaveBeenCalledExactlyOnceWith(after);
  });

  it("taps against the tray as it is now, after the tray has changed", () => {
    const onDeckChanged = vi.fn();
    const props = {
      tileScreenPadding: 36,
      maxWidth: 390,
      maxTileSectionHeight: 500,
      maxTileTextHeight: 20,
      game: puzzle(),
      onDeckChanged,
      autoSizeGroup: new AutoSizeGroup(),
    };
    // The board keeps one tap function per segment for its whole life, so the one for tal is made
    // here, while the tray is empty. Had it captured that tray, the tap after the rerender would
    // report only tal instead of replacing ing.
    const { rerender } = render(<Board {...props} segmentsOnDeck={[]} />);
    rerender(<Board {...props} segmentsOnDeck={["cha", "ll", "eng", "ing"]} />);
    touch("tal");
    expect(onDeckChanged).toHaveBeenCalledExactlyOnceWith(["cha", "ll", "eng", "tal"]);
  });

  it("acts on touch-down, once per touch", () => {
    const onDeckChanged = renderBoard(puzzle());
    touch("men");
    expect(onDeckChanged).toHaveBeenCalledTimes(1);
    // The click that ends the same touch does nothing more.
    fireEvent.click(tile("men"), { detail: 1 });
    expect(onDeckChanged).toHaveBeenCalledTimes(1);
  });

  it("acts once on a keyboard press, which has no touch-down", () => {
    const onDeckChanged = renderBoard(puzzle());
    fireEvent.keyDown(tile("eng"), { key: "Enter" });
    // A click with detail 0 comes from no pointer, unlike the detail of 1 in the test above.
    // Sending the key and its click together shows that the pair counts as one press.
    fireEvent.click(tile("eng"), { detail: 0 });
    expect(onDeckChanged).toHaveBeenCalledExactlyOnceWith(["eng"]);
  });

  it("marks tiles on the tray as ghosts that are still named and pressed", () => {
    renderBoard(puzzle(), ["ll"]);
    expect(look("ll")).toBe("tile--ghost");
    expect(tile("ll").getAttribute("aria-pressed")).toBe("true");
    expect(tile("cha").getAttribute("aria-pressed")).toBe("false");
  });

  it("shows the tiles of found words as solved", () => {
    const game = puzzle({
      segments: ["sup", "ple", "men", "tal", "cha", "ll", "eng", "ing"],
      solvedWords: ["challenging"],
    });
    renderBoard(game);
    expect(["cha", "ll", "eng", "ing"].map(look)).toEqual(Array(4).fill("tile--solved"));
    expect(["sup", "ple", "men", "tal"].map(look)).toEqual(Array(4).fill("tile--unsolved"));
  });

  it("shows every tile of a solved but scrambled board as unsolved", () => {
    // Both words are found, but the board starts with ll before cha, so challenging is not yet
    // spelled in order.
    const game = puzzle({
      segments: ["ll", "cha", "eng", "ing", "sup", "ple", "men", "tal"],
      solvedWords: ["challenging", "supplemental"],
    });
    // Checks the setup first: if the game did not count as scrambled, the looks below would be
    // testing another case.
    expect(game.isSolvedButScrambled).toBe(true);
    renderBoard(game);
    expect(screen.getAllByRole("button").map((b) => look(b.textContent ?? ""))).toEqual(
      Array(8).fill("tile--unsolved"),
    );
  });

  it("is one Tab stop; the arrow keys move along rows and between them", () => {
    renderBoard(puzzle());
    const tabStops = screen.getAllByRole("button").filter((b) => b.tabIndex === 0);
    expect(tabStops.map((b) => b.textContent)).toEqual(["cha"]);
    tile("cha").focus();
    fireEvent.keyDown(tile("cha"), { key: "ArrowRight" });
    expect(document.activeElement).toBe(tile("ll"));
    // Down keeps the column: ll is the second segment of its word and ple the second of the other.
    fireEvent.keyDown(tile("ll"), { key: "ArrowDown" });
    expect(document.activeElement).toBe(tile("ple"));
    fireEvent.keyDown(tile("ple"), { key: "End" });
    expect(document.activeElement).toBe(tile("tal"));
    // The Tab stop moves along with focus, so tabbing back into the board returns to the tile last
    // used, and there is still just one stop.
    expect(tile("tal").tabIndex).toBe(0);
    expect(tile("cha").tabIndex).toBe(-1);
  });
});

describe("Board following the tray as a value of its own", () => {
  // Closes the loop that renderBoard leaves open: each tap's result is written back to the feed.
  // segmentsOnDeck stays empty throughout, so a ghost can only come from the feed.
  function renderFollowing(game: Game) {
    const tray = new TrayFeed([]);
    const onDeckChanged = vi.fn((segments: string[]) => tray.set(segments));
    render(
      <Board
        tileScreenPadding={36.28}
        maxWidth={390}
        maxTileSectionHeight={500}
        maxTileTextHeight={20}
        game={game}
        segmentsOnDeck={[]}
        onDeckChanged={onDeckChanged}
        autoSizeGroup={new AutoSizeGroup()}
        tray={tray}
      />,
    );
    return tray;
  }

  it("builds on the tray as it is, when taps come faster than the board is drawn", () => {
    const tray = renderFollowing(puzzle());
    // One batch: the board is not drawn between the taps.
    act(() => {
      touch("cha");
      touch("ll");
      touch("cha");
      touch("eng");
    });
    // The tray goes from empty to cha, then cha and ll, then ll as the second tap on cha takes it
    // off, then ll and eng. Taps that read the tray as last drawn, still empty, would end with eng
    // alone.
    expect(tray.get()).toEqual(["ll", "eng"]);
    expect(look("ll")).toBe("tile--ghost");
    expect(look("cha")).toBe("tile--unsolved");
  });

  it("redraws from the tray without a new tray from its owner", () => {
    const tray = renderFollowing(puzzle());
    // The feed changes outside any React event, so act is needed to have the redraw done before
    // the look is read.
    act(() => tray.set(["sup"]));
    expect(look("sup")).toBe("tile--ghost");
    expect(tile("sup").getAttribute("aria-pressed")).toBe("true");
  });
});
