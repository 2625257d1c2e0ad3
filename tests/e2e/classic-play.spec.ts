// Classic play in the real built game, as a person plays it on a phone: the
// first basic puzzle from the catalogue, word by word, to "You did it!".
import type { Page } from "@playwright/test";
import {
  board,
  boardTile,
  bonusWords,
  cataloguePuzzle,
  countCoinFlights,
  expectTrayEmpty,
  expectWordFound,
  hintBulb,
  submit,
  tapTiles,
  tray,
  type CataloguePuzzle,
} from "./classic-support";
import { expect, openApp, reloadApp, test } from "./support";

/**
 * The expected words and tiles come from the catalogue file, so the tests don't spell them out.
 */
const first = cataloguePuzzle("basic-1.csv", 1);
const second = cataloguePuzzle("basic-1.csv", 2);

/**
 * Waits for as many tiles as the first puzzle has, so call it only when that puzzle is the one
 * about to open.
 */
async function openPuzzle(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: `Play ${name}`, exact: true }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);
}

/**
 * Expects the puzzle's board to be open with an empty tray, and ends on the completion page, from
 * which "Next" leads on.
 */
async function solveRequiredWords(page: Page, puzzle: CataloguePuzzle): Promise<void> {
  for (const [index, word] of puzzle.words.entries()) {
    const tiles = word.split("_");
    await tapTiles(page, tiles);
    await submit(page);
    // The last word opens the completion page over the board.
    if (index === puzzle.words.length - 1) break;
    // Both waits are needed before the next round: its first tap must land on an empty tray, not
    // among tiles still leaving it.
    await expectWordFound(page, tiles.join(""));
    await expectTrayEmpty(page);
  }
  await expect(page.getByRole("heading", { name: "You did it!" })).toBeVisible();
}

async function expectBoardHolds(page: Page, puzzle: CataloguePuzzle): Promise<void> {
  const names = await board(page).getByRole("button").allTextContents();
  // Sorted on both sides, so the tiles may lie in any order but each must be there as often as the
  // catalogue has it. The copies keep `sort` from reordering the shared puzzle.
  expect(names.slice().sort()).toEqual(puzzle.tiles.slice().sort());
}

test("a whole puzzle is played by touch, and its progress survives a reload", async ({ page }) => {
  await openApp(page);
  await openPuzzle(page, "Basic 1");
  await expectBoardHolds(page, first);
  await expect(page.getByText("Tap 2 tiles to make a word")).toBeVisible();

  await solveRequiredWords(page, first);

  await expect(page.getByRole("heading", { name: "You did it!" })).toBeVisible();
  for (const word of first.words) {
    // The catalogue marks the cuts with "_", while the completion page shows the plain word.
    await expect(page.getByText(word.replaceAll("_", ""), { exact: true })).toBeVisible();
  }
  await page.getByRole("button", { name: "Next" }).tap();
  await expect(page.getByRole("heading", { name: "You did it!" })).toBeHidden();
  await expectBoardHolds(page, second);

  await reloadApp(page);
  // The home screen now offers the second puzzle, so finishing the first was stored.
  await expect(page.getByRole("button", { name: "Play Basic 2", exact: true })).toBeVisible();
});

test("a refused tray shakes and empties; a tile tap shows on the tray at once", async ({
  page,
}) => {
  await openApp(page);
  await openPuzzle(page, "Basic 1");
  const [a, b] = first.words[0]?.split("_") ?? [];
  if (!a || !b) throw new Error("the first word has two tiles");
  // The two tiles in the wrong order fill the tray without making a word.
  await tapTiles(page, [b, a]);
  await submit(page);
  await expect(page.getByText(`${b}${a}: not a word`)).toBeAttached();
  await expectTrayEmpty(page);
  await tapTiles(page, [a]);
  // Tapping a tile on the tray takes it off again, which leaves the tray empty.
  await tray(page).getByRole("button", { name: a }).tap();
  await expectTrayEmpty(page);
});

