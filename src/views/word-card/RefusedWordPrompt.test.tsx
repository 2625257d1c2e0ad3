// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WordReports } from "../../managers/WordReports";
import { provideWordReports } from "../../managers/wordReportsAccess";
import { PageContext, type PageInfo } from "../../navigation/navigator";
import { Observable } from "../../services/Observable";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import { RefusedWordPrompt, RefusedWords } from "./RefusedWordPrompt";

afterEach(cleanup);

/**
 * RefusedWordPrompt draws nothing unless its page is on top, so isTop has to be true for the
 * question to appear at all.
 */
const page: PageInfo = {
  key: 1,
  fullscreen: false,
  canPop: true,
  depth: 1,
  isTop: true,
  name: undefined,
  description: "GamePlay",
};

/**
 * Renders the prompt beside a plain tile button, which stands for the rest of the page. The report
 * queue is a real one over in-memory storage, with a fetch that answers 204, so a test can read
 * the very body that would be sent.
 */
function setUp() {
  const fetchFn = vi.fn(async () => new Response(null, { status: 204 }));
  const reports = new WordReports(SecureStorageClient.inMemory(), {
    gameServer: new Observable(true),
    deviceId: "6f1c2b9e-3d4a-4b5c-8d6e-7f8091a2b3c4",
    fetchFn: fetchFn as unknown as typeof fetch,
    online: () => true,
  });
  // The prompt asks for the queue when its button is clicked, so providing it here, before
  // rendering, is early enough.
  provideWordReports(async () => reports);
  const refusals = new RefusedWords();
  render(
    <PageContext.Provider value={page}>
      <button type="button">tile</button>
      <RefusedWordPrompt refusals={refusals} />
    </PageContext.Provider>,
  );
  return { refusals, fetchFn };
}

describe("RefusedWordPrompt", () => {
  it("asks after a refusal and reports the tray's word as missing", async () => {
    const { refusals, fetchFn } = setUp();
    expect(screen.queryByRole("button", { name: "Should this be a word?" })).toBeNull();
    // The refusal is written to an observable outside any React event; act flushes the new render
    // and the effect that adds the document listeners, which the key press below depends on.
    act(() => refusals.refused("zax", 1, 4));
    // Tab is a key the prompt ignores, since it merely moves the focus. If it counted as a move,
    // the question would be gone before the click.
    fireEvent.keyDown(document.body, { key: "Tab" });
    fireEvent.click(screen.getByRole("button", { name: "Should this be a word?" }));
    expect(await screen.findByText("Thank you: we will look at it.")).toBeTruthy();
    // The thanks are drawn as soon as the click sets the state, while the report goes out
    // asynchronously, so the request has to be waited for.
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(1));
    const [, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toEqual({
      word: "zax",
      kind: "missing",
      level: 1,
      puzzle: 4,
    });
  });

  it.each([
    ["a tap elsewhere", () => fireEvent.pointerDown(screen.getByRole("button", { name: "tile" }))],
    ["a key", () => fireEvent.keyDown(document.body, { key: "a" })],
  ])("goes with the player's next move: %s", (_name, move) => {
    const { refusals } = setUp();
    act(() => refusals.refused("zax", 1, 4));
    expect(screen.getByText("“zax” is not in our word list.")).toBeTruthy();
    act(move);
    expect(screen.queryByText("“zax” is not in our word list.")).toBeNull();
  });
});
