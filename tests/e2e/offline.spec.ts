import { expect, openApp, reloadApp, test } from "./support";

// Offline, the remote configuration and the time service cannot be reached;
// the browser reports those two failed requests on the console.
test.use({ allowedConsole: [/ERR_INTERNET_DISCONNECTED/] });

test("the app starts offline on a second visit", async ({ page, context }) => {
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await context.setOffline(true);
  await reloadApp(page);
  await expect(page).toHaveTitle("Tessaro");
  await expect(page.getByRole("alert")).toHaveCount(0);
});
