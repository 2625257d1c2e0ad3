// Playing online against the real game server, on two devices: a passkey
// made on one carries the progress to the other, both end up with every
// puzzle solved on either, and the leaderboard counts them for one player.
import type { Page } from "@playwright/test";
import {
  acceptGameSync,
  addAuthenticator,
  addPasskey,
  backHome,
  basicShare,
  completionStored,
  difficultyProgress,
  expectOnLeaderboard,
  newDevice,
  scoreAnswered,
  signInWithPasskey,
  solveAndStore,
  startSignedIn,
  syncPasskeys,
} from "./online-support";
import { expect, homeHeading, test } from "./support";

/** From the home screen, opens basic puzzle `number` through the Basic page. */
async function openBasic(page: Page, number: number): Promise<void> {
  await page.getByRole("button", { name: "Basic", exact: true }).tap();
  await page.getByRole("button", { name: `Play Basic ${number}`, exact: true }).tap();
}

async function changeDifficulty(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
  await expect(homeHeading(page)).toBeVisible();
}

test("a passkey carries the progress to another device, and the leaderboard counts it once", async ({
  page,
  browser,
  consoleProblems,
}) => {
  test.setTimeout(180_000);
  const phoneA = await addAuthenticator(page);
  await startSignedIn(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  for (let number = 1; number <= 3; number++) {
    await solveAndStore(page, number, number);
    if (number < 3) await page.getByRole("button", { name: "Next", exact: true }).tap();
  }
  await changeDifficulty(page);
  await addPasskey(page);
  await backHome(page);

  // The second device plays a puzzle of its own before it knows the passkey.
  const phoneB = await newDevice(browser, consoleProblems);
  const b = phoneB.page;
  await startSignedIn(b);
  await openBasic(b, 4);
  await solveAndStore(b, 4, 1);
  await changeDifficulty(b);
  await expect(difficultyProgress(b, "Basic")).toHaveAttribute("aria-valuenow", basicShare(1));

  expect(await syncPasskeys(phoneA, phoneB.authenticator)).toBe(1);
  const merged = completionStored(b, 4);
  await signInWithPasskey(b);
  await acceptGameSync(b, 3);
  // Its own puzzle goes to the account, and the score counts all four.
  await merged;
  await backHome(b);
  await expect(difficultyProgress(b, "Basic")).toHaveAttribute("aria-valuenow", basicShare(4));

  // The next completion on the second device shows on both devices' leaderboard.
  await b.getByRole("button", { name: "Play Basic 5", exact: true }).tap();
  await solveAndStore(b, 5, 5);
  await expectOnLeaderboard(b, 5);

  await page.reload();
  await acceptGameSync(page, 2);
  await expect(difficultyProgress(page, "Basic")).toHaveAttribute("aria-valuenow", basicShare(5));
  await expectOnLeaderboard(page, 5);
  await phoneB.context.close();
});

test.describe("two devices on one account", () => {
  // The second device's save is refused once, as the server's answer to a stale write.
  const staleWrite = /^Failed to load resource: the server responded with a status of 412/;
  test.use({ allowedConsole: [staleWrite] });

  test("a save from a device that had not seen the other's is merged, not lost", async ({
    page,
    browser,
    consoleProblems,
  }) => {
    test.setTimeout(120_000);
    const phoneA = await addAuthenticator(page);
    await startSignedIn(page);
    await addPasskey(page);
    await backHome(page);

    const phoneB = await newDevice(browser, consoleProblems, [staleWrite]);
    const b = phoneB.page;
    await startSignedIn(b);
    await syncPasskeys(phoneA, phoneB.authenticator);
    await signInWithPasskey(b);
    await backHome(b);

    // Each device solves a puzzle; the second writes over a saved game it has not read.
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    await solveAndStore(page, 1, 1);
    await openBasic(b, 2);
    const refused = b.waitForResponse(
      (response) => response.url().endsWith("/api/saves/_0") && response.status() === 412,
    );
    await solveAndStore(b, 2, 1);
    await refused;

    // Either device's next start brings in the other's puzzle, and the first raises the score.
    const raised = scoreAnswered(page, 2);
    for (const device of [page, b]) {
      await device.reload();
      await acceptGameSync(device, 1);
      await expect(difficultyProgress(device, "Basic")).toHaveAttribute(
        "aria-valuenow",
        basicShare(2),
      );
    }
    await raised;
    await expectOnLeaderboard(b, 2);
    await phoneB.context.close();
  });
});
