// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeServerData } from "../../managers/games/cloudMerge";
import { GameState } from "../../models/Game";
import { Level } from "../../models/Level";
import { PageStack } from "../../navigation";
import { FakeHistory } from "../../navigation/FakeHistory";
import { AppDialogueHost } from "../../packages/app-dialogue";
import {
  FakeAuthenticator,
  FakeGameServer,
  type FakeBrowser,
} from "../../platform/test-support/FakeGameServer";
import { provideDialogContext } from "../../services/DialogContext";
import { fakeDialogs } from "../../managers/test-support/fixtures";
import { startTestServices, type TestServices } from "../home/testServices";
import { SnackbarHost } from "../snackbar";
import { Settings } from "./Settings";
import { rowNamed } from "./testRows";

beforeEach(() => {
  // The fake clock also moves on with real time, so `findBy…` and `waitFor` can poll without help,
  // while a test can still jump ahead with `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(async () => {
  // Every snackbar shown runs out, so that none is left waiting for the next test.
  for (let step = 0; step < 8; step++) await act(() => vi.advanceTimersByTimeAsync(1_000));
  // The page is unmounted only after the eight seconds above have run with the hosts still
  // mounted, and while the timers are still fake; real timers and the console come back last.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `browser` belongs to `server`, so a test can ask `server.accountOf(browser)` at each stage which
 * account the page is signed in to.
 */
interface Opened {
  services: TestServices;
  browser: FakeBrowser;
  server: FakeGameServer;
}

/** The home screen's settings page, signed in to `server` unless told otherwise. */
async function openSettings(
  server = new FakeGameServer(),
  options: { authenticator?: FakeAuthenticator; signedIn?: boolean } = {},
): Promise<Opened> {
  const browser = server.browser(options.authenticator);
  // Leaving `signedIn` out counts as signed in. Only an explicit `false` starts the services
  // without the browser's game services, and the browser is returned even then.
  const services = await startTestServices(
    options.signedIn === false ? {} : { gameServices: browser.services() },
  );
  // The snackbar and dialogue hosts stand beside the page stack, because the tests look up
  // messages and the confirmation in the same document.
  render(
    <>
      <PageStack
        home={<Settings showLightningTimerSetting={false} showChangeDifficulty={false} />}
        history={new FakeHistory()}
      />
      <SnackbarHost />
      <AppDialogueHost />
    </>,
  );
  return { services, browser, server };
}

/**
 * Gives null for an absent row instead of throwing, which `shownRows` relies on. It searches anew
 * on each call, so a test gets the row as it is drawn now.
 */
const row = (title: string) => screen.queryByRole("button", { name: rowNamed(title) });
/**
 * `shownRows` filters this list, so expected lists must keep this order whatever the order on the
 * page: without passkeys, "Leaderboard" comes before "Delete online account". A row not named here
 * goes unnoticed.
 */
const onlineRows = [
  "Leaderboard",
  "Keep progress with a passkey",
  "Sign in with a passkey",
  "Delete online account",
];
const shownRows = () => onlineRows.filter((name) => row(name) !== null);

describe("the online rows of settings", () => {
  // The signed-out case keeps passkeys available, so its empty list comes from being signed out
  // and not from a browser without passkeys.
  it.each([
    ["signed in with passkeys", { signedIn: true, passkeys: true }, onlineRows],
    [
      "signed in where the browser has no passkeys",
      { signedIn: true, passkeys: false },
      ["Leaderboard", "Delete online account"],
    ],
    ["signed out", { signedIn: false, passkeys: true }, []],
  ])("show what fits a player %s", async (_case, { signedIn, passkeys }, expected) => {
    const authenticator = new FakeAuthenticator();
    authenticator.available = passkeys;
    await openSettings(undefined, { authenticator, signedIn });
    expect(shownRows()).toEqual(expected);
  });

  it("adds a passkey, and the row then says one is set", async () => {
    const { server, browser } = await openSettings();
    const keep = row("Keep progress with a passkey")!;
    expect(keep.getAttribute("aria-description") ?? keep.textContent).toContain(
      "Pick up your progress on another device",
    );
    fireEvent.click(keep);
    expect(await screen.findByText("Passkey added")).toBeTruthy();
    expect(server.accountOf(browser)!.passkeys).toBe(1);
    // Read without waiting: the row must already have changed when the snackbar is found.
    expect(screen.getByText("A passkey is set for this account")).toBeTruthy();
    // Once more on the same device: its authenticator holds that passkey already.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    fireEvent.click(row("Keep progress with a passkey")!);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(await screen.findByText("Passkey already set")).toBeTruthy();
    expect(server.accountOf(browser)!.passkeys).toBe(1);
  });

  it("says so when the passkey prompt is cancelled, and changes nothing", async () => {
    const authenticator = new FakeAuthenticator();
    const { server, browser } = await openSettings(undefined, { authenticator });
    // Set after the page has opened and just before the click, so the cancellation meets the
    // request this click makes.
    authenticator.cancelNext = true;
    fireEvent.click(row("Keep progress with a passkey")!);
    expect(await screen.findByText("No passkey added")).toBeTruthy();
    expect(screen.getByText("The passkey request was cancelled")).toBeTruthy();
    expect(server.accountOf(browser)!.passkeys).toBe(0);
  });

  it("signs in with another device's passkey and brings in its solved puzzles", async () => {
    const server = new FakeGameServer();
    const synced = new FakeAuthenticator();
    // This browser and the registering one below share one authenticator, which is how a passkey
    // made there can be used here.
    const { services, browser } = await openSettings(server, { authenticator: synced });
    // Held before the sign-in, since afterwards `accountOf(browser)` gives the other account.
    const mine = server.accountOf(browser)!;
    // The other device: its account, a passkey of it in the synced store, a solved puzzle.
    const other = server.addPlayer("Elsewhere");
    const first = services.puzzles(Level.tutorial)[0]!;
    let solved = first;
    // Each solvable word is its segments joined by "_", so "ab_cd" is solved as ["ab", "cd"]. The
    // result is carried from word to word until the puzzle is solved.
    for (const word of first.solvableWords) solved = solved.solveWord(word.split("_"));
    server.writeSave(other, "_0", encodeServerData([solved]));
    const registration = server.browser(synced);
    // Must come before `addPasskey`, so that the passkey is made for the other account.
    server.signInAs(registration, other);
    await registration.services().addPasskey();
    const dialogs = fakeDialogs(true);
    const withdraw = provideDialogContext(dialogs);

    fireEvent.click(row("Sign in with a passkey")!);
    expect(await screen.findByText("Signed in with your passkey")).toBeTruthy();
    await waitFor(() => expect(dialogs.shown.map((d) => d.title)).toEqual(["Game Sync"]));
    // The puzzle is fetched again at every poll, because `first` is the object from before the
    // sync.
    await waitFor(() => expect(services.puzzles(Level.tutorial)[0]!.state).toBe(GameState.solved));
    expect(server.accountOf(browser)).toBe(other);
    expect(services.score.account.value?.playerId).toBe(other.playerId);
    // The account this browser had before was given no save along the way.
    expect(mine.saves.size).toBe(0);
    withdraw();
  });

  it("deletes the online account once confirmed, and the online rows go", async () => {
    const { server, browser, services } = await openSettings();
    const account = server.accountOf(browser)!;
    fireEvent.click(row("Delete online account")!);
    const dialog = await screen.findByRole("alertdialog", { name: "Delete online account?" });
    fireEvent.click(screen.getByRole("button", { name: "Keep it" }));
    // Waits until the first dialog has left the document, or the next search could find it in
    // place of the one opened by the second tap.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(server.accounts.has(account.id)).toBe(true);

    fireEvent.click(row("Delete online account")!);
    await screen.findByRole("alertdialog", { name: "Delete online account?" });
    // The async `act` lets the promises started by the click settle; `void` drops the boolean that
    // `fireEvent.click` returns.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    expect(await screen.findByText("Online account deleted")).toBeTruthy();
    expect(server.accounts.has(account.id)).toBe(false);
    expect(services.signedIn.value).toBe(false);
    // Polled, as the rows may go a little after the snackbar appears.
    await waitFor(() => expect(shownRows()).toEqual([]));
  });
});
