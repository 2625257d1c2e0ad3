// axe-core's WCAG 2.2 A and AA rules over the puzzle of the day's screens, in both themes.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { daily } from "../screens/journeys";
import { expect, test } from "./support";

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

async function violations(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const theme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // Theme changes run short colour transitions; axe looks once they are over.
    await page.waitForTimeout(400);
    const result = await new AxeBuilder({ page }).withTags(tags).analyze();
    for (const violation of result.violations) {
      const nodes = violation.nodes
        .map((node) => node.target.join(" "))
        // As in accessibility.spec.ts: the bulb's only text is its count of hints, a value and
        // not its label; it is named "Hint" and described as "N hints".
        .filter(
          (t) => !(violation.id === "label-content-name-mismatch" && t === ".hint-bulb__button"),
        );
      if (nodes.length > 0)
        found.push(`${screen} (${theme}): ${violation.id}: ${nodes.join(", ")}`);
    }
  }
  return found;
}

test("the puzzle of the day's screens pass axe in both themes", async ({ page }) => {
  test.setTimeout(90_000);
  const found: string[] = [];
  for (const screen of daily.screens) {
    await screen.show(page);
    found.push(...(await violations(page, screen.name)));
  }
  expect(found).toEqual([]);
});
