// Lightning in the real built game: unlocked by playing, a round played to
// its results, and another started with "Try Again".
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";
import { formWord, refuseNonWord, solveFirstBasicPuzzles, unlockedAt } from "./unlock";

const intro = "Form the words as quickly as you can!";

function steps(page: Page) {
  return page.getByRole("progressbar", { name: "Words" });
}

function resultsTime(page: Page) {
  return page.getByRole("heading", { name: /^Your time \d\d:\d\d:\d\d$/ });
}

/** True once the page shows `word` of the round, or the results after the last. */
async function reached(page: Page, word: number, count: number): Promise<boolean> {
  const arrived =
    word > count
      ? expect(resultsTime(page)).toBeVisible({ timeout: 1500 })
      : expect(steps(page)).toHaveAttribute("aria-valuetext", `Word ${word} of ${count}`, {
          timeout: 1500,
        });
  return arrived.then(
    () => true,
    () => false,
  );
}

/** The "mm:ss:hh" of the results' heading; such texts compare in time order. */
function timeOf(heading: string | null): string {
  const time = /\d\d:\d\d:\d\d/.exec(heading ?? "")?.[0];
  if (!time) throw new Error(`No time in ${heading}`);
  return time;
}

async function playRound(page: Page): Promise<string[]> {
  await expect(page.getByText(intro)).toBeVisible();
  await expect(page.getByRole("timer", { name: "Time" })).toHaveText(/^\d\d:\d\d:\d\d$/);
  const count = Number(await steps(page).getAttribute("aria-valuemax"));
  expect(count).toBeGreaterThan(0);
  const words: string[] = [];
  for (let word = 1; word <= count; word++) {
    await expect(steps(page)).toHaveAttribute("aria-valuetext", `Word ${word} of ${count}`);
    words.push(await formWord(page, () => reached(page, word + 1, count)));
  }
  return words;
}

test("a Lightning round is played to its results, and Try Again starts another", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  await expect(page.getByRole("button", { name: "Play Lightning" })).toHaveCount(0);
  await solveFirstBasicPuzzles(page, unlockedAt.lightning);
  await expect(page.getByText("New!", { exact: true })).toHaveCount(2);

  await page.getByRole("button", { name: "Play Lightning" }).tap();
  // A wrong order is refused out loud before the round is played.
  await refuseNonWord(page);
  await expect(steps(page)).toHaveAttribute("aria-valuetext", /^Word 1 of/);
  const words = await playRound(page);

  await expect(resultsTime(page)).toBeVisible();
  await expect(page.getByText("New Record!")).toBeVisible();
  const firstTime = timeOf(await resultsTime(page).textContent());
  const listed = await page.getByRole("listitem").allTextContents();
  expect(listed).toEqual([...new Set(words)]);
  // The words' box is as tall as its words (with its padding), not a share of the screen.
  const fit = await page.getByRole("list").evaluate((list) => {
    const box = list.parentElement?.getBoundingClientRect();
    const rows = [...list.children].map((row) => row.getBoundingClientRect());
    return { box: box?.height ?? 0, content: (rows.at(-1)?.bottom ?? 0) - (rows[0]?.top ?? 0) };
  });
  expect(fit.content).toBeGreaterThan(0);
  expect(fit.box).toBeLessThanOrEqual(fit.content + 2 * 10 + 1);

  await page.getByRole("button", { name: "Try Again" }).tap();
  await expect(resultsTime(page)).toBeHidden();
  await expect(steps(page)).toHaveAttribute("aria-valuenow", "1");
  await playRound(page);
  await expect(resultsTime(page)).toBeVisible();
  const secondTime = timeOf(await resultsTime(page).textContent());
  // Only a strictly faster round is a record; otherwise the page names the best time.
  if (secondTime < firstTime) {
    await expect(page.getByText("New Record!")).toBeVisible();
  } else {
    await expect(page.getByText(`Best ${firstTime}`, { exact: true })).toBeVisible();
    await expect(page.getByText("New Record!")).toHaveCount(0);
  }

  // The results took the play page's place: closing them returns home, where
  // the card has lost its "New!" mark.
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(page.getByRole("button", { name: "Play Lightning" })).toBeVisible();
  await expect(page.getByText("New!", { exact: true })).toHaveCount(1);
});
