// Zen in the real built game: unlocked by playing, three words met (one
// refused and then formed, one skipped, one given by free hints), then left
// for home.
import type { Page } from "@playwright/test";
import { expect, homeHeading, openApp, test } from "./support";
import { boardTiles, formWord, refuseNonWord, solveFirstBasicPuzzles, unlockedAt } from "./unlock";

const intro = "Enjoy relaxed puzzling with unlimited hints";

const tileSet = async (page: Page) => (await boardTiles(page)).sort().join(" ");

/** True once the board in play holds other tiles than `before`: the next word's page. */
async function movedOn(page: Page, before: string): Promise<boolean> {
  return expect
    .poll(() => tileSet(page), { timeout: 1500 })
    .not.toBe(before)
    .then(
      () => true,
      () => false,
    );
}

/** A long sideways drag with the mouse across the top of the pages, clear of the tiles. */
async function dragRight(page: Page): Promise<void> {
  const box = await page.getByRole("region", { name: "Words" }).boundingBox();
  if (!box) throw new Error("The pages are not on screen");
  const y = box.y + 20;
  await page.mouse.move(box.x + box.width * 0.15, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (0.15 + (0.7 * step) / 8), y);
  }
  await page.mouse.up();
  // Long enough for a page to have slid had it been let.
  await page.waitForTimeout(300);
}

test("three Zen words: one formed, one skipped, one completed by free hints", async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await expect(page.getByRole("button", { name: "Play Zen" })).toHaveCount(0);
  await solveFirstBasicPuzzles(page, unlockedAt.zen);
  await expect(page.getByRole("button", { name: "Play Lightning" })).toHaveCount(0);

  await page.getByRole("button", { name: "Play Zen" }).tap();
  await expect(page.getByText(intro)).toBeVisible();
  // An empty tray offers skip where clear would be.
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Clear" })).toHaveCount(0);

  const first = await tileSet(page);
  // A wrong order is refused out loud, and the word stays to be formed.
  await refuseNonWord(page);
  expect(await tileSet(page)).toBe(first);
  await formWord(page, () => movedOn(page, first));
  await expect(page.getByText(intro)).toBeHidden();

  const second = await tileSet(page);
  await page.getByRole("button", { name: "Skip" }).tap();
  expect(await movedOn(page, second)).toBe(true);

  // The words' pages cannot be swiped back.
  const third = await tileSet(page);
  await dragRight(page);
  await expect.poll(() => tileSet(page)).toBe(third);

  // Free hints: one tile each, and the last one submits the word by itself.
  const hint = page.getByRole("button", { name: "Hint", exact: true });
  const tray = page.getByRole("list", { name: "Tray" }).getByRole("listitem");
  await hint.tap();
  await expect(tray).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Clear" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
  for (let tiles = 2; tiles <= third.split(" ").length; tiles++) await hint.tap();
  expect(await movedOn(page, third)).toBe(true);

  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText("New!", { exact: true })).toHaveCount(0);
});
