// Puzzles for the classic-play browser tests, read from the shipped catalogue
// the way the game reads it, and the moves a person makes on the play page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";

const assets = join(import.meta.dirname, "..", "..", "public", "assets", "americanEnglish");

function lines(file: string): string[] {
  return readFileSync(join(assets, file), "utf8")
    .split("\r\n")
    .filter((line) => line !== "");
}

export interface CataloguePuzzle {
  /** Required words, segmented ("some_thing"). */
  readonly words: readonly string[];
  readonly tiles: readonly string[];
  readonly segmentsPerWord: number;
}

/** Puzzle `number` (from 1) of a catalogue file such as "basic-1.csv". */
export function cataloguePuzzle(file: string, number = 1): CataloguePuzzle {
  const line = lines(file)[number - 1];
  if (line === undefined) throw new Error(`${file} has no puzzle ${number}`);
  const words = line.split(",");
  const tiles = words.flatMap((word) => word.split("_"));
  return { words, tiles, segmentsPerWord: words[0]?.split("_").length ?? 0 };
}

/** How many puzzles a catalogue file holds. */
export function catalogueSize(file: string): number {
  return lines(file).length;
}

let extraWords: ReadonlySet<string> | undefined;

function extraWordSet(): ReadonlySet<string> {
  extraWords ??= new Set(lines("extra_words.csv"));
  return extraWords;
}

/** Every bonus word spellable from the puzzle's tiles, as tile lists, shortest first. */
export function bonusWords(puzzle: CataloguePuzzle): string[][] {
  const required = new Set(puzzle.words.map((word) => word.replaceAll("_", "")));
  const found = new Map<string, string[]>();
  const walk = (picked: string[]) => {
    if (picked.length > 0) {
      const word = picked.join("");
      if (!required.has(word) && !found.has(word) && extraWordSet().has(word)) {
        found.set(word, picked.slice());
      }
    }
    if (picked.length === puzzle.segmentsPerWord) return;
    for (const tile of puzzle.tiles) if (!picked.includes(tile)) walk([...picked, tile]);
  };
  walk([]);
  return [...found.values()].sort((a, b) => a.length - b.length);
}

/** The board: one button per tile, named by its letters. */
export function board(page: Page): Locator {
  return page.getByRole("group", { name: "Board" });
}

/** The tray, announced as a list. */
export function tray(page: Page): Locator {
  return page.getByRole("list", { name: "Tray" });
}

export function boardTile(page: Page, tile: string): Locator {
  return board(page).getByRole("button", { name: tile, exact: true });
}

export function hintBulb(page: Page): Locator {
  return page.getByRole("button", { name: /^Hint \d+$/ });
}

/** Taps the tiles in order and checks the tray shows them. */
export async function tapTiles(page: Page, tiles: readonly string[]): Promise<void> {
  for (const tile of tiles) await boardTile(page, tile).tap();
  await expect(tray(page).getByRole("listitem")).toHaveText(tiles.slice());
}

export function submitButton(page: Page): Locator {
  return page.getByRole("button", { name: "Submit", exact: true });
}

/** Submits once the button takes taps again (it rests while coins fly). */
export async function submit(page: Page): Promise<void> {
  await expect(submitButton(page)).toBeEnabled();
  await submitButton(page).tap();
}

/** Waits until a submitted word has landed in the words-found card (and the tray is free again). */
export async function expectWordFound(page: Page, word: string): Promise<void> {
  const card = page.getByRole("button", { name: /^Words found:/ });
  await expect(card).toHaveAccessibleName(new RegExp(`[:,] ${word}(,|$)`));
}

/** Waits until the tray is empty again after a submitted word. */
export async function expectTrayEmpty(page: Page): Promise<void> {
  await expect(tray(page).getByRole("listitem")).toHaveCount(0);
}

/** Counts the flying coin copies the page adds from now on; call the result to read the count. */
export async function countCoinFlights(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { coins: 0 };
    (window as unknown as { flightsSeen: typeof seen }).flightsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.matches(".coin-flight__coin")) seen.coins++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { flightsSeen: { coins: number } }).flightsSeen.coins,
    );
}
