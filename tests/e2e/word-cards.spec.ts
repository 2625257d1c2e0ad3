// Word cards: a found word's meaning from the words-found list and the
// completion page, offline once a puzzle is solved, and "My words".
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  bonusWords,
  cataloguePuzzle,
  expectTrayEmpty,
  expectWordFound,
  submit,
  tapTiles,
} from "./classic-support";
import { expect, openApp, test } from "./support";
import { solveBasicPuzzle } from "./unlock";
import { firstGloss, isWordNetNoun, shardCount, shardsKept } from "./word-support";

// Offline, the remote configuration and the time service cannot be reached,
// and a card's first download fails.
test.use({
  allowedConsole: [
    /ERR_INTERNET_DISCONNECTED|net::ERR_FAILED|^Failed to update timestamp|^getting remote config|^Failed to load definitions/,
  ],
});

/**
 * The same puzzle that "Play Basic 1" opens, so the words derived from it can be laid on that
 * board.
 */
const first = cataloguePuzzle("basic-1.csv", 1);
// Bonus words of the first puzzle that WordNet has as nouns, as tile lists.
const nouns = bonusWords(first).filter((tiles) => isWordNetNoun(tiles.join("")));

/**
 * Plays one word on the open play page, such as ["some", "thing"] for "something". It returns only
 * when the tray is empty again, so the next word's tiles are not added to this one's.
 */
async function findWord(page: Page, tiles: readonly string[]): Promise<void> {
  await tapTiles(page, tiles);
  await submit(page);
  await expectWordFound(page, tiles.join(""));
  await expectTrayEmpty(page);
}

/**
 * Needs the play page open and the word already found. The two dialogs come back as lazy locators
 * and the card is not waited for, so the caller has to assert that it is visible.
 */
async function openWordFromList(page: Page, word: string) {
  await page.getByRole("button", { name: /^Words found:/ }).tap();
  const list = page.getByRole("dialog", { name: "Words found" });
  // An exact name keeps a short word from matching a longer one that contains it.
  await list.getByRole("button", { name: word, exact: true }).tap();
  return { list, card: page.getByRole("dialog", { name: word, exact: true }) };
}

test("a found word opens its card with WordNet's first sense", async ({ page }) => {
  // The test needs at least one bonus word that is a WordNet noun; the empty default only gives
  // `tiles` a value when there is none.
  const [tiles = []] = nouns;
  const word = tiles.join("");
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await findWord(page, tiles);

  const { list, card } = await openWordFromList(page, word);
  // The expected gloss comes from the test's own helper, not from the page, and is compared with
  // the first list item, so the order of the senses is checked too.
  await expect(card.getByRole("listitem").first()).toHaveText(firstGloss(word));
  await expect(card.getByRole("heading", { name: /^noun/ })).toBeVisible();
  // A bonus word earns one coin per tile: two tiles read "+2 coins", a single tile "+1 coin".
  const coins = `${tiles.length} ${tiles.length === 1 ? "coin" : "coins"}`;
  await expect(card.getByText(`Bonus word: +${coins}`)).toBeVisible();

  await page.keyboard.press("Escape");
  // The card lies over the list, and one Escape may close only the upper of the two.
  await expect(card).toBeHidden();
  await expect(list).toBeVisible();

  // The back gesture closes the card and leaves the page where it was.
  await list.getByRole("button", { name: word, exact: true }).tap();
  await expect(card).toBeVisible();
  await page.goBack();
  await expect(card).toBeHidden();
  await expect(list).toBeVisible();
});

test("a word WordNet lacks is shown without a card", async ({ page }) => {
  // "something" and "everybody" are pronouns: WordNet has no entry for them.
  const [lacking = ""] = first.words.map((word) => word.replaceAll("_", ""));
  // Checks the premise first: if the puzzle's first word were a noun in WordNet, the rest of the
  // test would prove nothing.
  expect(isWordNetNoun(lacking)).toBe(false);
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  // One word without an entry and one with an entry are found, so that both kinds stand in the
  // same list.
  await findWord(page, first.words[0]?.split("_") ?? []);
  await findWord(page, nouns[0] ?? []);
  await page.getByRole("button", { name: /^Words found:/ }).tap();
  const list = page.getByRole("dialog", { name: "Words found" });
  await expect(list.getByRole("button", { name: nouns[0]?.join(""), exact: true })).toBeVisible();
  await expect(list.getByText(lacking, { exact: true })).toBeVisible();
  // A count of 0 would also hold for a list not drawn yet. The two visible checks above rule that
  // out, so they have to come first.
  await expect(list.getByRole("button", { name: lacking, exact: true })).toHaveCount(0);
});

