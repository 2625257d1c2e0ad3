// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Game } from "../../models/Game";
import { AutoSizeGroup } from "./autoSize";
import { OnDeck, type OnDeckProps } from "./OnDeck";
import { ShakeHandle } from "./shake";
import { puzzle } from "./testGames";
import { TrayFeed } from "./trayFeed";

// Unmounts what a test rendered, so the page-wide `screen` queries of the next test find only its
// own tray.
afterEach(cleanup);

/**
 * Plain words, without the "_" of the segmented form, because `enteredWordType` looks up the
 * segments joined with nothing: "sup" and "ple" are sought as "supple".
 */
const extraWordSet = new Set(["sup", "supple", "mental", "supplements", "lling"]);
const intro = "Tap 4 tiles to make a word";

/**
 * Overrides are spread last, so they replace the defaults. The props come back with the view so
 * that a test can inspect the `onDeckChanged` mock or rerender with the same values.
 */
function renderTray(overrides: Partial<OnDeckProps> = {}) {
  const props: OnDeckProps = {
    segmentsOnDeck: [],
    autoSizeGroup: new AutoSizeGroup(),
    maxTileTextHeight: 20,
    game: puzzle(),
    extraWordSet,
    onDeckChanged: vi.fn(),
    isSolved: false,
    ...overrides,
  };
  const view = render(<OnDeck {...props} />);
  return { ...view, props };
}

/**
 * Gives undefined when the line is missing, so a check against "" also proves that the line is
 * there.
 */
const feedbackLine = (container: HTMLElement) =>
  container.querySelector(".on-deck__feedback")?.textContent;
/**
 * The look's class comes before "tile--hinted" in `Button`, so the first match is the look even on
 * a hinted tile. Without a tile the result is undefined.
 */
const shownLook = (container: HTMLElement) =>
  [...(container.querySelector(".tile")?.classList ?? [])].find((c) => c.startsWith("tile--"));

describe("OnDeck intro", () => {
  it("shows only the intro on the empty tray of an unsolved puzzle", () => {
    const { container } = renderTray({ intro });
    expect(screen.getByText(intro)).toBeTruthy();
    // Role queries pass over hidden elements, so this holds although the list is already mounted
    // inside the hidden column.
    expect(screen.queryByRole("list")).toBeNull();
    // The tray's list and its feedback line wait, hidden, for the first tile.
    const feedback = container.querySelector(".on-deck__feedback");
    expect(feedback === null || feedback.closest("[hidden]") !== null).toBe(true);
  });

  it("gives way to the tile and an empty feedback line once a tile is placed", () => {
    const { container } = renderTray({ intro, segmentsOnDeck: ["cha"] });
    expect(screen.queryByText(intro)).toBeNull();
    expect(within(screen.getByRole("list")).getByRole("button", { name: "cha" })).toBeTruthy();
    expect(feedbackLine(container)).toBe("");
  });

  it.each([
    { name: "a solved puzzle", intro, isSolved: true },
    { name: "a blank intro", intro: "   ", isSolved: false },
  ])("is not shown for $name", ({ intro: text, isSolved }) => {
    renderTray({ intro: text, isSolved });
    expect(screen.queryByText(intro)).toBeNull();
    // The list is found even with no tiles in it, which shows that the column is not hidden.
    expect(screen.getByRole("list")).toBeTruthy();
  });
});

