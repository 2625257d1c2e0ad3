// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { startTestServices } from "../home/testServices";
import { shownPage, tapTiles } from "../page-view/testPageView";
import { ZenPlay } from "./ZenPlay";

// Keeps `console.info` output out of the test run; `restoreAllMocks` below takes the stub away
// again after each test.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
// Unmounts first, while the test's clock and spies are still in place, so effects that clean up on
// unmount don't meet the real ones halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * All different, because the controller redraws a word it has already met; each of the first four
 * draws therefore gives a new page.
 */
const wordsInTurn = ["challenging", "availability", "supplemental", "conversation"];

async function openZen() {
  const services = await startTestServices();
  // Opened through the home screen, the page is drawn once the word list is in.
  await services.games.extraWordsReady();
  // The counter is local to the call, so each test starts at "challenging". The spy has to be set
  // before `render`, since `ZenPlay` draws its first word while it is rendered for the first time.
  let next = 0;
  vi.spyOn(services.games, "randomWord").mockImplementation(
    () => wordsInTurn[next++ % wordsInTurn.length] as string,
  );
  render(
    <PageStack
      home={<ZenPlay level={Level.medium1} language={Language.americanEnglish} />}
      history={new FakeHistory()}
    />,
  );
  return services;
}

/**
 * Looked up afresh on each call, as the row's third child changes between skip and clear.
 */
const actionRow = () => document.querySelector(".action-buttons") as HTMLElement;
/** The name of the control in the right-hand place of the action row, if any. */
const rightHandPlace = () => actionRow().children[2]?.getAttribute("aria-label") ?? "none";

describe("the Zen page", () => {
  it("shows the intro on the first word's empty tray and marks the mode as opened", async () => {
    const services = await openZen();
    expect(shownPage().getByText("Enjoy relaxed puzzling with unlimited hints")).toBeTruthy();
    expect(services.settings.hasOpenedZen.value).toBe(true);
  });

  it("keeps skip and clear in one place: skip on an empty tray, clear once a tile is on it", async () => {
    await openZen();
    expect(rightHandPlace()).toBe("Skip");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    const first = shownPage().getAllByRole("button")[0]?.textContent ?? "";
    tapTiles([first]);
    expect(rightHandPlace()).toBe("Clear");
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(rightHandPlace()).toBe("Skip");
  });

  it("moves to a new word on skip, leaving the skipped one's page behind", async () => {
    await openZen();
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    // The skipped word keeps its page, so there are now two; the intro belongs to the first and
    // must not show on the second.
    expect(document.querySelectorAll(".page-view__page")).toHaveLength(2);
    expect(shownPage().queryByText("Enjoy relaxed puzzling with unlimited hints")).toBeNull();
  });

  it("takes the tray keys: Backspace, Escape, and Enter on a full tray", async () => {
    // The fake clock also runs along with real time, so the awaits inside `openZen` can still
    // finish, while the test can jump ahead when it needs to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openZen();
    const trayTiles = () =>
      within(screen.getByRole("list", { name: "Tray" }))
        .queryAllByRole("listitem")
        .map((item) => item.textContent);
    const key = (name: string) => fireEvent.keyDown(document.body, { key: name });
    const hint = () => fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    // Three hints and no more: the word has four tiles, and a fourth hint would complete and
    // submit it.
    for (let i = 0; i < 3; i++) hint();
    const [first, second] = trayTiles();
    key("Backspace");
    expect(trayTiles()).toEqual([first, second]);
    // Two of four tiles are on the tray, so Enter must leave them there.
    key("Enter");
    expect(trayTiles()).toEqual([first, second]);
    // The intro is visible only over an empty tray, so its return shows that Escape cleared it.
    key("Escape");
    expect(shownPage().getByText("Enjoy relaxed puzzling with unlimited hints")).toBeTruthy();

    // Three tiles from hints and the last one by hand: Enter submits the full tray.
    for (let i = 0; i < 3; i++) hint();
    const board = shownPage().getByRole("group", { name: "Board" });
    // Tiles on the tray are marked as pressed on the board; with three of four there, the
    // unpressed one is the missing tile.
    const last = within(board)
      .getAllByRole("button")
      .find((tile) => tile.getAttribute("aria-pressed") === "false");
    tapTiles([last?.textContent ?? ""]);
    key("Enter");
    // Passes the 400 ms for which a formed word is shown, inside `act` so that React renders the
    // move to the new page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(document.querySelectorAll(".page-view__page")).toHaveLength(2);
  });

  it("submits a word that free hints complete", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services = await openZen();
    const coins = services.games.coins.value;
    const hint = screen.getByRole("button", { name: "Hint" });
    // The fourth hint fills the tray and the controller submits by itself; no Enter or tap on
    // submit follows.
    for (let i = 0; i < 4; i++) fireEvent.click(hint);
    expect(shownPage().getByText("challenging")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(document.querySelectorAll(".page-view__page")).toHaveLength(2);
    // Four hints were taken and the coin balance is unchanged.
    expect(services.games.coins.value).toBe(coins);
  });
});
