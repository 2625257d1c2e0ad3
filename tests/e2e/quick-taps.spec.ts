// Taps that come faster than the page draws: two fingers landing together,
// a tile sent back while it is still flying, a tile tapped again before the
// rest of the page has caught up. Each must end in the tray the rules give.
import type { CDPSession, Page } from "@playwright/test";
import {
  board,
  boardTile,
  cataloguePuzzle,
  expectWordFound,
  submit,
  submitButton,
  tray,
} from "./classic-support";
import { expect, openApp, test } from "./support";

const puzzle = cataloguePuzzle("basic-1.csv", 1);
const [first, second] = (puzzle.words[0] as string).split("_") as [string, string];
const other = puzzle.tiles.find((tile) => tile !== first && tile !== second) as string;

async function openPuzzle(page: Page): Promise<CDPSession> {
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(puzzle.tiles.length);
  return page.context().newCDPSession(page);
}

async function centreOf(page: Page, tile: string): Promise<{ x: number; y: number }> {
  const box = await boardTile(page, tile).boundingBox();
  if (!box) throw new Error(`the tile ${tile} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Fingers touching down on `tiles` one after another, none waiting for a frame. */
async function quickTouches(page: Page, cdp: CDPSession, tiles: readonly string[]): Promise<void> {
  const points = await Promise.all(tiles.map((tile) => centreOf(page, tile)));
  for (const point of points) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

const trayTiles = (page: Page) => tray(page).getByRole("listitem");

test("two fingers landing together put both tiles on the tray, in the order they touched", async ({
  page,
}) => {
  const cdp = await openPuzzle(page);
  const points = [await centreOf(page, first), await centreOf(page, second)];
  // One touch event for both fingers: both taps are handled before any frame.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  await expect(trayTiles(page)).toHaveText([first, second]);
  await expect(boardTile(page, first)).toHaveAttribute("aria-pressed", "true");
  await expect(boardTile(page, second)).toHaveAttribute("aria-pressed", "true");
  await submit(page);
  await expectWordFound(page, first + second);
});

test("a tile sent back while it is still flying leaves the tray, and the next one stays", async ({
  page,
}) => {
  const cdp = await openPuzzle(page);
  await quickTouches(page, cdp, [first, other, first, second]);

  await expect(trayTiles(page)).toHaveText([other, second]);
  await expect(boardTile(page, first)).toHaveAttribute("aria-pressed", "false");
  await expect(boardTile(page, other)).toHaveAttribute("aria-pressed", "true");
  // Once every flight is over, the tray holds exactly those tiles, and submit takes them.
  await expect
    .poll(() => tray(page).evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
  await expect(tray(page).getByRole("button")).toHaveCount(2);
  await expect(submitButton(page)).toBeEnabled();
});

test("a tile tapped on and off at once leaves the tray empty and submit resting", async ({
  page,
}) => {
  const cdp = await openPuzzle(page);
  await quickTouches(page, cdp, [first, first]);

  await expect(trayTiles(page)).toHaveCount(0);
  await expect(boardTile(page, first)).toHaveAttribute("aria-pressed", "false");
  await expect(submitButton(page)).toBeDisabled();
});