describe("OnDeck tiles", () => {
  it("is a list of the tray's tiles, each a button named by its letters", () => {
    renderTray({ segmentsOnDeck: ["sup", "ple", "men"] });
    const items = within(screen.getByRole("list", { name: "Tray" })).getAllByRole("listitem");
    expect(items.map((item) => within(item).getByRole("button").textContent)).toEqual([
      "sup",
      "ple",
      "men",
    ]);
  });

  it("takes off only the tile that is tapped", () => {
    const { props } = renderTray({ segmentsOnDeck: ["sup", "ple", "men", "tal"] });
    // A bare click has no pointer-down before it and a `detail` of 0, so `Button` treats it like a
    // keyboard click and its guard against a second action after a tap does not apply.
    fireEvent.click(screen.getByRole("button", { name: "ple" }));
    expect(props.onDeckChanged).toHaveBeenCalledExactlyOnceWith(["sup", "men", "tal"]);
  });

  it("follows the tray given as a value of its own, and takes tiles off it as it is", () => {
    const tray = new TrayFeed(["sup", "ple", "men"]);
    // Writing the result back into the feed is what lets a second removal start from the first
    // one's outcome.
    const onDeckChanged = vi.fn((segments: string[]) => tray.set(segments));
    renderTray({ segmentsOnDeck: [], tray, onDeckChanged });
    const shown = () =>
      within(screen.getByRole("list", { name: "Tray" }))
        .getAllByRole("button")
        .map((button) => button.textContent);
    expect(shown()).toEqual(["sup", "ple", "men"]);
    // Two tiles off in one batch: the tray is not drawn between them.
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "ple" }));
      fireEvent.click(screen.getByRole("button", { name: "sup" }));
    });
    // The first tap leaves "sup", "men" and the second leaves "men". Had the second started from
    // the tray as last drawn, "ple" would have come back.
    expect(tray.get()).toEqual(["men"]);
    expect(shown()).toEqual(["men"]);
  });

  it("keeps keyboard focus in the tray when the focused tile is taken off", () => {
    const { props, rerender } = renderTray({ segmentsOnDeck: ["sup", "ple", "men"] });
    screen.getByRole("button", { name: "ple" }).focus();
    // "men" moves into the second place, which the focused "ple" held.
    rerender(<OnDeck {...props} segmentsOnDeck={["sup", "men"]} />);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "men" }));
  });

  it("sits inside the shake effect addressed by its handle", () => {
    const shakeKey = new ShakeHandle();
    renderTray({ shakeKey, segmentsOnDeck: ["sup"] });
    expect(shakeKey.isOnScreen).toBe(true);
    // Unmounts early, within the test, so that the handle can be checked after its element has
    // gone.
    cleanup();
    expect(shakeKey.isOnScreen).toBe(false);
  });
});

describe("OnDeck accepted word", () => {
  // Required words are given in plain form ("challenging"), extra words in segmented form
  // ("sup_ple").
  const found = (solvedWords: string[], extraWordsFound: string[] = []): Game =>
    puzzle({ solvedWords, extraWordsFound });

  // Words found before are recognised first, so "challenging" gets the repeat look although it is
  // also a required word. The bonus line needs a new extra word with as many tiles as a required
  // one: four tiles earn it here, two do not.
  it.each([
    {
      name: "a new required word",
      game: found([]),
      word: ["cha", "ll", "eng", "ing"],
      look: "tile--onDeckSolved",
      line: "",
      bursts: true,
    },
    {
      name: "a new four-tile extra word on a four-tile puzzle",
      game: found([]),
      word: ["sup", "ple", "men", "ts"],
      look: "tile--onDeckSolvedExtra",
      line: "+ Bonus Word!",
      bursts: true,
    },
    {
      name: "a new two-tile extra word",
      game: found([]),
      word: ["sup", "ple"],
      look: "tile--onDeckSolvedExtra",
      line: "",
      bursts: true,
    },
    {
      name: "a required word found before",
      game: found(["challenging"]),
      word: ["cha", "ll", "eng", "ing"],
      look: "tile--onDeckSolvedRepeat",
      line: "",
      bursts: false,
    },
    {
      name: "an extra word found before",
      game: found([], ["sup_ple"]),
      word: ["sup", "ple"],
      look: "tile--onDeckSolvedRepeat",
      line: "",
      bursts: false,
    },
  ])("shows $name in its look", ({ game, word, look, line, bursts }) => {
    // The tray still holds the word's tiles, yet a non-empty accepted word takes their place.
    const { container } = renderTray({ game, segmentsOnDeck: word, solvedWordSegments: word });
    expect(screen.getByText(word.join(""))).toBeTruthy();
    expect(shownLook(container)).toBe(look);
    expect(feedbackLine(container)).toBe(line);
    // A new word bursts from behind its tile; a word found before does not.
    expect(container.querySelector(".particle-button canvas") !== null).toBe(bursts);
    // One tile, not the tray's tiles.
    expect(screen.queryByRole("list")).toBeNull();
    // `EnteredWord` passes no action, so `Button` draws a plain div that cannot be pressed.
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Order matters: "ple", "sup" joins to "plesup", which is in neither word list, so the type is
  // undefined and an empty box stands in for the tile.
  it("shows no tile for segments that are no word", () => {
    const { container } = renderTray({
      segmentsOnDeck: ["ple", "sup"],
      solvedWordSegments: ["ple", "sup"],
    });
    expect(container.querySelector(".tile")).toBeNull();
    expect(feedbackLine(container)).toBe("");
  });

  // An empty array counts as no accepted word, the same as leaving the prop out.
  it("shows the tray's tiles again for an empty accepted word", () => {
    renderTray({ segmentsOnDeck: ["sup"], solvedWordSegments: [] });
    expect(screen.getByRole("button", { name: "sup" })).toBeTruthy();
  });
});
