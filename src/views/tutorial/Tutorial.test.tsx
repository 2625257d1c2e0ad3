// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language } from "../../models/Language";
import type { Navigator } from "../../navigation";
import { renderPageStack } from "../../navigation/testPageStack";
import { startTestServices } from "../home/testServices";
import { shownPage, tapTiles } from "../page-view/testPageView";
import { Tutorial } from "./Tutorial";

/**
 * Set afresh by openTutorial in each test, so that a test can ask afterwards how many pages are
 * left on the stack.
 */
let navigator: Navigator;

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, so awaited start-up
  // work that depends on a timer can still finish without a test moving the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so effects that clear their
  // timers do so on the clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the tutorial over a stand-in settings page, as the "How to play" row does. */
async function openTutorial() {
  const services = await startTestServices();
  // Opened through the settings page, the tutorial is drawn once the word list is in.
  await services.games.extraWordsReady();
  navigator = renderPageStack();
  // The void drops what push returns, which keeps this act call synchronous. The settings page has
  // to go on first, because Play later takes two pages off the stack.
  act(() => void navigator.push(<h1>Settings</h1>, { fullscreen: true, name: "/settings" }));
  act(
    () =>
      void navigator.push(<Tutorial language={Language.americanEnglish} />, {
        fullscreen: true,
        name: "/settings/tutorial",
      }),
  );
}

/**
 * The async form lets promise callbacks run between timers, and act flushes the React updates they
 * cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function continueOn(): Promise<void> {
  fireEvent.click(shownPage().getByRole("button", { name: "Continue" }));
  // As long as the page move itself (500 ms), so the next page is in place before anything is
  // looked up on it.
  await wait(500);
}

async function check(): Promise<void> {
  fireEvent.click(shownPage().getByRole("button", { name: "Check" }));
  await wait(400);
}

/**
 * While messages cross-fade, the outgoing ones are still in the document; leaving them out means
 * only the current lines are compared, in order.
 */
const feedback = () =>
  [
    ...document.querySelectorAll(
      ".cross-fade__item:not(.cross-fade__item--out) .tutorial-feedback__messages .on-deck-intro",
    ),
  ].map((line) => line.textContent);

describe("the tutorial", () => {
  it("guides the player through page 2 with feedback, the hint button and the coach mark", async () => {
    await openTutorial();
    expect(shownPage().getByText("Each game has a grid of tiles.")).toBeTruthy();
    await continueOn();

    expect(shownPage().getByText("Your turn!")).toBeTruthy();
    expect(feedback()).toEqual([]);
    expect(shownPage().getByRole("button", { name: "Check" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "Hint" })).toBeNull();

    tapTiles(["chal", "leng", "ing"]);
    expect(feedback()).toEqual(['Nice! Now tap "Check"']);
    await check();
    expect(feedback()).toEqual(["You did it!", "Now find the other 2 words."]);
    expect(screen.getByRole("button", { name: "Hint" })).toBeTruthy();

    await wait(1000);
    const coachMark = screen.getByRole("dialog", { name: "If you need help, tap the hint button" });
    // The coach mark listens for keys on its own element, so Escape reaches it from a real
    // keyboard only if focus has moved there.
    expect(document.activeElement).toBe(coachMark);
    fireEvent.keyDown(coachMark, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();

    const hint = screen.getByRole("button", { name: "Hint" });
    // Four hint taps complete one word here, which takes the two remaining words down to one.
    for (let i = 0; i < 4; i++) fireEvent.click(hint);
    await wait(400);
    expect(feedback()).toEqual(["Great!", "Now find the last word."]);

    // The button is looked up again for each tap, so the test fails if it disappears before the
    // fourth.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    await wait(400);
    expect(feedback()).toEqual(["You found all the words!", 'Now tap "Continue"']);
    expect(screen.queryByRole("button", { name: "Hint" })).toBeNull();
    expect(shownPage().queryByRole("button", { name: "Check" })).toBeNull();
    expect(shownPage().getByRole("button", { name: "Continue" })).toBeTruthy();
  });

  it("closes the coach mark on a tap anywhere", async () => {
    await openTutorial();
    await continueOn();
    tapTiles(["chal", "leng", "ing"]);
    await check();
    await wait(1000);
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes itself and the settings page beneath it with Play", async () => {
    await openTutorial();
    await continueOn();
    const hint = () => fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    tapTiles(["chal", "leng", "ing"]);
    await check();
    await wait(1000);
    fireEvent.click(screen.getByRole("dialog"));
    // One word was found by hand, so two are left: two rounds of four hints, each with a wait for
    // its result to show.
    for (let word = 0; word < 2; word++) {
      for (let i = 0; i < 4; i++) hint();
      await wait(400);
    }
    await continueOn();
    expect(shownPage().getByText("You can earn hints by finding bonus words")).toBeTruthy();
    await continueOn();
    expect(shownPage().getByText("That's it!")).toBeTruthy();

    fireEvent.click(shownPage().getByRole("button", { name: "Play" }));
    await wait(300);
    // Nothing left to pop shows that both pages went; a single pop would have left the settings
    // page above Home.
    expect(navigator.canPop).toBe(false);
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
  });
});
