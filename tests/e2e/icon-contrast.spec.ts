// Every icon that carries meaning stands out from what it sits on by 3:1 or
// more, in both themes, measured on the pixels the browser drew: the icon's
// box is photographed, its most common colour taken as what it sits on, and
// the pixel that differs most from it as the icon's own colour.
import type { Locator, Page } from "@playwright/test";
import { hintBulb } from "./classic-support";
import { leaderboardButton, startSignedIn } from "./online-support";
import { expect, openApp, test } from "./support";
import { solveBasicPuzzle } from "./unlock";

const minimum = 3;

/** The contrast of the drawn icon against its background, from a photograph of `icon`. */
async function drawnContrast(page: Page, icon: Locator): Promise<number> {
  await expect(icon).toBeVisible();
  // Pages and dialogs fade and slide in: the picture is taken once they stand still.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length),
    )
    .toBe(0);
  // The box with a little of what surrounds it, so the background is the most common colour.
  const box = await icon.boundingBox();
  if (!box) throw new Error("the icon is on screen");
  const pad = 4;
  const png = await page.screenshot({
    clip: {
      x: box.x - pad,
      y: box.y - pad,
      width: box.width + 2 * pad,
      height: box.height + 2 * pad,
    },
    animations: "disabled",
  });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [background] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0];
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (rgb: number) =>
      0.2126 * channel((rgb >> 16) & 255) +
      0.7152 * channel((rgb >> 8) & 255) +
      0.0722 * channel(rgb & 255);
    const back = luminance(background);
    let best = 1;
    for (const rgb of counts.keys()) {
      const front = luminance(rgb);
      const ratio = (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
      if (ratio > best) best = ratio;
    }
    return Math.round(best * 100) / 100;
  }, png.toString("base64"));
}

async function expectContrast(page: Page, name: string, icon: Locator): Promise<void> {
  const ratio = await drawnContrast(page, icon);
  test.info().annotations.push({ type: "contrast", description: `${name} ${ratio}:1` });
  expect(ratio, `${name}: ${ratio}:1`).toBeGreaterThanOrEqual(minimum);
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("the daily reward's gift, the play bar's icons, the lock and the like buttons", async ({
      page,
    }) => {
      await openApp(page, "/", { dailyReward: "keep" });
      const reward = page.getByRole("dialog", { name: "Daily Reward" });
      await expectContrast(page, "daily reward gift", reward.locator("svg").first());
      await reward.getByRole("button", { name: "Ok" }).click();
      await expect(reward).toBeHidden();

      await page.getByRole("button", { name: "Easy", exact: true }).tap();
      const locked = page.getByRole("button", { name: /, locked$/ }).first();
      await expectContrast(page, "lock", locked.locator("svg"));
      await page.goBack();

      await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
      await expect(hintBulb(page)).toBeVisible();
      const bar = page.locator(".game-play-app-bar");
      await expectContrast(
        page,
        "play bar settings",
        bar.getByRole("button", { name: "Settings" }).locator("svg"),
      );
      await expectContrast(page, "play bar back", bar.getByRole("button").first().locator("svg"));

      await solveBasicPuzzle(page, 1);
      for (const name of ["Like", "Dislike"]) {
        await expectContrast(
          page,
          name,
          page.getByRole("button", { name, exact: true }).locator("svg"),
        );
      }
    });

    test("the leaderboard's trophy", async ({ page }) => {
      await startSignedIn(page);
      await expectContrast(page, "home leaderboard", leaderboardButton(page).locator("svg"));
      await leaderboardButton(page).click();
      const trophy = page.locator(".leaderboard__trophy");
      await expectContrast(page, "leaderboard trophy", trophy);
    });
  });
}
