// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { segmentsOf } from "../../models/words";
import type { Navigator } from "../../navigation";
import { renderPageStack } from "../../navigation/testPageStack";
import { startTestServices, type TestServices } from "../home/testServices";
import { oneWordGame, words } from "../one-word/testPuzzles";
import { shownPage, tapTiles } from "../page-view/testPageView";
import { loadScreen } from "../screenRegistry";
import { LightningPlay } from "./LightningPlay";

/**
 * Each test's openLightning call assigns this afresh, and the tests then push and pop pages
 * through it as the app would.
 */
let navigator: Navigator;

beforeEach(() => {
  // With shouldAdvanceTime the faked clock also creeps forward with real time, so asynchronous
  // setup that waits on a timer can finish without a test advancing it. The price is that a
  // measured round time may drift by a few hundredths, so the tests below avoid exact checks of
  // it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "info").mockImplementation(() => {});
});
// The page is unmounted while the fake timers are still installed, so timers its cleanup clears
// belong to the same clock that created them. Real timers come back only after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Two words keep a round short. At two seconds a word, a round formed in under four seconds counts
 * as a full minute, which is where the 01:00:00 in the tests comes from.
 */
const round = words.slice(0, 2).map((word) => oneWordGame(word));

/**
 * Starts the services, lets `before` change them, and only then mounts the page, so settings
 * changed there already hold at the first render. The services are returned for checks on what the
 * round recorded.
 */
async function openLightning(before?: (services: TestServices) => void) {
  const services = await startTestServices();
  // Opened through the home screen, the page is drawn once the word list is in.
  await services.games.extraWordsReady();
  // This is the same screen name that LightningPlay hands to replaceAt at the end of a round. It
  // is awaited here so that the tests' short waits need not cover loading it.
  await loadScreen("youDidItLightning");
  before?.(services);
  navigator = renderPageStack();
  // `void` drops what push returns, so act receives a synchronous callback and does not itself
  // become something to await.
  act(() => void navigator.push(<LightningPlay games={round} />, { fullscreen: true }));
  return services;
}

/**
 * The async form of advancing also lets promises settle between timers, and act applies the React
 * updates they cause before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Taps the tiles in the given order and submits. The 400 ms is how long a formed word stays on
 * show, so on return the next page, or after the last word the results, has been asked for.
 */
async function formWord(word: readonly string[]): Promise<void> {
  tapTiles(word);
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
  await wait(400);
}

describe("the Lightning page", () => {
  it("shows the clock, the step indicator and the first page's intro, and marks the mode as opened", async () => {
    const services = await openLightning();
    expect(screen.getByRole("timer", { name: "Time" }).textContent).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(screen.getByRole("progressbar", { name: "Words" }).getAttribute("aria-valuetext")).toBe(
      "Word 1 of 2",
    );
    expect(shownPage().getByText("Form the words as quickly as you can!")).toBeTruthy();
    expect(services.settings.hasOpenedLightning.value).toBe(true);
  });

  it("plays the round to its results, which take the page's place", async () => {
    await openLightning();
    await formWord(words[0]!);
    expect(screen.getByRole("progressbar", { name: "Words" }).getAttribute("aria-valuetext")).toBe(
      "Word 2 of 2",
    );
    expect(shownPage().queryByText("Form the words as quickly as you can!")).toBeNull();
    await formWord(words[1]!);
    await wait(300);

    // Two words in well under four seconds: the round counts a minute.
    expect(screen.getByRole("heading", { name: "Your time 01:00:00" })).toBeTruthy();
    expect(screen.getByText("New Record!")).toBeTruthy();
    expect(screen.getByText("challenging")).toBeTruthy();
    expect(screen.getByText("availability")).toBeTruthy();
    expect(screen.queryByRole("timer")).toBeNull();
    // The results replaced the play page: one step back is home.
    act(() => navigator.pop());
    await wait(300);
    expect(navigator.canPop).toBe(false);
  });

  it("puts the results in the play page's place when a page was opened over it meanwhile", async () => {
    const services = await openLightning();
    await formWord(words[0]!);
    // formWord is not used for the last word because its wait would already bring the results. The
    // test needs the gap between the submit and that moment.
    tapTiles(words[1]!);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The round is counted the moment its last word is formed.
    expect(services.games.lightningRoundsFinished.value).toBe(1);
    // No time has been advanced since the submit, so this page opens while the results are still
    // due.
    act(() => void navigator.push(<h1>Settings page</h1>, { fullscreen: true }));
    // Covers the 400 ms for which the last word is shown plus 300 ms more, so the replacement
    // happens underneath the settings page.
    await wait(700);
    expect(screen.getByRole("heading", { name: "Settings page" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();

    act(() => navigator.pop());
    await wait(300);
    expect(screen.getByRole("heading", { name: "Your time 01:00:00" })).toBeTruthy();
    // Try Again puts a new round in the results' place; back from it is home.
    act(() => screen.getByRole("button", { name: "Try Again" }).click());
    await wait(300);
    expect(screen.getByRole("timer", { name: "Time" })).toBeTruthy();
    act(() => navigator.pop());
    await wait(300);
    expect(navigator.canPop).toBe(false);
    // The second round was left without a word formed, so only the first one counts.
    expect(services.games.lightningRoundsFinished.value).toBe(1);
  });

  it("hides the clock when the player asked, and still times the round", async () => {
    await openLightning((services) => {
      services.settings.hideLightningTimer.value = true;
    });
    expect(screen.queryByRole("timer")).toBeNull();
    // 30 s of waiting plus the 400 ms page change gives about 30.4 s, well above the four-second
    // minimum, so the time is kept. The pattern below leaves the hundredths open.
    await wait(30_000);
    await formWord(words[0]!);
    await formWord(words[1]!);
    expect(screen.getByRole("heading", { name: /^Your time 00:30:/ })).toBeTruthy();
  });

  it("refuses the right tiles in the wrong order and empties the tray", async () => {
    await openLightning();
    // reverse works in place, so the segments are copied first and the array from segmentsOf keeps
    // its order.
    const reversed = [...segmentsOf(round[0]!.solvableWords[0]!)].reverse();
    await formWord(reversed);
    // formWord waited 400 ms, but a refused word stays in the tray for 500 ms, so its four tiles
    // are still there. The next 100 ms reach the moment the tray empties.
    expect(shownPage().getAllByRole("listitem")).toHaveLength(4);
    await wait(100);
    // The emptied first tray shows its intro again.
    expect(shownPage().getByText("Form the words as quickly as you can!")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "Words" }).getAttribute("aria-valuetext")).toBe(
      "Word 1 of 2",
    );
  });
});
