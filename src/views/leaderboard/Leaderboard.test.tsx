// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderPageStack } from "../../navigation/testPageStack";
import { FakeGameServer, type FakeBrowser } from "../../platform/test-support/FakeGameServer";
import { startTestServices } from "../home/testServices";
import { Leaderboard } from "./Leaderboard";

beforeEach(() => {
  // Both are silenced for the length of each test and given back in afterEach.
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the rendered page, so the next test's queries do not find this one's elements.
  cleanup();
  vi.restoreAllMocks();
});

/** The page, for a player signed in to `server` whose own score is `score`. */
async function openLeaderboard(server: FakeGameServer, score?: number, before?: () => void) {
  const browser: FakeBrowser = server.browser();
  const services = await startTestServices({ gameServices: browser.services() });
  // Asked only after startTestServices, which returns once the sign-in is done; that is why the
  // account can be taken as present.
  const me = server.accountOf(browser)!;
  // Set straight on the server's account, without solving a puzzle or going through the score
  // manager.
  if (score !== undefined) me.score = { value: score, at: 1e9 };
  // Runs after the sign-in and before the page opens, so a test can hold back or take down the
  // server for the board's read without stopping the sign-in.
  before?.();
  const navigator = renderPageStack();
  act(() => void navigator.push(<Leaderboard />, { fullscreen: true, name: "/leaderboard" }));
  return { browser, services, me };
}

/** Each row of a table as its cells' texts. */
function rowsOf(table: HTMLElement): string[][] {
  // Drops the header row. The cells are read as the row's children because the name is a row
  // header (`th`), which a query for the cell role would miss.
  return within(table)
    .getAllByRole("row")
    .slice(1)
    .map((row) => [...row.children].map((cell) => cell.textContent ?? ""));
}

/**
 * Waits until the table appears, so awaiting it also waits for the board to be read.
 */
const table = (name: string) => screen.findByRole("table", { name });

