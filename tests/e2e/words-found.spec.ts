// The words-found card as a screen reader hears it while a word checked again
// lights up in it.
import {
  board,
  cataloguePuzzle,
  expectTrayEmpty,
  expectWordFound,
  submit,
  tapTiles,
} from "./classic-support";
import { expect, openApp, test } from "./support";

const first = cataloguePuzzle("basic-1.csv", 1);

test("a word checked again pulses in the card, which still reads as its plain words", async ({
  page,
}) => {
  // The page's clock is held still while the pulse is on, so the card is read
  // in the middle of it and not after.
  await page.clock.install();
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);

  // "some" is a bonus word, and its tile is in "something" and "somebody" too.
  for (const tiles of [["some", "thing"], ["some"], ["some", "body"]]) {
    await tapTiles(page, tiles);
    await submit(page);
    await expectWordFound(page, tiles.join(""));
    await expectTrayEmpty(page);
  }

  await tapTiles(page, ["some"]);
  const card = page.getByRole("button", { name: /^Words found:/ });
  await expect(card).toHaveAccessibleName("Words found: something, some, somebody");
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await submit(page);
  await page.clock.runFor(100);
  await expect(page.getByText("Already found", { exact: true })).toBeVisible();
  await expect(card).toHaveAccessibleName("Words found: something, some, somebody");

  await page.clock.runFor(600);
  await expect(page.getByText("Already found", { exact: true })).toBeHidden();
  await expectTrayEmpty(page);
});
