// A tapped tile flies between its board place and its tray slot, frame by
// frame, and an accepted word's tile flies from the tray into the words-found
// card; both jump at once for a player who asks for less motion.
import type { Locator, Page } from "@playwright/test";
import {
  board,
  boardTile,
  cataloguePuzzle,
  expectWordFound,
  submit,
  tapTiles,
  tray,
} from "./classic-support";
import { expect, openApp, test } from "./support";

const puzzle = cataloguePuzzle("basic-1.csv", 1);
const letters = puzzle.tiles[0] as string;
const firstWord = (puzzle.words[0] as string).split("_");

interface Box {
  x: number;
  y: number;
}

/** Starts recording, every animation frame, the centre of the tile `letters` wherever it is drawn. */
async function recordTile(page: Page, side: "tray" | "board"): Promise<void> {
  const within =
    side === "tray" ? '[role="list"][aria-label="Tray"]' : '[role="group"][aria-label="Board"]';
  await recordFrames(page, `${within} [data-tile="${letters}"]`);
}

/** Starts recording, every animation frame, the centre of what `selector` finds, while it is drawn. */
async function recordFrames(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    ({ selector }) => {
      const seen: { x: number; y: number }[] = [];
      const holder = window as unknown as { tileFrames: typeof seen; stopTileFrames?: () => void };
      holder.tileFrames = seen;
      let running = true;
      holder.stopTileFrames = () => (running = false);
      const frame = () => {
        if (!running) return;
        const tile = document.querySelector(selector);
        if (tile) {
          const box = tile.getBoundingClientRect();
          seen.push({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { selector },
  );
}

async function stopRecording(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const holder = window as unknown as { tileFrames: Box[]; stopTileFrames: () => void };
    holder.stopTileFrames();
    return holder.tileFrames;
  });
}

async function centre(page: Page, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the tile is on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Frames strictly between the two places, more than 8 px from either end. */
function between(frames: readonly Box[], from: Box, to: Box): Box[] {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  return frames.filter((frame) => {
    const fromStart = Math.hypot(frame.x - from.x, frame.y - from.y);
    const fromEnd = Math.hypot(frame.x - to.x, frame.y - to.y);
    return fromStart > 8 && fromEnd > 8 && fromStart < length && fromEnd < length;
  });
}

async function openPuzzle(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(puzzle.tiles.length);
  // The board's fade-in is over once every tile is fully drawn.
  await expect
    .poll(() => board(page).evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
}

async function trayTileSettled(page: Page): Promise<void> {
  await expect
    .poll(() => tray(page).evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
}

test("a tapped tile flies to its tray slot and back to its board place", async ({ page }) => {
  await openPuzzle(page);
  const home = await centre(page, boardTile(page, letters));

  await recordTile(page, "tray");
  await boardTile(page, letters).tap();
  const trayTile = tray(page).getByRole("listitem").filter({ hasText: letters });
  await expect(trayTile).toHaveCount(1);
  await trayTileSettled(page);
  const toTray = await stopRecording(page);
  const slot = await centre(page, tray(page).getByRole("button", { name: letters }));
  // Its first frame on the tray is drawn where it left the board.
  expect(Math.hypot((toTray[0]?.x ?? 0) - home.x, (toTray[0]?.y ?? 0) - home.y)).toBeLessThan(8);
  expect(between(toTray, home, slot).length).toBeGreaterThan(0);

  await recordTile(page, "board");
  await tray(page).getByRole("button", { name: letters }).tap();
  await expect(tray(page).getByRole("listitem")).toHaveCount(0);
  await expect
    .poll(() => board(page).evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
  const toBoard = await stopRecording(page);
  expect(between(toBoard, slot, home).length).toBeGreaterThan(0);
});

const wordsFoundCard = (page: Page) => page.getByRole("button", { name: /^Words found:/ });
/** The accepted word's tile, wherever the words-found card draws it. */
const settlingTile = (word: string) => `.words-found [data-tile="${word}"]`;

/** Resolves once the page has drawn two more frames. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

test("an accepted word's tile flies from the tray into the words-found card", async ({ page }) => {
  await openPuzzle(page);
  await tapTiles(page, firstWord);
  const from = await centre(page, tray(page));
  await recordFrames(page, settlingTile(firstWord.join("")));
  await submit(page);
  await expectWordFound(page, firstWord.join(""));
  // The flight is over once the card holds nothing but its text.
  await expect(page.locator(settlingTile(firstWord.join("")))).toHaveCount(0);
  const frames = await stopRecording(page);
  const to = await centre(page, wordsFoundCard(page));
  // It sets off where the word stood on the tray and is seen on its way up.
  expect(Math.abs((frames[0]?.y ?? 0) - from.y)).toBeLessThan(20);
  const onTheWay = frames.filter((frame) => frame.y < from.y - 8 && frame.y > to.y + 8);
  expect(onTheWay.length).toBeGreaterThan(0);
});

test.describe("with less motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("a tapped tile is at its tray slot in its first frame", async ({ page }) => {
    await openPuzzle(page);
    const home = await centre(page, boardTile(page, letters));
    await recordTile(page, "tray");
    await boardTile(page, letters).tap();
    await expect(tray(page).getByRole("listitem")).toHaveCount(1);
    await trayTileSettled(page);
    // A loaded machine may not have drawn a frame of the tray tile yet: wait for one.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { tileFrames: Box[] }).tileFrames.length),
      )
      .toBeGreaterThan(0);
    const toTray = await stopRecording(page);
    const slot = await centre(page, tray(page).getByRole("button", { name: letters }));
    expect(between(toTray, home, slot)).toEqual([]);
  });

  test("an accepted word shows in the words-found card without a flight", async ({ page }) => {
    await openPuzzle(page);
    await tapTiles(page, firstWord);
    await recordFrames(page, settlingTile(firstWord.join("")));
    await submit(page);
    await expectWordFound(page, firstWord.join(""));
    await twoFrames(page);
    expect(await stopRecording(page)).toEqual([]);
  });
});
