// The tutorial in the real built game, opened from the settings page of the
// home screen and played through to "Play", which lands back home.
import type { Page } from "@playwright/test";
import { board, tapTiles } from "./classic-support";
import { expect, homeHeading, openApp, openSettings, test } from "./support";

/** Drags the pages a long way to the left with the mouse, starting above the board. */
async function swipeLeft(page: Page): Promise<void> {
  const pager = page.getByRole("region", { name: "How to play" });
  const box = await pager.boundingBox();
  if (!box) throw new Error("The pages are not on screen");
  const y = box.y + 40;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (0.85 - (0.7 * step) / 8), y);
  }
  await page.mouse.up();
}

test("the whole tutorial from settings, and Play lands back on the home screen", async ({
  page,
}) => {
  await openApp(page);
  await openSettings(page);
  await page.getByRole("button", { name: "How to play" }).tap();

  // Page 1: the board solves itself, word by word.
  await expect(page.getByText("Each game has a grid of tiles.")).toBeVisible();
  await expect(board(page).getByRole("button")).toHaveCount(9);
  await page.getByRole("button", { name: "Continue" }).tap();

  // Page 2: the player's turn.
  await expect(page.getByText("Your turn!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Check" })).toBeDisabled();
  await tapTiles(page, ["chal", "leng", "ing"]);
  await expect(page.getByText('Nice! Now tap "Check"')).toBeVisible();
  await page.getByRole("button", { name: "Check" }).tap();
  await expect(page.getByText("You did it!")).toBeVisible();
  await expect(page.getByText("Now find the other 2 words.")).toBeVisible();

  const coachMark = page.getByRole("dialog", { name: "If you need help, tap the hint button" });
  await expect(coachMark).toBeVisible();
  await coachMark.tap();
  await expect(coachMark).toBeHidden();

  const hint = page.getByRole("button", { name: "Hint", exact: true });
  for (let tile = 0; tile < 3; tile++) await hint.tap();
  await expect(page.getByText("Great!")).toBeVisible();
  await expect(page.getByText("Now find the last word.")).toBeVisible();

  // A word found before (the hints' one), checked again: the tray says so for a moment.
  await tapTiles(page, ["avail", "abil", "ity"]);
  await page.getByRole("button", { name: "Check" }).tap();
  await expect(page.getByText("Already found", { exact: true })).toBeVisible();
  await expect(page.getByText("Already found", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Now find the last word.")).toBeVisible();

  await tapTiles(page, ["supple", "ment", "al"]);
  await page.getByRole("button", { name: "Check" }).tap();
  await expect(page.getByText("You found all the words!")).toBeVisible();
  await expect(hint).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Check" })).toHaveCount(0);
  await page.getByRole("button", { name: "Continue" }).tap();

  // Page 3: bonus words, then a swipe to the last page.
  await expect(page.getByText("You can earn hints by finding bonus words")).toBeVisible();
  await swipeLeft(page);

  // Page 4: the finale.
  await expect(page.getByText("That's it!")).toBeVisible();
  await expect(page.getByText("You're ready to play.")).toBeVisible();
  await page.getByRole("button", { name: "Play", exact: true }).tap();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Report an issue" })).toHaveCount(0);
});

test("a finger that opened the tutorial leaves its close button as plain as every other", async ({
  page,
}) => {
  await openApp(page);
  await openSettings(page);
  const settingsClose = page.getByRole("button", { name: "Close", exact: true });
  const background = (button: typeof settingsClose) =>
    button.evaluate((element) => getComputedStyle(element).backgroundColor);
  const plain = await background(settingsClose);
  await page.getByRole("button", { name: "How to play" }).tap();
  await expect(page.getByText("Each game has a grid of tiles.")).toBeVisible();
  // On a phone the pointer stays where the last touch was; here, on the cross.
  const close = page.getByRole("button", { name: "Close", exact: true });
  await close.hover();
  expect(await background(close)).toBe(plain);
  expect(plain).toBe("rgba(0, 0, 0, 0)");
  await close.tap();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
});
