// Shared pieces of the browser tests: open the built game, wait for the home
// screen, and fail a test on any console error, warning or uncaught error.
import { test as base, expect, type Locator, type Page } from "@playwright/test";

export interface ConsoleFixtures {
  /** Console texts a test expects (matched against the message text). */
  allowedConsole: readonly RegExp[];
  /** Problems seen so far; the fixture fails the test when any remain. */
  consoleProblems: string[];
}

/** Starts collecting console errors and warnings of `page` into `problems`. */
export function watchConsole(
  page: Page,
  problems: string[],
  allowed: readonly RegExp[] = [],
): void {
  page.on("console", (message) => {
    const type = message.type();
    if (type !== "error" && type !== "warning") return;
    const text = message.text();
    if (allowed.some((pattern) => pattern.test(text))) return;
    problems.push(`${type}: ${text}`);
  });
  page.on("pageerror", (error) => {
    if (allowed.some((pattern) => pattern.test(error.message))) return;
    problems.push(`uncaught: ${error.message}`);
  });
}

export const test = base.extend<ConsoleFixtures>({
  allowedConsole: [[], { option: true }],
  consoleProblems: [
    async ({ page, allowedConsole }, use) => {
      const problems: string[] = [];
      watchConsole(page, problems, allowedConsole);
      await use(problems);
      expect(problems, "console errors or warnings during the test").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The top bar title of the home screen. */
export function homeHeading(page: Page): Locator {
  return page.getByRole("heading", { name: "Tessaro", exact: true });
}

/** Waits until the home screen is shown (start-up finished). */
export async function waitForHome(page: Page): Promise<void> {
  await expect(homeHeading(page)).toBeVisible({ timeout: 20_000 });
}

export interface OpenOptions {
  /**
   * A fresh browser context has not had today's daily reward, so its first
   * visit shows the reward dialog once the time service answers. By default
   * it is closed so the test can go on; "keep" leaves it for the test.
   */
  dailyReward?: "dismiss" | "keep";
}

const timeService = "/time/minutes-since-unix-epoch.php";

/** Opens the game at `path` and waits for the home screen. */
export async function openApp(page: Page, path = "/", options: OpenOptions = {}): Promise<void> {
  const timeAnswered = page
    .waitForResponse((response) => response.url().includes(timeService), { timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  await page.goto(path);
  await waitForHome(page);
  if ((options.dailyReward ?? "dismiss") === "keep") return;
  if (!(await timeAnswered)) return;
  const dialog = page.getByRole("dialog", { name: "Daily Reward" });
  const shown = await dialog.waitFor({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await closeDialog(dialog);
}

async function closeDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(dialog).toBeHidden();
}

/** Reloads the page and waits for the home screen again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}

/** The settings page, opened from the home screen's top bar. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(page.getByRole("button", { name: "Report an issue" })).toBeVisible();
}

/** Waits for the daily reward dialog and closes it. */
export async function dismissDailyReward(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Daily Reward" });
  await dialog.waitFor({ timeout: 10_000 });
  await closeDialog(dialog);
}
