// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GamesManager } from "../managers/GamesManager";
import { loadFixture } from "../managers/test-support/fixtures";
import { plainExtraWordReader, type ExtraWordReader } from "../models/extraWords";
import { SeededRandom } from "../models/Random";
import { renderPageStack } from "../navigation/testPageStack";
import { put, resetRegistry } from "../services/registry";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { useService } from "./hooks";
import { withWordList } from "./WordListGate";

/** A play page that reads the list as the real ones do, on every draw. */
function Board() {
  const games = useService(GamesManager);
  return <h1>Board of {games.extraWordSet.size} words</h1>;
}
/**
 * Wrapped once at module level: a wrapper made anew on each draw would be a new component type,
 * and React would remount the page.
 */
const GatedBoard = withWordList(Board);

/** A games manager whose word list arrives (or fails) when the test says. */
async function gamesWithHeldList() {
  // Holds one resolve and reject pair for each load, in the order they were asked for; a retry
  // adds a second pair.
  const answers: { resolve: (reader: ExtraWordReader) => void; reject: (e: Error) => void }[] = [];
  const loadExtraWords = vi.fn(
    () => new Promise<ExtraWordReader>((resolve, reject) => answers.push({ resolve, reject })),
  );
  // The second argument is a promise that never settles, so nothing that waits for it goes ahead
  // during a case.
  const games = await GamesManager.init(SecureStorageClient.inMemory(), new Promise(() => {}), {
    loadAsset: loadFixture,
    loadExtraWords,
    random: new SeededRandom(1),
  });
  // Must come before the page is drawn, since Board finds the manager through the registry.
  put(games, GamesManager);
  // Picks the newest load. It has nothing to return until a load has been asked for, so open the
  // page or call extraWordsReady first.
  const answer = () => answers.at(-1)!;
  return { games, loadExtraWords, answer };
}

/** Pushes the gated page as the registry pushes a full-screen play page. */
function openGated() {
  // The stack has a Home page at the bottom, so the pushed page can be closed; pushed full-screen,
  // its leading button is named "Close".
  const navigator = renderPageStack();
  act(() => void navigator.push(<GatedBoard />, { fullscreen: true }));
}

beforeEach(() => {
  resetRegistry();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(cleanup);

describe("a play page opened before the word list is in", () => {
  it("says it is loading the list, with a way back, then becomes the page once the list is in", async () => {
    const { loadExtraWords, answer } = await gamesWithHeldList();
    openGated();
    expect(screen.getByRole("status").textContent).toBe("Loading the word list…");
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: /^Board/ })).toBeNull();
    expect(loadExtraWords).toHaveBeenCalledOnce();
    // Two words, each ended by a line break, give a size of 2; the last break adds no empty word.
    await act(async () => answer().resolve(plainExtraWordReader("cat\r\ndog\r\n")));
    expect(screen.getByRole("heading", { name: /^Board/ }).textContent).toBe("Board of 2 words");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("is the page at once when the list is already in", async () => {
    const { games, answer } = await gamesWithHeldList();
    // Asks for the list before any page is open, which creates the load that the next line
    // answers. Awaiting it puts the list in place before the first draw.
    const ready = games.extraWordsReady();
    answer().resolve(plainExtraWordReader("owl\r\n"));
    await ready;
    openGated();
    expect(screen.getByRole("heading", { name: /^Board/ }).textContent).toBe("Board of 1 words");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("says the list needs a connection when its download fails, and tries again on request", async () => {
    const { loadExtraWords, answer } = await gamesWithHeldList();
    openGated();
    await act(async () => answer().reject(new Error("offline")));
    expect(screen.getByRole("alert").textContent).toContain("The word list needs a connection");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByRole("status").textContent).toBe("Loading the word list…");
    // The retry made a second load, so this answers that one and not the rejected first.
    await act(async () => answer().resolve(plainExtraWordReader("cat\r\n")));
    expect(screen.getByRole("heading", { name: /^Board/ }).textContent).toBe("Board of 1 words");
    expect(loadExtraWords).toHaveBeenCalledTimes(2);
  });

  it("can be closed while it waits", async () => {
    // The load is never answered, so the page stays in its waiting state until it is closed.
    await gamesWithHeldList();
    openGated();
    expect(screen.getByRole("status")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
  });
});
