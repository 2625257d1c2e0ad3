/*
 * Checks the settings page opened from the home screen: the log viewer stays out of sight until
 * the version button has been tapped twenty times, and with the game services switched off no
 * leaderboard entry appears. Each test opens the game in its own browser context, so neither taps
 * nor stored settings carry over.
 */
import { expect, openApp, openSettings, reloadApp, test } from "./support";

test("twenty taps on the version show Show logs, and the log viewer lists records", async ({
  page,
}) => {
  await openApp(page);
  await openSettings(page);
  const version = page.getByRole("button", { name: /^Version \d+$/ });
  // Stops one short: after 19 taps Show logs must still be absent, so the single click after the
  // loop is the twentieth and the one that reveals it.
  for (let tap = 1; tap <= 19; tap++) {
    await version.click();
    // The home screen's settings offer no reset, however often the version is tapped.
    if (tap === 10) await expect(page.getByRole("button", { name: "Reset Game" })).toHaveCount(0);
  }
  await expect(page.getByRole("button", { name: "Show logs" })).toHaveCount(0);
  await version.click();
  await page.getByRole("button", { name: "Show logs" }).click();

  await expect(page.getByRole("heading", { name: "Logs" })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/logs$/);
  const records = page.getByRole("list", { name: "Log records" }).getByRole("listitem");
  await expect(records.first()).toBeVisible();
  await expect(records.filter({ hasText: "device info" })).not.toHaveCount(0);

  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: "Report an issue" })).toBeVisible();
});

test("the settings of the home screen show no leaderboard while signed out", async ({ page }) => {
  await page.route("**/assets/remote_config.json", (route) =>
    route.fulfill({ json: { enableGameStore: false } }),
  );
  await openApp(page);
  // The first visit stores the switch and the next start acts on it, hence the reload before
  // settings are opened.
  await reloadApp(page);
  await openSettings(page);
  await expect(page.getByRole("tab", { name: "System" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Rate Tessaro" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Leaderboard" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Hide lightning timer" })).toHaveCount(0);
});
