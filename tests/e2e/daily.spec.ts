import { answerTime, dayWords, playToday, solveDay, todayCard } from "./daily-support";
import { expect, openApp, test } from "./support";

test.use({
  timezoneId: "UTC",
  permissions: ["clipboard-read", "clipboard-write"],
});

test.beforeEach(async ({ page }) => {
  // The share sheet, where a browser has one, is not what these tests read: the clipboard is.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
});

test("day 1 solved and shared without its words; the next day the streak is 2", async ({
  page,
}) => {
  const clock = await answerTime(page, 1);
  await openApp(page);
  const card = todayCard(page);
  await expect(card).toContainText("Day 1");
  await expect(card).toContainText("Not started");
  await expect(card).toContainText("0-day streak");

  await playToday(page);
  await solveDay(page, 1);
  const words = dayWords(1);
  await expect(page.getByLabel("Your result")).toContainText(
    `${words.length}/${words.length} words · 0 hints`,
  );

  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toMatch(
    new RegExp(
      `^Tessaro · Day 1 · ${words.length}/${words.length} words · 0 hints · \\d+:\\d\\d · 🔥 1\\n(🟩){${words.length}}\\nhttp`,
    ),
  );
  for (const word of words) {
    expect(shared.toLowerCase()).not.toContain(word.replaceAll("_", ""));
  }

  await page.getByRole("button", { name: "Done" }).click();
  await expect(card).toContainText(/Solved in \d+:\d\d/);
  await expect(card).toContainText("1-day streak");

  clock.setDay(2);
  await openApp(page);
  await expect(card).toContainText("Day 2");
  await expect(card).toContainText("1-day streak");
  await playToday(page);
  await solveDay(page, 2);
  await page.getByRole("button", { name: "Done" }).click();
  await expect(card).toContainText("2-day streak");
});
