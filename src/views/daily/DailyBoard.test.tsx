// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderPageStack } from "../../navigation/testPageStack";
import type { DailyBoardClient, DailyBoardPage } from "../../platform/dailyBoard";
import { startTestServices } from "../home/testServices";
import { DailyBoard } from "./DailyBoard";

// Info and error output is muted for each test, and restoreAllMocks below gives the real console
// back.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ann is the slowest but comes first, because fewer hints outrank a better time. Her 95 seconds
 * must read 1:35 in the table.
 */
const page: DailyBoardPage = {
  total: 3,
  entries: [
    { rank: 1, displayName: "Ann", seconds: 95, hints: 0, me: false },
    { rank: 2, displayName: "Bo", seconds: 40, hints: 1, me: true },
    { rank: 3, displayName: "Cy", seconds: 20, hints: 2, me: false },
  ],
};

describe("the daily board page", () => {
  it("says it needs a connection, and shows the board once Try again reaches it", async () => {
    await startTestServices();
    let online = false;
    // The flag is read on each call, so the same client object fails first and succeeds later. Its
    // identity never changes, which leaves Try again as the trigger for the second load.
    const client: DailyBoardClient = {
      sendResult: () => Promise.resolve("retry"),
      loadBoard: () => (online ? Promise.resolve(page) : Promise.reject(new Error("offline"))),
      // A call here would reject the whole load, so the table can appear only if the signed-out
      // page asks for no standing.
      loadStanding: () => Promise.reject(new Error("not signed in")),
    };
    const navigator = renderPageStack();
    act(() => void navigator.push(<DailyBoard day={2} client={client} />, { fullscreen: true }));
    expect(await screen.findByText("The daily board needs a connection")).toBeTruthy();

    online = true;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    const table = await screen.findByRole("table", { name: "Top players" });
    // The slice drops the header row. The "(you)" mark sits inside the name cell, so it becomes
    // part of that cell's text.
    const rows = within(table)
      .getAllByRole("row")
      .slice(1)
      .map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ["1", "Ann", "0", "1:35"],
      ["2", "Bo (you)", "1", "0:40"],
      ["3", "Cy", "2", "0:20"],
    ]);
    expect(screen.queryByText("The daily board needs a connection")).toBeNull();
  });
});
