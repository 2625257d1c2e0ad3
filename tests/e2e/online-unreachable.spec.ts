import { board } from "./classic-support";
import { expect, openApp, openSettings, reloadApp, test } from "./support";

// The game plays from local progress whatever the game server does: with the
// game services switched off it is never asked, and when it cannot be reached
// the only console lines are the browser's own reports of the failed requests.

test("with the game services off, the game asks the game server nothing", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) asked.push(request.url());
  });
  await page.route("**/assets/remote_config.json", (route) =>
    route.fulfill({ json: { enableGameStore: false } }),
  );
  await openApp(page);
  await reloadApp(page);
  await expect(page.getByRole("button", { name: "Leaderboard" })).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByRole("button", { name: "Delete online account" })).toHaveCount(0);
  expect(asked).toEqual([]);
});

test.describe("with the game server out of reach", () => {
  test.use({ allowedConsole: [/^Failed to load resource: net::ERR_FAILED$/] });

  test("the game plays on from local progress, without the leaderboard", async ({ page }) => {
    await page.route("**/assets/remote_config.json", (route) =>
      route.fulfill({ json: { enableGameStore: true } }),
    );
    await page.route("**/api/**", (route) => route.abort());
    // The first visit stores the switch; the next start tries to sign in.
    await openApp(page);
    const tried = page.waitForEvent("requestfailed", (request) =>
      new URL(request.url()).pathname.startsWith("/api/"),
    );
    await reloadApp(page);
    await tried;
    await expect(page.getByRole("button", { name: "Leaderboard" })).toHaveCount(0);
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).click();
    await expect(board(page)).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await openSettings(page);
    await expect(page.getByRole("button", { name: "Leaderboard" })).toHaveCount(0);
  });
});