describe("the leaderboard page", () => {
  it("shows the loading state until the board is read", async () => {
    const server = new FakeGameServer();
    // Replaced by the promise's own resolve when the `before` callback runs; a promise's executor
    // is called at once.
    let release = () => {};
    await openLeaderboard(server, 3, () => {
      server.hold = new Promise((resolve) => (release = resolve));
    });
    expect(screen.getByRole("status").textContent).toBe("Loading the leaderboard…");
    expect(screen.queryByRole("table")).toBeNull();
    // The async act lets the answer travel through the promises and redraw the page before the
    // next check.
    await act(async () => release());
    expect(await table("Top players")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("lists the top players with the player's own row marked, ties sharing a rank", async () => {
    const server = new FakeGameServer();
    server.addPlayer("Ann", 12);
    server.addPlayer("Bo", 7);
    const { me } = await openLeaderboard(server, 7);
    const top = await table("Top players");
    expect(
      within(top)
        .getAllByRole("columnheader")
        // What a screen reader names each column.
        .map((cell) => cell.getAttribute("aria-label") ?? cell.textContent),
    ).toEqual(["Rank", "Player", "Puzzles completed"]);
    // The text of a cell joins the name and the "You" badge without a space. Two players have 7
    // puzzles and both get rank 2.
    expect(rowsOf(top)).toEqual([
      ["1", "Ann", "12"],
      ["2", "Bo", "7"],
      ["2", `${me.displayName}You`, "7"],
    ]);
    const mine = within(top).getAllByRole("row").at(-1)!;
    expect(mine.getAttribute("aria-current")).toBe("true");
    expect(screen.getByText("You are number 2 of 3")).toBeTruthy();
    // The player is already among the top rows, so no second table is drawn.
    expect(screen.queryByRole("table", { name: "Around you" })).toBeNull();
  });

  it("below the top 50 gives the player's rank with the players around them", async () => {
    const server = new FakeGameServer();
    // Scores run from 1000 down to 941, so the player's score of 1 comes 61st, outside the 50 rows
    // of the top table.
    for (let n = 0; n < 60; n++) server.addPlayer(`P${n}`, 1000 - n);
    const { me } = await openLeaderboard(server, 1);
    const top = await table("Top players");
    expect(rowsOf(top)).toHaveLength(50);
    expect(within(top).queryByText("You")).toBeNull();
    expect(screen.getByText("You are number 61 of 61")).toBeTruthy();
    // No waiting is needed here: both tables are drawn together from the same result.
    const around = rowsOf(screen.getByRole("table", { name: "Around you" }));
    // The five players just above and the player's own row, with nobody below. P55 has 1000 - 55 =
    // 945 and rank 56.
    expect(around).toEqual([
      ["56", "P55", "945"],
      ["57", "P56", "944"],
      ["58", "P57", "943"],
      ["59", "P58", "942"],
      ["60", "P59", "941"],
      ["61", `${me.displayName}You`, "1"],
    ]);
  });

  it("asks a player without a score to complete a puzzle", async () => {
    const server = new FakeGameServer();
    server.addPlayer("Ann", 3);
    // No score is passed, so the board has a player on it but the signed-in one has no rank.
    await openLeaderboard(server);
    await table("Top players");
    expect(screen.getByText("Complete a puzzle to get on the leaderboard.")).toBeTruthy();
  });

  it("needs a connection, and tries again when asked", async () => {
    const server = new FakeGameServer();
    server.addPlayer("Ann", 3);
    await openLeaderboard(server, 1, () => void (server.down = true));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "The leaderboard needs a connection",
    );
    expect(screen.queryByRole("table")).toBeNull();
    // The server must be back before the click, since the click starts the new read.
    server.down = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Checked without waiting: a retry switches to the loading state in the click itself.
    expect(screen.getByRole("status").textContent).toBe("Loading the leaderboard…");
    expect(rowsOf(await table("Top players"))[0]).toEqual(["1", "Ann", "3"]);
  });

  it("changes the name, showing the server's message inline when it is refused", async () => {
    const server = new FakeGameServer();
    await openLeaderboard(server, 2);
    await table("Top players");
    fireEvent.click(screen.getByRole("button", { name: "Change name" }));
    const field = screen.getByRole("textbox", { name: "Name" });
    fireEvent.change(field, { target: { value: "badword" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // This is the refusal's own message, not the general text used for other failures.
    expect((await screen.findByRole("alert")).textContent).toBe("Please choose another name");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The field must point at the error's id, so that a screen reader reads the message with the
    // field.
    expect(field.getAttribute("aria-describedby")).toBe(screen.getByRole("alert").id);

    fireEvent.change(field, { target: { value: "Wordsmith" } });
    // Submits the form itself rather than clicking Save, the way the Enter key does.
    fireEvent.submit(field.closest("form")!);
    // The name also stands in the table, so the selector picks the "Listed as" line.
    await waitFor(() => expect(screen.getByText("Wordsmith", { selector: "strong" })).toBeTruthy());
    // The table follows separately, once the quiet reload after the rename has been answered.
    await waitFor(() =>
      expect(rowsOf(screen.getByRole("table", { name: "Top players" }))).toEqual([
        ["1", "WordsmithYou", "2"],
      ]),
    );
  });

  it("closes the name form with Escape without renaming", async () => {
    const server = new FakeGameServer();
    const { me } = await openLeaderboard(server, 2);
    await table("Top players");
    fireEvent.click(screen.getByRole("button", { name: "Change name" }));
    const field = screen.getByRole("textbox", { name: "Name" });
    fireEvent.change(field, { target: { value: "Other" } });
    fireEvent.keyDown(field, { key: "Escape" });
    expect(screen.queryByRole("textbox")).toBeNull();
    // The server's account is checked, not just the page, to show that the draft was not sent.
    expect(me.displayName).not.toBe("Other");
  });
});
