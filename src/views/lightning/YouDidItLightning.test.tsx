// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { startTestServices } from "../home/testServices";
import { oneWordGame, words } from "../one-word/testPuzzles";
import { YouDidItLightning } from "./YouDidItLightning";
import { recordRound } from "./youDidItLightningController";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
// Unmounts the page before the console mock is restored, so its cleanup still runs with the test's
// setup in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the page as the only one in its stack, with what recordRound returns for `duration`. The
 * default for `played` is evaluated at each call, so it may name `round` although that constant is
 * declared further down.
 */
async function showResults(record: number | undefined, duration: number, played = round) {
  const services = await startTestServices();
  // Must come before recordRound, which compares the duration with the stored record. With
  // undefined, the services keep the record they start with.
  if (record !== undefined) services.games.lightningRecord.value = record;
  const onTryAgain = vi.fn();
  render(
    <PageStack
      home={
        <YouDidItLightning
          games={played}
          duration={duration}
          record={recordRound(services.games, duration)}
          onTryAgain={onTryAgain}
        />
      }
      history={new FakeHistory()}
    />,
  );
  // Whether the round is a record arrives as a promise. The empty async act lets it settle and
  // applies the update before the test looks at the page.
  await act(async () => {});
  return { services, onTryAgain };
}

const round = words.slice(0, 3).map((word) => oneWordGame(word));

describe("the Lightning results", () => {
  it("shows a first round ever as a new record, with no best time", async () => {
    await showResults(undefined, 31_250);
    // The time reads as minutes, seconds and hundredths: 31,250 ms is 31 s and 25 hundredths.
    expect(screen.getByRole("heading", { name: "Your time 00:31:25" })).toBeTruthy();
    expect(screen.getByText("New Record!")).toBeTruthy();
    expect(screen.queryByText(/^Best /)).toBeNull();
  });

  it("shows a round exactly as fast as the record as no record, with the best time unchanged", async () => {
    // A record has to be beaten, not equalled: 25,000 is not less than 25,000. The round is still
    // counted as finished.
    const { services } = await showResults(25_000, 25_000);
    expect(screen.queryByText("New Record!")).toBeNull();
    expect(screen.getByText("Best 00:25:00")).toBeTruthy();
    expect(services.games.lightningRecord.value).toBe(25_000);
    expect(services.games.lightningRoundsFinished.value).toBe(1);
  });

  it("lists each of the round's words once, in playing order", async () => {
    // The fourth game repeats the first word, so four games give three list items, each at its
    // first place.
    await showResults(undefined, 40_000, [...round, oneWordGame(words[0]!)]);
    const listed = screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(listed).toEqual(["challenging", "availability", "supplemental"]);
  });

  it("starts another round with Try Again", async () => {
    const { onTryAgain } = await showResults(undefined, 40_000);
    act(() => screen.getByRole("button", { name: "Try Again" }).click());
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
