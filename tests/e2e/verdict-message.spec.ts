// The short line a refused or repeated word shows on the tray never covers a
// tile of the tray, at the normal text size and at twice it.
import type { Page } from "@playwright/test";
import {
  board,
  cataloguePuzzle,
  expectTrayEmpty,
  expectWordFound,
  submit,
  tapTiles,
} from "./classic-support";
import { expect, openApp, test } from "./support";

const first = cataloguePuzzle("basic-1.csv", 1);

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Submits the tray with the page's clock held, so its line stays up to be measured. */
async function expectLineClearOfTiles(page: Page, line: string): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await submit(page);
  const message = page.getByText(line, { exact: true });
  await expect(message).toBeVisible();
  // Its pop-in runs on the compositor's time, not the page's clock: wait for its full size.
  await expect
    .poll(() =>
      message.evaluate((element) =>
        element.getAnimations().every((animation) => animation.playState === "finished"),
      ),
    )
    .toBe(true);
  const lineBox = await message.boundingBox();
  if (!lineBox) throw new Error(`"${line}" is on screen`);
  // Every tile the rack shows: those on deck, or the submitted word as one tile.
  const tiles = page.locator(".on-deck .tile");
  const count = await tiles.count();
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const tile = await tiles.nth(index).boundingBox();
    if (!tile) throw new Error("a tray tile is on screen");
    expect(overlaps(lineBox, tile), `"${line}" over tray tile ${index + 1}`).toBe(false);
  }
  await page.clock.resume();
  await expect(message).toBeHidden();
}

for (const { name, viewport, fontSize } of [
  { name: "360x640", viewport: { width: 360, height: 640 }, fontSize: 16 },
  { name: "360x640 at 200% text", viewport: { width: 360, height: 640 }, fontSize: 32 },
  { name: "412x915 at 200% text", viewport: { width: 412, height: 915 }, fontSize: 32 },
]) {
  test(`the tray's verdict line stays clear of its tiles (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
    await page.clock.install();
    await openApp(page);
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);

    await tapTiles(page, ["some", "thing"]);
    await submit(page);
    await expectWordFound(page, "something");
    await expectTrayEmpty(page);

    await tapTiles(page, ["some", "thing"]);
    await expectLineClearOfTiles(page, "Already found");
    await expectTrayEmpty(page);

    await tapTiles(page, ["body", "every"]);
    await expectLineClearOfTiles(page, "Not a word");
    await expectTrayEmpty(page);
  });
}
