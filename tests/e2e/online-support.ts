// Devices that play online against the real game server: each a browser
// context with its own authenticator (Chromium's virtual one, through the
// DevTools protocol), the passkey synced from one to another by copying its
// credential, and the moves a player makes to sign in and look at the board.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "@playwright/test";
import { catalogueSize } from "./classic-support";
import { solveBasicPuzzle } from "./unlock";
import { expect, homeHeading, openApp, openSettings, watchConsole } from "./support";

export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly authenticator: Authenticator;
}

export interface Authenticator {
  readonly cdp: CDPSession;
  readonly id: string;
}

/** A platform authenticator that keeps discoverable passkeys and verifies the user without asking. */
export async function addAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/** Does what a passkey manager's sync does: every passkey of `from` appears on `to`. */
export async function syncPasskeys(from: Authenticator, to: Authenticator): Promise<number> {
  const { credentials } = await from.cdp.send("WebAuthn.getCredentials", {
    authenticatorId: from.id,
  });
  for (const credential of credentials) {
    await to.cdp.send("WebAuthn.addCredential", { authenticatorId: to.id, credential });
  }
  return credentials.length;
}

/**
 * A second device: a browser context of its own (its own cookies, storage and
 * authenticator) whose console is watched like the test's own page.
 */
export async function newDevice(
  browser: Browser,
  problems: string[],
  allowed: readonly RegExp[] = [],
  options: { baseURL?: string } = {},
): Promise<Device> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  watchConsole(page, problems, allowed);
  return { context, page, authenticator: await addAuthenticator(page) };
}

export function leaderboardButton(page: Page): Locator {
  return page.getByRole("button", { name: "Leaderboard", exact: true });
}

/**
 * A first visit signs in to the game services as soon as the remote switch
 * arrives, and the home bar shows the leaderboard.
 */
export async function startSignedIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(leaderboardButton(page)).toBeVisible();
}

/** From the home screen: settings, "Keep progress with a passkey", then back home. */
export async function addPasskey(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole("button", { name: "Keep progress with a passkey" }).click();
  await expect(page.getByRole("status").getByText("Passkey added")).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Keep progress with a passkey" }),
  ).toHaveAccessibleName("Keep progress with a passkey A passkey is set for this account");
}

/** From the home screen: settings, "Sign in with a passkey"; the settings page stays open. */
export async function signInWithPasskey(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole("button", { name: "Sign in with a passkey" }).click();
  await expect(page.getByRole("status").getByText("Signed in with your passkey")).toBeVisible();
}

/** Waits for the "Game Sync" dialog, checks how many puzzles it brings in, and takes them. */
export async function acceptGameSync(page: Page, games: number): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Game Sync" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`You have ${games} new completed games!`);
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(dialog).toBeHidden();
}

/** The share of a difficulty's puzzles solved, as the home screen's progress bar says it. */
export function difficultyProgress(page: Page, difficulty: string): Locator {
  return page.getByRole("progressbar", { name: `${difficulty} progress` });
}

/** The Basic progress bar's value when `solved` basic puzzles are solved. */
export function basicShare(solved: number): string {
  return String(Math.round((solved / catalogueSize("basic-1.csv")) * 100));
}

/** The player's own row of the leaderboard page, in whichever of its tables it is. */
export function myRow(page: Page): Locator {
  return page.locator('tr[aria-current="true"]');
}

/** Opens the leaderboard from the top bar and waits until the player's row has `score`. */
export async function expectOnLeaderboard(page: Page, score: number): Promise<void> {
  await leaderboardButton(page).click();
  await expect(page).toHaveURL(/\/leaderboard$/);
  await expect(page.getByRole("heading", { name: "Leaderboard", level: 1 })).toBeVisible();
  await expect(myRow(page)).toHaveCount(1);
  await expect(myRow(page).getByRole("cell").last()).toHaveText(String(score));
  await expect(myRow(page).getByRole("rowheader")).toContainText("You");
}

/** Resolves when the page's next write of the saved game `name` has been answered 200. */
export function saveAnswered(page: Page, name = "_0"): Promise<unknown> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === "PUT" &&
      new URL(response.url()).pathname === `/api/saves/${name}` &&
      response.status() === 200,
  );
}

/** Resolves when the server has answered a raise of the player's leaderboard score to `score`. */
export function scoreAnswered(page: Page, score: number): Promise<unknown> {
  return page.waitForResponse(
    async (response) =>
      response.request().method() === "PUT" &&
      new URL(response.url()).pathname === "/api/leaderboards/gamesCompleted/me" &&
      response.ok() &&
      ((await response.json()) as { score?: unknown }).score === score,
  );
}

/** Both writes a completion makes: the basic saved game, and the score raised to `score`. */
export function completionStored(page: Page, score: number): Promise<unknown> {
  return Promise.all([saveAnswered(page), scoreAnswered(page, score)]);
}

/**
 * Solves basic puzzle `number` from its play page and waits until its
 * completion has stored the saved game and raised the score to `score`.
 */
export async function solveAndStore(page: Page, number: number, score: number): Promise<void> {
  const stored = completionStored(page, score);
  await solveBasicPuzzle(page, number);
  await stored;
}

/** Back to the home screen the way the browser's back button goes. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
}
