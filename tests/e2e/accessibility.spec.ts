// axe-core's WCAG 2.2 A and AA rules over every screen that `npm run screens`
// photographs (tests/screens/journeys.ts), in both themes. Rules left out are
// named below with the reason; anything else axe finds fails the test.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { firstVisit, online, progressed, type Journey } from "../screens/journeys";
import { expect, test } from "./support";

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** Rules axe cannot judge on one screen, each with why. */
const excludedOnScreen: Record<string, Record<string, string>> = {
  "tutorial-2-coach-mark": {
    "color-contrast":
      "the coach mark dims the page with a box-shadow that axe does not see; it compares the white " +
      "line with the page beneath, while as drawn the page is black at 72 % over it, about 9:1",
  },
};

/** Elements a rule is not applied to, with why. */
const excludedElements: { rule: string; selector: string; reason: string }[] = [
  {
    rule: "label-content-name-mismatch",
    selector: ".settings-row__main[aria-describedby]",
    reason:
      "a settings row is named by its visible title, which starts its name as 2.5.3 asks; the " +
      "subtitle under it is its description (aria-describedby), not part of its label",
  },
  {
    rule: "label-content-name-mismatch",
    selector: ".hint-bulb__button",
    reason:
      "the bulb's only text is the number of hints the coins buy, a value and not its label (the " +
      'bulb); it is named "Hint" and described as "N hints"',
  },
];

/** Theme changes run short colour transitions; axe looks once they are over. */
const themeSettleMs = 400;

type Theme = "light" | "dark";

async function excused(page: Page, rule: string, target: string): Promise<boolean> {
  const selectors = excludedElements.filter((e) => e.rule === rule).map((e) => e.selector);
  if (selectors.length === 0) return false;
  return page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      return !!element && selectors.some((selector) => element.matches(selector));
    },
    { target, selectors },
  );
}

async function violations(page: Page, screen: string, theme: Theme): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(tags)
    .disableRules(Object.keys(excludedOnScreen[screen] ?? {}))
    .analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(" ");
      if (await excused(page, violation.id, target)) continue;
      nodes.push(`    ${target}: ${node.failureSummary ?? ""}`);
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
  await page.emulateMedia({ colorScheme: first });
  const found: string[] = [];
  for (const screen of journey.screens) {
    await test.step(screen.name, async () => {
      await screen.show(page);
      found.push(...(await violations(page, screen.name, first)));
      if (screen.passing) return;
      await page.emulateMedia({ colorScheme: other });
      await page.waitForTimeout(themeSettleMs);
      found.push(...(await violations(page, screen.name, other)));
      await page.emulateMedia({ colorScheme: first });
      await page.waitForTimeout(themeSettleMs);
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
