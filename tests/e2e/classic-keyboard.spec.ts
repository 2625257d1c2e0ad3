// The classic puzzle played from a keyboard only: Tab into the board, arrows
// between tiles, Enter taps a tile and submits a full tray, Backspace and
// Escape take tiles off the tray.
import type { Locator, Page } from "@playwright/test";
import { board, cataloguePuzzle, expectWordFound, tray } from "./classic-support";
import { expect, openApp, test } from "./support";

const puzzle = cataloguePuzzle("basic-1.csv", 1);

async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent ?? "");
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error("Tab never reached the control");
}

/** Presses Tab until the focus is on a board tile. */
async function tabIntoBoard(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    const inBoard = await board(page).evaluate((element) =>
      element.contains(document.activeElement),
    );
    if (inBoard) return;
  }
  throw new Error("Tab never reached the board");
}

/** Moves the focus along the board with the arrow keys to `tile`. */
async function arrowTo(page: Page, tile: string): Promise<void> {
  const order = await board(page).getByRole("button").allTextContents();
  const at = order.indexOf(await focusedText(page));
  const target = order.indexOf(tile);
  if (at < 0 || target < 0) throw new Error(`cannot find ${tile} from the focus`);
  const key = target > at ? "ArrowRight" : "ArrowLeft";
  for (let i = 0; i < Math.abs(target - at); i++) await page.keyboard.press(key);
  expect(await focusedText(page)).toBe(tile);
}

async function typeTiles(page: Page, tiles: readonly string[]): Promise<void> {
  for (const tile of tiles) {
    await arrowTo(page, tile);
    await page.keyboard.press("Enter");
  }
  await expect(tray(page).getByRole("listitem")).toHaveText(tiles.slice());
}

test("a whole puzzle is played with the keyboard alone", async ({ page }) => {
  await openApp(page);
  const play = page.getByRole("button", { name: "Play Basic 1", exact: true });
  await tabTo(page, play);
  await page.keyboard.press("Enter");
  await expect(board(page).getByRole("button")).toHaveCount(puzzle.tiles.length);
  await tabIntoBoard(page);

  const [firstWord, ...rest] = puzzle.words.map((word) => word.split("_"));
  if (!firstWord) throw new Error("the puzzle has words");
  // Backspace takes the last tile off, Escape clears the tray.
  await typeTiles(page, firstWord);
  await page.keyboard.press("Backspace");
  await expect(tray(page).getByRole("listitem")).toHaveText(firstWord.slice(0, -1));
  await page.keyboard.press("Escape");
  await expect(tray(page).getByRole("listitem")).toHaveCount(0);

  const words = [firstWord, ...rest];
  for (const [index, tiles] of words.entries()) {
    await typeTiles(page, tiles);
    await page.keyboard.press("Enter");
    if (index < words.length - 1) await expectWordFound(page, tiles.join(""));
  }

  await expect(page.getByRole("heading", { name: "You did it!" })).toBeVisible();
  const next = page.getByRole("button", { name: "Next" });
  await tabTo(page, next);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "You did it!" })).toBeHidden();
  await expect(board(page)).toBeVisible();
});
