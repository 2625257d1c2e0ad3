// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Level } from "../../models/Level";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { Observable } from "../../services/Observable";
import { updateReady } from "../appUpdate";
import { Tessaro } from "./Tessaro";
import { withWordsFound } from "./testGames";
import { startTestServices, type TestServices, type TestServicesOptions } from "./testServices";

// Unmounts the tree after each test, so that the document-wide queries and the `.page` counts do
// not see an earlier test's screens.
afterEach(cleanup);

/**
 * Starts the services, lets `before` change them, and only then renders, so the first draw and the
 * launch report already see the prepared state. The services are returned for changes made while
 * the screen is up.
 */
async function openHome(
  options?: TestServicesOptions,
  before?: (s: TestServices) => Promise<void>,
) {
  const services = await startTestServices(options);
  await before?.(services);
  render(<PageStack home={<Tessaro />} history={new FakeHistory()} />);
  return services;
}

/** The top row: the pickup card's column and the mode cards. */
const topRow = () => document.querySelector(".home-row") as HTMLElement;
/**
 * Text of neighbouring elements is joined without a space, so a card's title and subtitle read as
 * "ZenNew!".
 */
const rowText = () => topRow().textContent;

describe("the pickup card", () => {
  it("offers a new player the first basic puzzle as the introduction", async () => {
    await openHome();
    const row = within(topRow());
    expect(row.getByRole("heading", { name: "Introduction" })).toBeTruthy();
    expect(row.getByRole("button", { name: "Play Basic 1" })).toBeTruthy();
    expect(row.getByText("Basic 1")).toBeTruthy();
  });

  it("is drawn without the extra-word list, which is left for the play screens", async () => {
    const s = await openHome();
    expect(screen.getByRole("button", { name: "Play Basic 1" })).toBeTruthy();
    expect(s.games.extraWordsStatus.value).toBe("waiting");
  });

  it("keeps playing a half-done last puzzle", async () => {
    await openHome(undefined, async (s) => {
      // With a count of 1 the puzzle is started but not solved; the calls without a count solve
      // it. Index 1 is the second puzzle, hence "Easy 2:2" below.
      await s.games.setGame(withWordsFound(s.puzzles(Level.easy2)[1] ?? fail(), 1));
    });
    expect(screen.getByRole("heading", { name: "Keep playing" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Play Easy 2:2" })).toBeTruthy();
  });

  it("offers the next unsolved puzzle after a solved last one", async () => {
    await openHome(undefined, async (s) => {
      // Solving the whole of Basic in order makes its final puzzle the last played, so the offer
      // has to cross into the next difficulty.
      const basics = s.puzzles(Level.tutorial);
      for (const game of basics) await s.games.setGame(withWordsFound(game));
    });
    expect(screen.getByRole("heading", { name: "Next up" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Play Easy 1:1" })).toBeTruthy();
  });

  it("is left out when the last puzzle and every later one are solved, even with earlier ones open", async () => {
    await openHome(undefined, async (s) => {
      for (const game of s.puzzles(Level.hard5)) await s.games.setGame(withWordsFound(game));
    });
    // The row also holds the mode cards, so an empty list shows that these are hidden under the
    // default options too.
    expect(within(topRow()).queryAllByRole("button")).toEqual([]);
  });

  it("opens the puzzle on a tap, once however quickly it is tapped again", async () => {
    await openHome();
    const card = screen.getByRole("button", { name: "Play Basic 1" });
    // Both clicks are sent without waiting in between, so the second arrives while the first is
    // still opening the screen.
    fireEvent.click(card);
    fireEvent.click(card);
    // The play screen is its own chunk: under load its first import can take a while.
    await waitFor(() => expect(document.querySelectorAll(".page")).toHaveLength(2), {
      timeout: 10_000,
    });
    // `waitFor` is satisfied as soon as there are two pages, home and play; the pause gives a
    // third one from the second click time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelectorAll(".page")).toHaveLength(2);
    expect(screen.getByRole("group", { name: "Board" })).toBeTruthy();
  });

  it("follows a puzzle solved while the home screen is shown", async () => {
    const s = await openHome();
    // Nothing is rendered again by hand: `act` waits for the save and for the redraw that the
    // manager's observables bring about.
    await act(() => s.games.setGame(withWordsFound(s.puzzles(Level.tutorial)[0] ?? fail())));
    expect(screen.getByRole("button", { name: "Play Basic 2" })).toBeTruthy();
  });
});

describe("the difficulty cards", () => {
  // Uses `queryByRole`, so a card without a bar gives null instead of an error.
  const progressOf = (name: string) =>
    screen.queryByRole("progressbar", { name: `${name} progress` });
  // Reads the inline width of the bar's first child, which is its filled part; undefined when
  // there is no bar.
  const fillOf = (name: string) =>
    (progressOf(name)?.firstElementChild as HTMLElement | null)?.style.width;

  it("list the four difficulties with their texts, in order", async () => {
    await openHome();
    // The anchored pattern leaves out names such as "Play Basic 1", and matches come in document
    // order, which is what checks the order of the cards.
    const names = screen.getAllByRole("button", { name: /^(Basic|Easy|Medium|Difficult)$/ });
    expect(names.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Basic",
      "Easy",
      "Medium",
      "Difficult",
    ]);
    expect(screen.getByText("For the brave")).toBeTruthy();
  });

  it("hold a bar at 3% for 1 of 200 solved, none for nothing solved, the mark for all", async () => {
    // One of 200 is 0.5 %, so the expected 3% shows that a small share is drawn wider than it is.
    await openHome({ perLevel: new Map([[Level.tutorial, 200]]) }, async (s) => {
      await s.games.setGame(withWordsFound(s.puzzles(Level.tutorial)[0] ?? fail()));
      for (const game of s.puzzles(Level.hard1)) await s.games.setGame(withWordsFound(game));
    });
    expect(fillOf("Basic")).toBe("3%");
    expect(progressOf("Easy")).toBeNull();
    // Difficult has five levels of four puzzles; one level solved is a fifth.
    expect(fillOf("Difficult")).toBe("20%");
    expect(screen.queryByRole("img", { name: "Difficult complete" })).toBeNull();
  });

  it("show the completed mark when every puzzle is solved", async () => {
    await openHome(undefined, async (s) => {
      for (const game of s.puzzles(Level.tutorial)) await s.games.setGame(withWordsFound(game));
    });
    // The mark takes the place of the bar, so a finished difficulty must show one without the
    // other.
    expect(screen.getByRole("img", { name: "Basic complete" })).toBeTruthy();
    expect(progressOf("Basic")).toBeNull();
  });
});

describe("the mode cards", () => {
  it("are both shown, without New!, to players from before the modes were unlocked", async () => {
    // 56 and 57 lie on either side of the change: a player first seen at 56 has both modes at
    // once, one from 57 has to unlock them.
    await openHome({ firstOpenedVersion: 56 });
    expect(screen.getByRole("button", { name: "Play Zen" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Play Lightning" })).toBeTruthy();
    expect(rowText()).not.toContain("New!");
  });

  it.each(["Play Zen", "Play Lightning"])("%s opens its mode full-screen", async (name) => {
    await openHome({ firstOpenedVersion: 56 });
    fireEvent.click(screen.getByRole("button", { name }));
    // The first load of the modes' chunk is compiled for the test; that can take a while.
    await waitFor(() => expect(document.querySelectorAll(".page")).toHaveLength(2), {
      timeout: 5000,
    });
    // Index 0 is the home page, which stays in the document beneath; index 1 is the page the tap
    // opened.
    expect(document.querySelectorAll(".page")[1]?.hasAttribute("data-fullscreen")).toBe(true);
  });

  it("are hidden from a new player until unlocked, then say New! until first opened", async () => {
    const s = await openHome({ firstOpenedVersion: 57 });
    expect(screen.queryByRole("button", { name: "Play Zen" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Play Lightning" })).toBeNull();
    act(() => {
      s.settings.isZenModeVisible.value = true;
    });
    expect(screen.getByRole("button", { name: "Play Zen" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Play Lightning" })).toBeNull();
    // The title is part of the expected text because the mark alone would not tell whose it is
    // once both cards are shown.
    expect(rowText()).toContain("ZenNew!");
    // Both flags change in one step, so the next checks see the mark leave Zen while it appears on
    // Lightning.
    act(() => {
      s.settings.hasOpenedZen.value = true;
      s.settings.isLightningModeVisible.value = true;
    });
    expect(rowText()).not.toContain("ZenNew!");
    expect(rowText()).toContain("LightningNew!");
  });
});

describe("the top bar", () => {
  it("is headed Tessaro, with settings, and a leaderboard button only while signed in", async () => {
    const s = await openHome();
    expect(screen.getByRole("heading", { name: "Tessaro", level: 1 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Settings" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Leaderboard" })).toBeNull();
    // Signing in after the render shows that the bar follows the observable and does not just read
    // it once.
    act(() => {
      s.signedIn.value = true;
    });
    expect(screen.getByRole("button", { name: "Leaderboard" })).toBeTruthy();
  });
});

describe("the notices", () => {
  it("say when progress cannot be kept", async () => {
    // `openHome` renders the screen without a `storage` prop, so this test starts the services and
    // renders by itself.
    await startTestServices();
    const storage = {
      persistent: new Observable(true),
      openElsewhere: new Observable(false),
      takeOver: vi.fn(),
    };
    render(<PageStack home={<Tessaro storage={storage} />} history={new FakeHistory()} />);
    // Checked before the change as well, so that the later match can only come from the notice
    // that the change brought.
    expect(screen.queryByRole("status")).toBeNull();
    act(() => {
      storage.persistent.value = false;
    });
    expect(screen.getByRole("status").textContent).toContain("can’t be saved in this browser mode");
  });

  it("announce a new version that waits for the next start", async () => {
    await openHome();
    expect(screen.queryByRole("status")).toBeNull();
    act(() => {
      updateReady.value = true;
    });
    expect(screen.getByRole("status").textContent).toContain("A new version of Tessaro is ready");
    // `updateReady` belongs to its module, not to the services started for each test, so
    // unmounting does not reset it. Left true, it would put a status notice into later tests.
    act(() => {
      updateReady.value = false;
    });
  });
});

describe("the launch report", () => {
  it("sends the user properties once and counts the session", async () => {
    // The coins and the started puzzle must be in place before the render, because the report goes
    // out in an effect of the first mount and is not sent again.
    const s = await openHome(undefined, async (services) => {
      services.games.coins.value = 45;
      await services.games.setGame(withWordsFound(services.puzzles(Level.easy3)[2] ?? fail(), 1));
    });
    // Comparing the whole filtered list, not just looking for one entry, is what proves that the
    // session is counted once.
    expect(s.analytics.calls.filter((call) => call.startsWith("increment"))).toEqual([
      "increment sessions 1",
    ]);
    // The started puzzle is the third of Easy's level 3, index 2, which is reported as 3.3.
    // `toMatchObject` lets other properties be present without failing.
    expect(Object.fromEntries(s.analytics.properties)).toMatchObject({
      currentCoins: 45,
      lastPlayedDifficulty: "1-easy",
      lastPlayedGame: 3.3,
      "0-basic": 1.1,
      "1-easy": 1.1,
    });
  });
});

/**
 * Returning `never` lets `?? fail()` strip `undefined` from an indexed puzzle's type, and a
 * missing fixture stops the test at once with a clear message.
 */
function fail(): never {
  throw new Error("fixture puzzle missing");
}
