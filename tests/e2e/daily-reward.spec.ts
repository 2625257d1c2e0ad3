import { expect, openApp, openSettings, test } from "./support";

test("the daily reward comes once a day and its coins are kept after a reload", async ({
  page,
}) => {
  await openApp(page, "/", { dailyReward: "keep" });
  const reward = page.getByRole("dialog", { name: "Daily Reward" });
  await expect(reward).toBeVisible();
  await expect(reward).toContainText("You received 2 hints!");
  await expect(reward).toContainText("Come back tomorrow for more!");
  await reward.getByRole("button", { name: "Ok" }).click();
  await expect(reward).toBeHidden();

  // The same day again: the time service answers, and no second reward comes.
  const timeAnswered = page.waitForResponse((r) => r.url().includes("minutes-since-unix-epoch"));
  await page.reload();
  await timeAnswered;
  await openSettings(page);
  await expect(reward).toHaveCount(0);

  // The launch report in the log says what this launch found in the store.
  const version = page.getByRole("button", { name: /^Version \d+$/ });
  for (let tap = 0; tap < 20; tap++) await version.click();
  await page.getByRole("button", { name: "Show logs" }).click();
  const reports = page
    .getByRole("list", { name: "Log records" })
    .getByRole("listitem")
    .filter({ hasText: "Updating user properties" });
  await expect(reports).toHaveCount(2);
  await expect(reports.first()).toContainText("currentCoins: 0");
  await expect(reports.last()).toContainText("currentCoins: 30");
  await expect(reward).toHaveCount(0);
});
