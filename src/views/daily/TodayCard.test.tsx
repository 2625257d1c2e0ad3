// @vitest-environment happy-dom
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyManager } from "../../managers/DailyManager";
import { SeededRandom } from "../../models/Random";
import { Observable } from "../../services/Observable";
import { renderPageStack } from "../../navigation/testPageStack";
import { put } from "../../services/registry";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import { startTestServices } from "../home/testServices";
import { TodayCard } from "./TodayCard";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One line per day, with the tiles of a word split by underscores. Two lines mean that days 1 and
 * 2 have puzzles and day 3 has none.
 */
const csv = "cha_ll,sup_ple\r\nra_bbit,gar_den\r\n";

/**
 * Draws the card over a fresh manager with an in-memory store. With a day, the clock answers after
 * the card is on screen, so the tests also cover the change from waiting to known; with undefined
 * it stays waiting.
 */
async function cardOn(day: number | undefined) {
  const { games } = await startTestServices();
  const clock = {
    answer: new Observable<"waiting" | "answered" | "failed">("waiting"),
    lastRecordedSecondsSinceEpoch: new Observable(0),
    lastAnswer: undefined as { time: Date; at: number } | undefined,
  };
  const daily = await DailyManager.init({
    store: SecureStorageClient.inMemory(),
    clock,
    loadAsset: () => Promise.resolve(csv),
    random: new SeededRandom(1),
    coins: games.coins,
    // Matches the "at: 0" of the answer below, so no time passes between the clock's answer and
    // the moment the manager asks.
    now: () => 0,
  });
  // The catalogue must be in before the card is drawn, or the checks for a missing puzzle would
  // have no lines to go by.
  await daily.loaded;
  // Registered before the page is pushed, because the card finds its manager through useService
  // while rendering.
  put(daily);
  const navigator = renderPageStack();
  act(() => void navigator.push(<TodayCard />));
  if (day !== undefined) {
    act(() => {
      // Set before the status changes: lastAnswer is a plain field that notifies no one, so it has
      // to be in place when the observable announces "answered". Day 2 becomes 2 January 2027,
      // 9:00.
      clock.lastAnswer = { time: new Date(2027, 0, day, 9), at: 0 };
      clock.answer.value = "answered";
    });
  }
  return { card: screen.getByRole("region", { name: "Today's puzzle" }), daily };
}

describe("the Today's puzzle card", () => {
  it("shows the device's day while waiting for the clock, cannot be played, then shows the clock's day", async () => {
    // The device says 5 January; the trusted clock then says 2 January.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only Date is faked, so the promises and timers that the setup awaits still run.
    vi.setSystemTime(new Date(2027, 0, 5, 10));
    try {
      const { card } = await cardOn(undefined);
      expect(card.textContent).toContain("Day 5 · ");
      expect(card.textContent).toContain("Waiting for today's date…");
      const play = within(card).getByRole("button", { name: "Play today's puzzle" });
      expect(play).toHaveProperty("disabled", true);
      // Removes the first card; with two on the page, getByRole would find two matching regions
      // and throw.
      cleanup();
      const { card: answered } = await cardOn(2);
      expect(answered.textContent).toContain("Day 2 · ");
      // The device's clock still says 5 January here, so this shows that the clock's day has
      // replaced the device's day rather than merely joined it.
      expect(answered.textContent).not.toContain("Day 5");
      expect(answered.textContent).toContain("Not started");
    } finally {
      // Done in finally so that a failed expectation cannot leave the false date in place for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it("shows the day's number and date, its state and the streak", async () => {
    const { card } = await cardOn(2);
    expect(card.textContent).toContain("Day 2 · ");
    // Of the long date only the year is checked, which leaves its exact wording free.
    expect(card.textContent).toContain("2027");
    expect(card.textContent).toContain("Not started");
    expect(card.textContent).toContain("No streak yet");
  });

  it("says there is no puzzle for a day outside the catalogue", async () => {
    // Day 3 is the first day past the two lines of the catalogue.
    const { card } = await cardOn(3);
    expect(card.textContent).toContain("No puzzle for this day");
    expect(within(card).getByRole("button", { name: "Play today's puzzle" })).toHaveProperty(
      "disabled",
      true,
    );
  });
});
