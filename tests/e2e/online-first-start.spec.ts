// A new device is online in its first session: the remote switch that turns
// the game services on comes with that session's download, and the sign-in
// follows it at once, with no reload.
import { solveBasicPuzzle } from "./unlock";
import {
  expectOnLeaderboard,
  leaderboardButton,
  saveAnswered,
  scoreAnswered,
} from "./online-support";
import { expect, homeHeading, openApp, openSettings, test } from "./support";

test("a fresh browser shows the leaderboard and the passkey rows without a reload", async ({
  page,
}) => {
  let documents = 0;
  page.on("request", (request) => {
    if (request.resourceType() === "document") documents++;
  });
  await openApp(page);
  await expect(leaderboardButton(page)).toBeVisible();
  await openSettings(page);
  await expect(page.getByRole("button", { name: "Sign in with a passkey" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Keep progress with a passkey" })).toBeVisible();
  expect(documents).toBe(1);
});

test("a puzzle solved before the switch arrives reaches the saves and the leaderboard in that session", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The remote configuration is held back until the puzzle is solved.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/remote_config.json", async (route) => {
    await released;
    await route.continue();
  });
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await solveBasicPuzzle(page, 1);
  await expect(leaderboardButton(page)).toHaveCount(0);

  const caughtUp = Promise.all([saveAnswered(page, "_0"), scoreAnswered(page, 1)]);
  release();
  await caughtUp;
  await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
  await expect(homeHeading(page)).toBeVisible();
  await expectOnLeaderboard(page, 1);
});
