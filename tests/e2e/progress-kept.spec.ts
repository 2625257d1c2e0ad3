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
// "some" from the first word and "body" from the second: a bonus word of two tiles, 2 coins.
const bonus = ["some", "body"];

async function openBasic1(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);
}

test("a word accepted just before a reload is kept, and its coins are paid once", async ({
  page,
}) => {
  test.setTimeout(120_000);
  expect(first.tiles).toEqual(expect.arrayContaining(bonus));
  await openApp(page);
  await openBasic1(page);
  // The daily reward's 30 coins: two hints.
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");

  // Eight times over, the bonus word and a reload straight after Submit. Paid
  // each time, 2 coins would come to 46: three hints.
  for (let attempt = 0; attempt < 8; attempt++) {
    await tapTiles(page, bonus);
    await submitButton(page).tap();
    await reloadApp(page);
    await openBasic1(page);
    await expectWordFound(page, "somebody");
  }
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");
  await expect(page.getByRole("button", { name: /^Words found:/ })).toHaveAccessibleName(
    "Words found: somebody",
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
