// The empty tray's intro line grows with the player's text size, on the daily
// puzzle's short tray as on a classic puzzle's, and stays inside its rack.
import type { Locator, Page } from "@playwright/test";
import { answerResults, answerTime, playToday } from "./daily-support";
import { expect, openApp, test } from "./support";

test.use({ viewport: { width: 360, height: 640 } });

interface Drawn {
  size: number;
  inside: boolean;
}

/** The intro's font size, and whether its text lies inside the rack it is on. */
function drawn(intro: Locator): Promise<Drawn> {
  return intro.evaluate((element) => {
    const rack = element.closest(".play-rack");
    if (!rack) throw new Error("the intro line sits on the tray's rack");
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const box = rack.getBoundingClientRect();
    return {
      size: parseFloat(getComputedStyle(element).fontSize),
      inside:
        text.top >= box.top - 0.5 &&
        text.bottom <= box.bottom + 0.5 &&
        text.left >= box.left - 0.5 &&
        text.right <= box.right + 0.5,
    };
  });
}

async function setTextSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard } });
}

const modes = [
  {
    name: "a classic puzzle",
    intro: "Tap 2 tiles to make a word",
    open: async (page: Page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    },
  },
  {
    name: "the daily puzzle",
    intro: "Tap 3 tiles to make a word",
    open: async (page: Page) => {
      await answerTime(page, 3);
      await answerResults(page);
      await openApp(page);
      await playToday(page);
    },
  },
];

for (const mode of modes) {
  test(`the tray's intro line follows the text size on ${mode.name}`, async ({ page }) => {
    const sizes: Drawn[] = [];
    for (const standard of [16, 32]) {
      // The page is opened afresh at each text size, as a player would find it.
      await setTextSize(page, standard);
      await mode.open(page);
      const intro = page.getByText(mode.intro, { exact: true });
      await expect(intro).toBeVisible();
      sizes.push(await drawn(intro));
    }
    const [normal, large] = sizes as [Drawn, Drawn];
    expect(normal.inside, "the intro inside its rack at the normal text size").toBe(true);
    expect(large.inside, "the intro inside its rack at twice the text size").toBe(true);
    expect(large.size).toBeGreaterThanOrEqual(normal.size * 1.25);
  });
}
