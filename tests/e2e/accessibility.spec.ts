// axe-core's WCAG 2.2 A and AA rules over every screen that `npm run screens`
// photographs (tests/screens/journeys.ts), in both themes. Rules left out are
// named below with the reason; anything else axe finds fails the test.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { firstVisit, online, progressed, type Journey } from "../screens/journeys";
import { expect, test } from "./support";

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
// axe keeps this 2.5.3 rule (a control's name holds the text it shows) among
// its experimental ones, which the tags alone leave off.
const alsoRun = ["label-content-name-mismatch"];

/** Rules axe cannot judge on one screen, each with why. */
const excludedOnScreen: Record<string, Record<string, string>> = {
  "tutorial-2-coach-mark": {
    "color-contrast":
      "the coach mark dims the page with a box-shadow that axe does not see; it compares the white " +
      "line with the page beneath, while as drawn the page is black at 72 % over it, about 9:1",
  },
};

type Theme = "light" | "dark";

/** Switches the theme and waits until its colour transitions have run, so axe sees the colours as drawn. */
async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.evaluate(async () => {
    // The transitions start with the next style update; then each finite one is waited for.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const running = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === "running" &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

async function violations(page: Page, screen: string, theme: Theme): Promise<string[]> {
  // One set of rule switches: AxeBuilder's disableRules would replace the one that turns rules on.
  const rules: Record<string, { enabled: boolean }> = {};
  for (const rule of alsoRun) rules[rule] = { enabled: true };
  for (const rule of Object.keys(excludedOnScreen[screen] ?? {})) rules[rule] = { enabled: false };
  const result = await new AxeBuilder({ page })
    .options({ runOnly: { type: "tag", values: tags }, rules })
    .analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      nodes.push(`    ${node.target.join(" ")}: ${node.failureSummary ?? ""}`);
    }
    if (nodes.length > 0) {
      found.push(`${screen} (${theme}): ${violation.id}: ${violation.help}\n${nodes.join("\n")}`);
    }
  }
  return found;
}

/** Walks the journey; each settled screen is checked in both themes, a passing moment in the one it happens in. */
async function checkJourney(page: Page, journey: Journey, first: Theme): Promise<string[]> {
  const other: Theme = first === "light" ? "dark" : "light";
  await showTheme(page, first);
  const found: string[] = [];
  for (const screen of journey.screens) {
    await test.step(screen.name, async () => {
      await screen.show(page);
      found.push(...(await violations(page, screen.name, first)));
      if (screen.passing) return;
      await showTheme(page, other);
      found.push(...(await violations(page, screen.name, other)));
      await showTheme(page, first);
    });
  }
  return found;
}

for (const first of ["light", "dark"] as const) {
  test(`every screen of a first visit meets WCAG 2.2 AA (${first} first)`, async ({ page }) => {
    test.setTimeout(180_000);
    expect(await checkJourney(page, firstVisit, first)).toEqual([]);
  });
}

test("every screen further into the game meets WCAG 2.2 AA", async ({ page }) => {
  test.setTimeout(300_000);
  expect(await checkJourney(page, progressed, "light")).toEqual([]);
});

test.describe(() => {
  test.use({ allowedConsole: online.allowedConsole ?? [] });

  test("every screen of playing online meets WCAG 2.2 AA", async ({ page }) => {
    test.setTimeout(180_000);
    expect(await checkJourney(page, online, "dark")).toEqual([]);
  });
});
