// Shared set-up and moves for the browser tests of Zen and Lightning. A new
// player unlocks Zen at 8 and Lightning at 20 finished puzzles; the set-up
// gets there as a player does, solving the first basic puzzles through the
// play screen, word by word, and pressing "Next".
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import {
  cataloguePuzzle,
  expectTrayEmpty,
  expectWordFound,
  submit,
  tapTiles,
} from "./classic-support";
import { expect, homeHeading } from "./support";

/** Finished puzzles that make each mode appear on the home screen. */
export const unlockedAt = { zen: 8, lightning: 20 } as const;

/**
 * From the home screen, solves basic puzzles 1 to `count` in catalogue order,
 * then goes back to the home screen.
 */
/** Solves basic puzzle `number`, whose play page is open, word by word up to its completion page. */
export async function solveBasicPuzzle(page: Page, number: number): Promise<void> {
  const puzzle = cataloguePuzzle("basic-1.csv", number);
  for (const [index, word] of puzzle.words.entries()) {
    await tapTiles(page, word.split("_"));
    await submit(page);
    // The last word opens the completion page instead.
    if (index === puzzle.words.length - 1) break;
    await expectWordFound(page, word.replaceAll("_", ""));
    await expectTrayEmpty(page);
  }
  await expect(page.getByRole("heading", { name: "You did it!" })).toBeVisible();
}

export async function solveFirstBasicPuzzles(page: Page, count: number): Promise<void> {
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  for (let number = 1; number <= count; number++) {
    await solveBasicPuzzle(page, number);
    if (number < count) {
      await page.getByRole("button", { name: "Next", exact: true }).tap();
      await expect(page.getByRole("heading", { name: "You did it!" })).toBeHidden();
    }
  }
  await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
  await expect(homeHeading(page)).toBeVisible();
}

const assets = join(import.meta.dirname, "..", "..", "public", "assets", "americanEnglish");

function catalogueWords(files: readonly string[]): ReadonlySet<string> {
  const words = new Set<string>();
  for (const file of files) {
    for (const line of readFileSync(join(assets, file), "utf8").split("\r\n")) {
      for (const word of line.split(",")) if (word) words.add(word.replaceAll("_", ""));
    }
  }
  return words;
}

const levelFiles = (difficulty: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${difficulty}-${i + 1}.csv`);

let knownWords: ReadonlySet<string> | undefined;

/** Every required word of the medium and hard puzzles: where Zen and Lightning take theirs. */
function modeWords(): ReadonlySet<string> {
  knownWords ??= catalogueWords([...levelFiles("medium", 5), ...levelFiles("hard", 5)]);
  return knownWords;
}

function* orderings(tiles: readonly string[]): Generator<string[]> {
  if (tiles.length <= 1) {
    yield tiles.slice();
    return;
  }
  for (const [i, tile] of tiles.entries()) {
    const rest = [...tiles.slice(0, i), ...tiles.slice(i + 1)];
    for (const tail of orderings(rest)) yield [tile, ...tail];
  }
}

/** The orders of the tiles that spell a word the modes can ask for, as a player would think of them. */
export function candidateWords(tiles: readonly string[]): string[][] {
  const words = modeWords();
  return [...orderings(tiles)].filter((order) => words.has(order.join("")));
}

/** An order of the tiles that spells no word the modes know. */
export function nonWord(tiles: readonly string[]): string[] | undefined {
  const words = modeWords();
  for (const order of orderings(tiles)) if (!words.has(order.join(""))) return order;
  return undefined;
}

/**
 * Submits the tiles of the page in play in an order that is no word: the tray
 * says so, and half a second later it is empty again.
 */
export async function refuseNonWord(page: Page): Promise<void> {
  const order = nonWord(await boardTiles(page));
  expect(order, "an order of the tiles that is no word").toBeDefined();
  await tapTiles(page, order ?? []);
  await submit(page);
  await expect(page.getByText("Not a word", { exact: true })).toBeVisible();
  await expectTrayEmpty(page);
  await expect(page.getByText("Not a word", { exact: true })).toHaveCount(0);
}

/** The page in play: the one page of the pager that is not hidden. */
export function board(page: Page): Locator {
  return page.getByRole("group", { name: "Board" });
}

/** The tiles of the board in play. */
export async function boardTiles(page: Page): Promise<string[]> {
  return board(page).getByRole("button").allTextContents();
}

/**
 * Forms the word on the page in play: tries the orders of its tiles that
 * spell a known word until the page moves on (`moved` turns true).
 */
export async function formWord(page: Page, moved: () => Promise<boolean>): Promise<string> {
  const tiles = await boardTiles(page);
  const candidates = candidateWords(tiles);
  expect(candidates.length, `a known word from ${tiles.join(" ")}`).toBeGreaterThan(0);
  for (const order of candidates) {
    await tapTiles(page, order);
    await submit(page);
    if (await moved()) return order.join("");
  }
  throw new Error(`No order of ${tiles.join(" ")} was taken`);
}
