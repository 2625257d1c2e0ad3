// What a player earns stays earned, in the real built game: a word is kept
// when the page is reloaded the moment it is accepted (and its coins are paid
// once), a tab that lost the game to another tab stops taking input, and a
// store that refuses writes is said on screen and saved once it takes them.
import type { Page } from "@playwright/test";
import {
  board,
  cataloguePuzzle,
  expectWordFound,
  hintBulb,
  submitButton,
  tapTiles,
} from "./classic-support";
import { expect, openApp, reloadApp, test, waitForHome, watchConsole } from "./support";

const first = cataloguePuzzle("basic-1.csv", 1);
// Two bonus words of two tiles (2 coins each) and one of the puzzle's words,
// which leaves the other unfound so the puzzle stays open.
const words = [["some", "body"], ["every", "thing"], first.words[0]?.split("_") ?? []];

async function openBasic1(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);
}

/** The accepted word drawn as one tile where the tray was: it shows for 400 ms after Submit. */
function acceptedWord(page: Page, word: string) {
  return page.locator(".on-deck").getByText(word, { exact: true });
}

test("a word accepted just before a reload is kept, and its coins are paid once", async ({
  page,
}) => {
  test.setTimeout(120_000);
  for (const tiles of words) expect(first.tiles).toEqual(expect.arrayContaining(tiles));
  await openApp(page);
  await openBasic1(page);
  // The daily reward's 30 coins: two hints.
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");

  // Each word, and the page reloaded as soon as it shows as accepted.
  const found: string[] = [];
  for (const tiles of words) {
    const word = tiles.join("");
    await tapTiles(page, tiles);
    await submitButton(page).tap();
    await expect(acceptedWord(page, word)).toBeVisible();
    await reloadApp(page);
    await openBasic1(page);
    found.push(word);
    for (const kept of found) await expectWordFound(page, kept);
  }

  // Found already, a word pays nothing more, however often it is sent and the
  // page reloaded: six more payments of 2 would make 46 coins, three hints.
  for (let attempt = 0; attempt < 6; attempt++) {
    await tapTiles(page, words[0] ?? []);
    await submitButton(page).tap();
    await expect(acceptedWord(page, "somebody")).toBeVisible();
    await reloadApp(page);
    await openBasic1(page);
  }
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");
  // The three words, each once, the latest first.
  await expect(page.getByRole("button", { name: /^Words found:/ })).toHaveAccessibleName(
    `Words found: ${found.toReversed().join(", ")}`,
  );
});

test("a tab that lost the game to another tab stops at once, on whatever screen it shows", async ({
  page,
  context,
  consoleProblems,
}) => {
  await openApp(page);
  await openBasic1(page);
  await tapTiles(page, ["some"]);

  const second = await context.newPage();
  watchConsole(second, consoleProblems);
  await second.goto("/");
  await expect(second.getByText("Tessaro is open in another tab.")).toBeVisible();
  await second.getByRole("button", { name: "Play here" }).tap();
  await waitForHome(second);

  // The first tab shows the other tab has the game, and nothing of the puzzle is left to tap.
  await expect(page.getByText("Tessaro is open in another tab.")).toBeVisible();
  await expect(submitButton(page)).toHaveCount(0);
  await expect(board(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play here" })).toBeVisible();
  await second.close();
});

test.describe("a store that starts refusing writes", () => {
  test.use({ allowedConsole: [/^Progress could not be saved/] });

  test("says so with the reason, raises nothing, and saves the word once it can", async ({
    page,
  }) => {
    // The player's storage fills up after the home screen is drawn.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
        if ((globalThis as { storageFull?: boolean }).storageFull) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return put.apply(this, args);
      };
    });
    await openApp(page);
    await page.evaluate(() => {
      (globalThis as { storageFull?: boolean }).storageFull = true;
    });
    await openBasic1(page);
    const word = first.words[0]?.split("_") ?? [];
    await tapTiles(page, word);
    await submitButton(page).tap();
    await expectWordFound(page, word.join(""));

    const alert = page.getByRole("alert");
    await expect(alert).toContainText("Progress could not be saved");
    await expect(alert).toContainText("There is no storage space left on this device.");

    // Space again: "Try again" saves the word, and the message goes.
    await page.evaluate(() => {
      (globalThis as { storageFull?: boolean }).storageFull = false;
    });
    await alert.getByRole("button", { name: "Try again" }).tap();
    await expect(alert).toHaveCount(0);
    await reloadApp(page);
    await openBasic1(page);
    await expectWordFound(page, word.join(""));
  });
});
