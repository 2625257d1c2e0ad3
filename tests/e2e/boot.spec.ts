/*
 * Loads the start page in a browser and fails on any console error, console warning or uncaught
 * page error.
 */
import { expect, test } from "@playwright/test";

test("the production build loads without a console error or warning", async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before `goto`, so messages from the first moments of loading count
  // too.
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto("/");
  await expect(page).toHaveTitle("Tessaro");
  await expect(page.getByText("Tessaro", { exact: true }).first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(problems).toEqual([]);
});