test("bonus words pay coins that fly to the hint counter, and the count rises", async ({
  page,
}) => {
  await openApp(page);
  // The first visit's daily reward: 30 coins, two hints.
  await openPuzzle(page, "Basic 1");
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");

  // Kept in step with the game by the test itself. 30 coins buy two hints, so a hint costs 15 and
  // the third is reached at 45. The first puzzle's bonus words bring 8, which makes 38, so the
  // loop has to go on to a later puzzle.
  let coins = 30;
  for (let number = 1; coins < 45; number++) {
    const puzzle = cataloguePuzzle("basic-1.csv", number);
    if (number > 1) await expectBoardHolds(page, puzzle);
    for (const word of bonusWords(puzzle)) {
      await tapTiles(page, word);
      await submit(page);
      // One coin per tile leaves the tray for the hint counter and is gone once it lands.
      const flying = page.locator(".coin-flight__coin");
      // Seeing a coin first matters: a count of 0 alone would also hold before the flight has
      // begun.
      await expect(flying.first()).toBeVisible();
      await expect(flying).toHaveCount(0);
      await expectWordFound(page, word.join(""));
      coins += word.length;
      if (coins >= 45) break;
    }
    if (coins >= 45) break;
    // Bonus words don't finish a puzzle; the required ones must be found before "Next" appears.
    await solveRequiredWords(page, puzzle);
    await page.getByRole("button", { name: "Next" }).tap();
  }
  await expect(hintBulb(page)).toHaveAccessibleDescription("3 hints", { timeout: 5_000 });
});

test("a hint bought with coins puts the next tile on the tray, then finds the word", async ({
  page,
}) => {
  await openApp(page);
  await openPuzzle(page, "Basic 1");
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");
  const [start, end] = first.words[0]?.split("_") ?? [];
  if (!start || !end) throw new Error("the first word has two tiles");

  // The first hint costs 15 of the 30 coins and lays down only the opening tile.
  await hintBulb(page).tap();
  await expect(tray(page).getByRole("listitem")).toHaveText([start]);
  await expect(hintBulb(page)).toHaveAccessibleDescription("1 hint");

  // The second hint adds the last of the two tiles and the word is submitted without a tap on
  // submit.
  await hintBulb(page).tap();
  await expect(page.getByText(`${start}${end}: word found`)).toBeAttached();
  await expect(hintBulb(page)).toHaveAccessibleDescription("0 hints");
  await expectTrayEmpty(page);
  await expect(boardTile(page, start)).toBeVisible();
});

test("a tray tile dragged after a long press changes the tray's order", async ({ page }) => {
  await openApp(page);
  await openPuzzle(page, "Basic 1");
  const tiles = first.tiles.slice(0, 2);
  await tapTiles(page, tiles);
  const items = tray(page).getByRole("listitem");
  // A player presses once the tiles have slid into their places: Playwright's
  // hover waits for each to stand still, then puts the pointer on the second.
  await items.nth(0).hover({ trial: true });
  await items.nth(1).hover();
  const to = await items.nth(0).boundingBox();
  if (!to) throw new Error("tray tiles are on screen");
  await page.mouse.down();
  // Held until the tile lifts, as a player waits to see it rise before moving it.
  await expect(tray(page).locator(".reorderable-grid__item--lifted")).toHaveCount(1);
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(items).toHaveText([tiles[1] ?? "", tiles[0] ?? ""]);
});

test("a tap takes just that tile off the tray; a long press takes none", async ({ page }) => {
  await openApp(page);
  await openPuzzle(page, "Basic 1");
  const [left = "", right = ""] = first.tiles;
  await tapTiles(page, [left, right]);
  const items = tray(page).getByRole("listitem");
  // Held until the tile lifts and let go where it was: the tray stays as it is.
  await items.nth(1).hover();
  await page.mouse.down();
  await expect(tray(page).locator(".reorderable-grid__item--lifted")).toHaveCount(1);
  await page.mouse.up();
  await expect(tray(page).locator(".reorderable-grid__item--lifted")).toHaveCount(0);
  await expect(items).toHaveText([left, right]);
  // A quick tap on the first: it goes home, and the tile that slides into its
  // place is not taken by the same tap.
  await tray(page).getByRole("button", { name: left, exact: true }).tap();
  await expect(items).toHaveText([right]);
  await expect(boardTile(page, left)).toHaveAttribute("aria-pressed", "false");
  await expect(boardTile(page, right)).toHaveAttribute("aria-pressed", "true");
});

test("with reduced motion the bonus coins are paid without flights", async ({ page }) => {
  // Set before the app opens, so the preference holds from the first render.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page);
  await openPuzzle(page, "Basic 1");
  // Counting starts before the first bonus word, so a flight that comes and goes quickly would
  // still be noticed.
  const flights = await countCoinFlights(page);
  for (const word of bonusWords(first)) {
    await tapTiles(page, word);
    await submit(page);
    await expectWordFound(page, word.join(""));
  }
  expect(await flights()).toBe(0);
  // The coins were still paid: 30 from the day's reward and 8 from the bonus
  // words buy two hints, and the second leaves 8 behind.
  await hintBulb(page).tap();
  // 38 less 15 leaves 23 coins, enough for one more hint.
  await expect(hintBulb(page)).toHaveAccessibleDescription("1 hint");
  await hintBulb(page).tap();
  await expect(hintBulb(page)).toHaveAccessibleDescription("0 hints");
});
