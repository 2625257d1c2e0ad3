// The extra-word list is not part of start-up: the home screen is drawn
// without it, and a puzzle opened before it has arrived says so until it has.
import type { Page, Route } from "@playwright/test";
import {
  board,
  bonusWords,
  cataloguePuzzle,
  expectWordFound,
  submit,
  tapTiles,
} from "./classic-support";
import { expect, openApp, reloadApp, test, waitForHome } from "./support";

const wordList = "**/assets/extra-words-*.txt";
const first = cataloguePuzzle("basic-1.csv", 1);

/** Holds the word list's download until the test lets it go. */
async function holdWordList(page: Page) {
  const held: Route[] = [];
  await page.route(wordList, (route) => void held.push(route));
  return {
    asked: () => held.length > 0,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(wordList);
    },
  };
}

test("the home screen is drawn with one request for its data and none for the word list", async ({
  page,
}) => {
  const paths: string[] = [];
  page.on("request", (request) => paths.push(new URL(request.url()).pathname));
  const list = await holdWordList(page);
  await page.goto("/");
  await waitForHome(page);
  await expect(page.getByRole("button", { name: "Play Basic 1" })).toBeVisible();
  const beforeHome = paths.slice();
  expect(beforeHome.filter((path) => path.startsWith("/assets/startup-"))).toHaveLength(1);
  // The catalogue's and the word list's own files are never read by the game
  // (the puzzle of the day's is, as it stands, once the first frame is drawn).
  expect(paths.filter((path) => path.endsWith(".csv") && !path.endsWith("/daily.csv"))).toEqual([]);
  // Once home is drawn, the list is asked for.
  await expect.poll(list.asked).toBe(true);
  await list.release();
});

test("a puzzle opened before the word list is in says so, then plays with bonus words", async ({
  page,
}) => {
  const list = await holdWordList(page);
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  const waiting = page.getByRole("status").filter({ hasText: "Loading the word list…" });
  await expect(waiting).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(board(page)).toHaveCount(0);

  await list.release();
  await expect(waiting).toBeHidden();
  await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);
  const bonus = bonusWords(first)[0];
  if (!bonus) throw new Error("the first puzzle has a bonus word");
  await tapTiles(page, bonus);
  await submit(page);
  await expectWordFound(page, bonus.join(""));
});

test.describe("offline", () => {
  // Offline, the remote configuration and the time service cannot be reached.
  test.use({
    allowedConsole: [
      /ERR_INTERNET_DISCONNECTED|^Failed to update timestamp|^getting remote config/,
    ],
  });

  test("bonus words count offline on a second visit: the word list is in the offline copy", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 20_000,
    });
    await context.setOffline(true);
    await reloadApp(page);
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    const bonus = bonusWords(first)[0];
    if (!bonus) throw new Error("the first puzzle has a bonus word");
    await tapTiles(page, bonus);
    await submit(page);
    await expectWordFound(page, bonus.join(""));
  });
});
