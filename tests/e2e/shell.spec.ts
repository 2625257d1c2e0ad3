/*
 * Exercises the app around the puzzles: back navigation, the kept theme, the start-up failure page
 * and the upright-phone prompt. The first two tests begin with openApp, which waits for the home
 * screen; the last two call page.goto directly and look for a message instead.
 */
import { expect, homeHeading, openApp, openSettings, reloadApp, test } from "./support";

test("the browser's back button closes a pushed page", async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await expect(homeHeading(page)).toBeHidden();
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Report an issue" })).toBeHidden();
});

test("dark mode chosen in settings is still applied after a reload", async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await page.getByRole("tab", { name: "Dark" }).click();
  const html = page.locator("html");
  await expect(html).toHaveAttribute("data-theme", "dark");
  // The painted colour is compared as well as the attribute, since data-theme alone would not
  // prove that the dark colours were applied again after the reload.
  const darkBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await reloadApp(page);
  await expect(html).toHaveAttribute("data-theme", "dark");
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    darkBackground,
  );
});

test.describe("without its theme", () => {
  // The browser reports the failed request itself.
  test.use({ allowedConsole: [/status of 404/] });

  test("a missing theme file stops start-up with a page that names it", async ({ page }) => {
    // The start-up file that carries both themes is missing too, so the game asks for the theme's own file.
    await page.route("**/assets/startup-*.json", (route) => route.fulfill({ status: 404 }));
    await page.route("**/assets/dark_theme.json", (route) => route.fulfill({ status: 404 }));
    // openApp would wait here for a home heading that a stopped start-up does not show, so the
    // page is opened directly.
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("assets/dark_theme.json");
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  });
});

test.describe("on a phone held sideways", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("asks the player to turn the phone upright", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("Turn your phone upright")).toBeVisible();
    // Swapping the sides, 915x412 to 412x915, turns the loaded page upright; the prompt has to go
    // without a reload.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByText("Turn your phone upright")).toBeHidden();
  });
});
