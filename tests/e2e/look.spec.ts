// What the eye should never see: coins of a covered page flying over the
// completion page, a notice over the completion page's controls, an emoji
// drawn as an empty box, and settings crowding into themselves at large text.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { countCoinFlights, hintBulb } from "./classic-support";
import { expect, openApp, openSettings, test } from "./support";
import { solveBasicPuzzle, solveFirstBasicPuzzles, unlockedAt } from "./unlock";

const youDidIt = (page: Page) => page.getByRole("heading", { name: "You did it!" });

test("coins paid while the completion page is up fly over nothing, and the shipped party popper is drawn", async ({
  page,
}) => {
  // The time service answers only once the completion page is up, so the
  // day's reward (30 coins) is paid under it, to the covered play page.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route("**/time/minutes-since-unix-epoch.php", async (route) => {
    await answered;
    await route.continue();
  });
  await openApp(page, "/", { dailyReward: "keep" });
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(hintBulb(page)).toHaveAccessibleDescription("0 hints");
  await solveBasicPuzzle(page, 1);

  const flights = await countCoinFlights(page);
  answer();
  const reward = page.getByRole("dialog", { name: "Daily Reward" });
  await expect(reward).toBeVisible();
  await reward.getByRole("button", { name: "Ok" }).click();
  // Long enough for thirty coins, one every 100 ms, to have flown.
  await page.waitForTimeout(3500);
  expect(await flights()).toBe(0);

  const popper = page.locator(".you-did-it__title-block img");
  await expect(popper).toBeVisible();
  const drawn = await popper.evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    width: img.naturalWidth,
  }));
  expect(drawn.width).toBeGreaterThan(0);
  expect(new URL(drawn.src).pathname).toBe("/assets/art/party-popper.svg");
  const served = await page.request.get(drawn.src);
  expect(served.headers()["content-type"]).toContain("image/svg+xml");
  const shipped = readFileSync(
    join(import.meta.dirname, "..", "..", "public", "assets", "art", "party-popper.svg"),
  );
  expect(Buffer.compare(await served.body(), shipped)).toBe(0);

  // The coins were paid all the same: the next puzzle's bulb counts two hints.
  await page.getByRole("button", { name: "Next", exact: true }).tap();
  await expect(hintBulb(page)).toHaveAccessibleDescription("2 hints");
});

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test("the unlock notice on the completion page never covers its controls", async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await solveFirstBasicPuzzles(page, unlockedAt.zen - 1);
  await page.getByRole("button", { name: `Play Basic ${unlockedAt.zen}`, exact: true }).tap();
  await solveBasicPuzzle(page, unlockedAt.zen);

  const controls: Record<string, Locator> = {
    close: page.getByRole("button", { name: "Close", exact: true }),
    dislike: page.getByRole("button", { name: "Dislike", exact: true }),
    like: page.getByRole("button", { name: "Like", exact: true }),
    // Settings, or the leaderboard once the game services have signed in.
    "top-bar action": page.getByRole("button", { name: /^(Settings|Leaderboard)$/ }),
    "level progress": page.getByRole("progressbar", { name: "Level progress" }),
    star: page.locator(".you-did-it__star"),
    title: youDidIt(page),
    "change difficulty": page.getByRole("button", { name: /^Change difficulty( |$)/ }),
    next: page.getByRole("button", { name: "Next", exact: true }),
  };
  const notice = page.getByText("Zen mode unlocked!");
  await expect(notice).toBeVisible();
  const card = page.locator(".snackbar").filter({ has: notice });
  const names = Object.keys(controls);
  const handles = await Promise.all(
    [card, page.locator(".snackbar-slot"), ...Object.values(controls)].map(async (locator) => {
      const handle = await locator.elementHandle();
      if (!handle) throw new Error(`${locator.toString()} is not on the page`);
      return handle;
    }),
  );
  // While it comes, shows and goes, every few frames; all boxes of one look
  // are read in the same frame, as the page moves while the notice opens.
  for (let look = 0; look < 25 && (await card.isVisible()); look++) {
    const [cardBox, fold, ...others] = await page.evaluate(
      (elements) =>
        elements.map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        }),
      handles,
    );
    if (!cardBox || !fold) throw new Error("The notice is not laid out");
    // What is drawn of the card: its box within the fold that opens for it.
    const x = Math.max(cardBox.x, fold.x);
    const y = Math.max(cardBox.y, fold.y);
    const noticeBox: Box = {
      x,
      y,
      width: Math.max(0, Math.min(cardBox.x + cardBox.width, fold.x + fold.width) - x),
      height: Math.max(0, Math.min(cardBox.y + cardBox.height, fold.y + fold.height) - y),
    };
    others.forEach((other, index) => {
      const name = names[index] ?? "";
      expect(
        overlaps(noticeBox, other),
        `the notice ${JSON.stringify(noticeBox)} covers ${name} ${JSON.stringify(other)}`,
      ).toBe(false);
    });
    await page.waitForTimeout(150);
  }
});

test("at twice the text size no control or label on the settings page overlaps another", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openApp(page);
  await openSettings(page);
  await expect(page.getByRole("tab", { name: "System" })).toBeVisible();

  // Every label, icon and control of the list; parts nested in one another
  // (a title inside its row's button) may share room, no others may.
  const problems = await page.evaluate(() => {
    const parts = [
      ...document.querySelectorAll(
        ".settings-list [role=tab], .settings-list button, .settings-row__title, .settings-row__subtitle, .settings-row__trailing",
      ),
    ];
    const width = document.documentElement.clientWidth;
    const name = (e: Element) => `${e.className} "${e.textContent?.trim() ?? ""}"`;
    const found: string[] = [];
    const boxes = parts.map((e) => e.getBoundingClientRect());
    boxes.forEach((box, i) => {
      if (box.left < 0 || box.right > width + 0.5)
        found.push(`${name(parts[i] as Element)} leaves the screen`);
    });
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        const [a, b, p, q] = [boxes[i], boxes[j], parts[i], parts[j]] as [
          DOMRect,
          DOMRect,
          Element,
          Element,
        ];
        const meet = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        if (meet && !p.contains(q) && !q.contains(p)) found.push(`${name(p)} overlaps ${name(q)}`);
      }
    }
    // Each display-mode label keeps clear of its segment's edges.
    for (const tab of document.querySelectorAll("[role=tab]")) {
      const range = document.createRange();
      range.selectNodeContents(tab);
      const text = range.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      if (Math.min(text.left - box.left, box.right - text.right) < 8)
        found.push(`${name(tab)} fills its segment`);
    }
    return { found, count: parts.length };
  });
  expect(problems.count).toBeGreaterThan(8);
  expect(problems.found).toEqual([]);
});

test("before the theme files are read, the start-up page is in the game's font and colours", async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The themes come in the start-up file.
  await page.route("**/assets/startup-*.json", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  const name = page.getByText("Tessaro", { exact: true });
  await expect(name).toBeVisible();
  const look = await name.evaluate((element) => ({
    font: getComputedStyle(element).fontFamily,
    page: getComputedStyle(document.body).backgroundColor,
  }));
  expect(look.font.split(",")[0]?.trim()).toBe("Nunito");
  expect(look.page).toBe("rgb(251, 248, 255)");
  release();
  await expect(page.getByRole("heading", { name: "Tessaro", exact: true })).toBeVisible();
});
