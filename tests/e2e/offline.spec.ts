import { expect, openApp, reloadApp, test } from "./support";

// Offline, the remote configuration and the time service cannot be reached:
// the browser reports the failed requests and the log echoes its two errors.
// (One pattern: test.use would read a list of several as a fixture tuple.)
test.use({
  allowedConsole: [/ERR_INTERNET_DISCONNECTED|^Failed to update timestamp|^getting remote config/],
});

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
