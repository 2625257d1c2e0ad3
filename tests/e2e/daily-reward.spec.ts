import { hintBulb } from "./classic-support";
import { expect, openApp, test, waitForHome } from "./support";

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
  await waitForHome(page);
  await timeAnswered;

  // The 30 coins buy two hints on the play screen.
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).click();
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");
  await expect(reward).toHaveCount(0);
});