test("after a solved puzzle, cards open offline, even of words not opened before", async ({
  page,
  context,
}) => {
  const [tiles = []] = nouns;
  const word = tiles.join("");
  await openApp(page);
  // Until a service worker controls the page, the page's requests do not pass through it and it
  // cannot answer them offline. The `undefined` is the unused argument of the page function; the
  // options come third.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  // The bonus word is played before the puzzle's own words, because the last of those opens the
  // completion page and ends the play.
  await findWord(page, tiles);
  await solveBasicPuzzle(page, 1);
  // The worker fetches every shard once the first puzzle is solved.
  const shards = shardCount();
  // Going offline before every shard is kept could leave out the very one that holds this word.
  await expect.poll(() => shardsKept(page), { timeout: 30_000 }).toBe(shards);

  await context.setOffline(true);
  // The button is on the completion page. The card was not opened while online, so its text must
  // come from what the worker kept.
  await page.getByRole("button", { name: word, exact: true }).tap();
  const card = page.getByRole("dialog", { name: word, exact: true });
  await expect(card.getByRole("listitem").first()).toHaveText(firstGloss(word));
  // A tap beside the card closes it.
  await page.mouse.click(5, 5);
  await expect(card).toBeHidden();
});

test("offline before any definition was kept, the card says it needs a connection", async ({
  page,
  context,
}) => {
  const [tiles = []] = nouns;
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await findWord(page, tiles);
  // The connection is cut after a word is found but before the puzzle is solved, so the download
  // that follows a first solved puzzle has not been set off.
  await context.setOffline(true);
  const { card } = await openWordFromList(page, tiles.join(""));
  await expect(card.getByText("Definitions need a connection the first time")).toBeVisible();
  await card.getByRole("button", { name: "Close", exact: true }).tap();
  await expect(card).toBeHidden();
});

test("My words lists the bonus words found, searchable, each with its card", async ({ page }) => {
  const found = bonusWords(first).slice(0, 2);
  // slice() returns fewer without complaint if the puzzle has fewer bonus words, and the counts of
  // 2 below would then fail for a less obvious reason.
  expect(found.length).toBe(2);
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  for (const tiles of found) await findWord(page, tiles);
  await page.goBack();
  // The button's name includes the count, so this also waits for the home screen to show both
  // words.
  await page.getByRole("button", { name: "My words 2 words found" }).tap();
  await expect(page.getByRole("heading", { name: "My words" })).toBeVisible();
  const words = page.getByRole("list", { name: "Bonus words found" }).getByRole("listitem");
  await expect(words).toHaveCount(2);
  const [, second = []] = found;
  // The full second word is typed, which must narrow the list from 2 to 1; this relies on the
  // first word not containing it.
  await page.getByRole("searchbox", { name: "Search your words" }).fill(second.join(""));
  // Waiting for the count lets the filter take effect before the first item is read.
  await expect(words).toHaveCount(1);
  await expect(words.first()).toContainText(second.join(""));
});

/** axe over `within` (the whole page by default), in both themes. */
async function axeViolations(page: Page, within?: string): Promise<string[]> {
  // Findings from both themes are gathered as readable lines, theme, rule and elements, so a
  // comparison with an empty array prints all of them at once on failure.
  const found: string[] = [];
  for (const scheme of ["light", "dark"] as const) {
    // The page is left in the dark scheme when the function returns.
    await page.emulateMedia({ colorScheme: scheme });
    // The theme's colour transitions are over before axe looks.
    await page.waitForTimeout(400);
    // The tags limit axe to the level A and AA rules up to WCAG 2.2; its best-practice rules are
    // not run.
    const builder = new AxeBuilder({ page }).withTags([
      "wcag2a",
      "wcag2aa",
      "wcag21a",
      "wcag21aa",
      "wcag22aa",
    ]);
    // With `within` the scan is limited to that selector; without it the whole page is scanned.
    const result = await (within ? builder.include(within) : builder).analyze();
    for (const violation of result.violations) {
      found.push(
        `${scheme}: ${violation.id}: ${violation.nodes.map((n) => n.target.join(" ")).join(", ")}`,
      );
    }
  }
  return found;
}

test("the card, the refusal's question and My words meet WCAG 2.2 AA in both themes", async ({
  page,
}) => {
  const [tiles = []] = nouns;
  const word = tiles.join("");
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await findWord(page, tiles);
  const { card } = await openWordFromList(page, word);
  await expect(card.getByRole("listitem").first()).toBeVisible();
  // Tapped before the scan, so axe sees the card in the state that follows the tap.
  await card.getByRole("button", { name: "Report this word" }).tap();
  expect(await axeViolations(page, ".word-card")).toEqual([]);
  // Two dialogs are open, the card over the list, so Escape is pressed twice. The wait in between
  // makes sure the second press goes to the list, and the board must be free of dialogs before
  // tiles are tapped.
  await page.keyboard.press("Escape");
  await expect(card).toBeHidden();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // A tray that is no word.
  await tapTiles(page, [...(first.words[1]?.split("_") ?? [])].reverse());
  // The second word's tiles lie in the tray in reverse: "everybody" is submitted as "bodyevery",
  // which is refused and brings up the question.
  await submit(page);
  await expect(page.getByRole("button", { name: "Should this be a word?" })).toBeVisible();
  // The play page itself is checked by the accessibility tests.
  expect(await axeViolations(page, ".refused-word")).toEqual([]);

  await page.goBack();
  // One word, in the singular: only the bonus word counts, not the refused one.
  await page.getByRole("button", { name: "My words 1 word found" }).tap();
  await expect(page.getByRole("heading", { name: "My words" })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});
