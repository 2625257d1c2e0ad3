// The boot shell is drawn from the page alone: while the script and the
// stylesheet are still on their way, the splash already has its styles (which
// the server's CSP must allow), and the app is drawn styled once they are in.
import { expect, test, waitForHome } from "./support";

test("the splash is drawn styled before any script or stylesheet has arrived", async ({ page }) => {
  await page.addInitScript(() => {
    // Whether the page's stylesheet was in when the home screen was first put in the page.
    new MutationObserver((_, observer) => {
      if (!document.querySelector(".home")) return;
      const sheets = [...document.styleSheets].map((sheet) => sheet.href ?? "");
      (window as { styledAtHome?: boolean }).styledAtHome = sheets.some((href) =>
        /\/assets\/index-[^/]*\.css$/.test(href),
      );
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.(js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.getByRole("status").filter({ hasText: "Tessaro" });
  await expect(splash).toBeVisible();
  // The inline styles applied: the splash centres its mark on the theme's page colour.
  await expect(splash).toHaveCSS("display", "flex");
  await expect(page.locator("body")).toHaveCSS(
    "background-color",
    /rgb\((251, 248, 255|19, 19, 24)\)/,
  );
  release();
  await waitForHome(page);
  // The app's own stylesheet came in before the home screen was drawn.
  expect(await page.evaluate(() => (window as { styledAtHome?: boolean }).styledAtHome)).toBe(true);
});
