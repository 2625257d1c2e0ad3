/*
 * Checks the home screen in the browser: what a new player is offered, the way into a difficulty
 * and back, the layout at large text, and a puzzle left unfinished. Each test opens the app for
 * itself and finds controls by role and accessible name, so a renamed label fails here too. Only
 * the last test plays, with moves taken from the shipped catalogue.
 */
import { cataloguePuzzle, expectWordFound, submit, tapTiles } from "./classic-support";
import { expect, homeHeading, openApp, test } from "./support";

test("a new player sees the introduction puzzle, Basic 1, and the four difficulties", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Introduction" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Play Basic 1" })).toBeVisible();
  await expect(page.getByText("Basic 1", { exact: true })).toBeVisible();
  for (const name of ["Basic", "Easy", "Medium", "Difficult"]) {
    // Without `exact`, "Basic" would also match "Play Basic 1", and a locator with two matches
    // fails the check.
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  // Zen and Lightning are unlocked by playing; a new player has neither.
  await expect(page.getByRole("button", { name: "Play Zen" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play Lightning" })).toHaveCount(0);
});

test("a difficulty opens its puzzles, and the back button closes the page again", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "Easy", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Easy", level: 1 })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Level 1" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "Play Easy 1:1" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Easy 1:2, locked" })).toBeVisible();
  await page.getByRole("tab", { name: "Level 2" }).click();
  await expect(page.getByRole("button", { name: "Easy 2:1, locked" })).toBeVisible();

  // A single step back must reach home although a tab was switched, so choosing a tab may not add
  // its own history entry.
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Easy", level: 1 })).toHaveCount(0);
});

test("the home screen and settings keep their controls whole at twice the text size", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Set before the app opens, so the first layout already uses the doubled size.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openApp(page);
  await expect(page.getByRole("button", { name: "Play Basic 1" })).toBeVisible();
  // Pixels of sideways overflow: content 400 wide in a 360 wide view gives 40, and content that
  // fits gives 0. It is a function because the settings page is measured afresh.
  const spill = () =>
    page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
  expect(await spill()).toBeLessThanOrEqual(0);

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const report = page.getByRole("button", { name: "Report an issue" });
  await expect(report).toBeVisible();
  const box = await report.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // A missing box makes the expression null, which also fails `toBe(true)`.
  expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  expect(await spill()).toBeLessThanOrEqual(0);
});

test("a puzzle left half done is offered again to keep playing", async ({ page }) => {
  const puzzle = cataloguePuzzle("basic-1.csv", 1);
  const word = puzzle.words[0] ?? "";
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).click();
  // A catalogue word such as "some_thing" is tapped as "some", "thing" and then awaited as
  // "something".
  await tapTiles(page, word.split("_"));
  await submit(page);
  await expectWordFound(page, word.replaceAll("_", ""));
  await page.getByRole("button", { name: "Back" }).click();

  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Keep playing" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Play Basic 1" })).toHaveAccessibleDescription(
    "in progress",
  );
});
