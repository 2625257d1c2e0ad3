// Lightning's results take the place of the play page itself, in the real
// built game: a player who opens the settings right after the last word finds
// them still open, the results beneath, and home beneath those.
import type { Page } from "@playwright/test";
import { submit, tapTiles } from "./classic-support";
import { expect, homeHeading, openApp, test } from "./support";
import { boardTiles, candidateWords, formWord, solveFirstBasicPuzzles, unlockedAt } from "./unlock";

function steps(page: Page) {
  return page.getByRole("progressbar", { name: "Words" });
}

function resultsTime(page: Page) {
  return page.getByRole("heading", { name: /^Your time \d\d:\d\d:\d\d$/ });
}

function settingsPage(page: Page) {
  return page.getByRole("button", { name: "Report an issue" });
}

async function onWord(page: Page, word: number, count: number): Promise<boolean> {
  return expect(steps(page))
    .toHaveAttribute("aria-valuetext", `Word ${word} of ${count}`, { timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
}

test("the settings opened right after the last word stay on top of the results", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  await solveFirstBasicPuzzles(page, unlockedAt.lightning);
  await page.getByRole("button", { name: "Play Lightning" }).tap();
  const count = Number(await steps(page).getAttribute("aria-valuemax"));
  for (let word = 1; word < count; word++) {
    await formWord(page, () => onWord(page, word + 1, count));
  }

  // The last word, and the gear tapped while the word is still shown.
  let finished = false;
  for (const order of candidateWords(await boardTiles(page))) {
    await tapTiles(page, order);
    await submit(page);
    await page.getByRole("button", { name: "Settings", exact: true }).tap();
    await expect(settingsPage(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(settingsPage(page)).toBeVisible();
    await page.getByRole("button", { name: "Close", exact: true }).tap();
    await expect(settingsPage(page)).toBeHidden();
    const shown = await resultsTime(page)
      .waitFor({ timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    if (shown) {
      finished = true;
      break;
    }
  }
  expect(finished, "one order of the last tiles was the word").toBe(true);

  // Back from the results is home, not the finished round.
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Play Lightning" })).toBeVisible();
});
