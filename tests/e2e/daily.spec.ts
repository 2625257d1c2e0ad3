/*
 * Plays the puzzle of the day through the browser and checks what the home card, the completion
 * page and the result route make of it: solving, sharing, the streak, past days and play without a
 * connection. The day comes from a routed time service, so a test moves to another day by changing
 * that answer and loading the app again. Routes are registered before the app opens, because they
 * catch only requests made after that. Progress carries over between loads within one test, which
 * is what lets a streak build up. The object from `answerResults` stays live: tests read `sent`
 * from it and flip `online` on it.
 */
import {
  answerResults,
  answerTime,
  dayWords,
  noonOf,
  playToday,
  solveDay,
  todayCard,
} from "./daily-support";
import { startSignedIn } from "./online-support";
import { expect, openApp, test } from "./support";

// UTC keeps the page's local date equal to the date of the noon UTC answers. The clipboard
// permissions let the share test read back what was copied.
test.use({
  timezoneId: "UTC",
  permissions: ["clipboard-read", "clipboard-write"],
});

test.beforeEach(async ({ page }) => {
  // The share sheet, where a browser has one, is not what these tests read: the clipboard is.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the override also holds
    // after a reload or a second `openApp`.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
});

test("day 1 solved and shared without its words; the next day the streak is 2", async ({
  page,
}) => {
  // Day 1 is answered as 29980080 minutes, which is noon on its date; day 2 is 1440 more.
  const clock = await answerTime(page, 1);
  const board = await answerResults(page);
  await openApp(page);
  // A locator is looked up again at each use, so this one still finds the card after later loads.
  const card = todayCard(page);
  await expect(card).toContainText("Day 1");
  await expect(card).toContainText("Not started");
  await expect(card).toContainText("No streak yet");

  await playToday(page);
  await solveDay(page, 1);
  const words = dayWords(1);
  await expect(page.getByLabel("Your result")).toContainText(
    `${words.length}/${words.length} words · 0 hints`,
  );

  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  // The read waits for "Copied", since before that the clipboard may not hold the text yet.
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // The square stands in a group because the pattern has no `u` flag: the emoji is two code units,
  // and a bare `{n}` would repeat only the second.
  expect(shared).toMatch(
    new RegExp(
      `^Tessaro · Day 1 · ${words.length}/${words.length} words · 0 hints · \\d+:\\d\\d · 🔥 1\\n(🟩){${words.length}}\\nhttp`,
    ),
  );
  // The catalogue writes a word in segments, so `chal_leng_ing` is looked for as `challenging`.
  for (const word of words) {
    expect(shared.toLowerCase()).not.toContain(word.replaceAll("_", ""));
  }

  await page.getByRole("button", { name: "Done" }).click();
  await expect(card).toContainText(/Solved in \d+:\d\d/);
  await expect(card).toContainText("1-day streak");

  // The new day reaches the page only with its next time request, hence the fresh load. Before day
  // 2 is played the streak still reads 1.
  clock.setDay(2);
  await openApp(page);
  await expect(card).toContainText("Day 2");
  await expect(card).toContainText("1-day streak");
  await playToday(page);
  await solveDay(page, 2);
  await page.getByRole("button", { name: "Done" }).click();
  await expect(card).toContainText("2-day streak");
  // Each day's result went to the daily board once, for its own day.
  await expect.poll(() => board.sent.map((s) => s.day)).toEqual([1, 2]);
  // The seconds are left out of the match because they vary from run to run.
  expect(board.sent[0]?.body).toMatchObject({ hints: 0, words: words.length });
});

test("a freeze earned by a week's streak covers a missed day; a second missed day breaks it", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const clock = await answerTime(page, 1);
  await answerResults(page);
  const card = todayCard(page);
  for (let day = 1; day <= 7; day++) {
    clock.setDay(day);
    await openApp(page);
    // The separator after the number matters: "Day 1" alone would also match "Day 10".
    await expect(card).toContainText(`Day ${day} ·`);
    await playToday(page);
    await solveDay(page, day);
    await page.getByRole("button", { name: "Done" }).click();
    await expect(card).toContainText(`${day}-day streak`);
  }
  // Day 8 is missed: the freeze the week earned keeps the streak.
  clock.setDay(9);
  // The streak stays at 7: a covered day keeps it going without adding to it.
  await openApp(page);
  await expect(card).toContainText("Day 9 ·");
  await expect(card).toContainText("7-day streak");
  // Day 9 is missed too, and no freeze is left: the streak is broken.
  clock.setDay(10);
  await openApp(page);
  await expect(card).toContainText("Day 10 ·");
  await expect(card).toContainText("No streak yet");
});

test("the archive plays an earlier day without touching the streak", async ({ page }) => {
  await answerTime(page, 3);
  await answerResults(page);
  await openApp(page);
  const card = todayCard(page);
  await expect(card).toContainText("Day 3 ·");
  await card.getByRole("button", { name: "Past days" }).click();
  const days = page.getByRole("list", { name: "Earlier days" });
  // With day 3 as today, the earlier days are 1 and 2.
  await expect(days.getByRole("listitem")).toHaveCount(2);
  await days.getByRole("button", { name: /^Day 1/ }).click();
  // `solveDay` needs only an open board, so it works here without `playToday`, which would open
  // day 3.
  await solveDay(page, 1);
  await expect(page.getByText("Played after its day: it counts for no streak.")).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(card).toContainText("No streak yet");
  await card.getByRole("button", { name: "Past days" }).click();
  await expect(days.getByRole("button", { name: /^Day 1/ })).toContainText(/Solved in/);
  await expect(page.getByRole("button", { name: /^Day 1, .*, solved$/ })).toBeVisible();
});

test.describe("offline", () => {
  // These console messages are allowed for the offline tests alone, where losing the connection is
  // intended.
  test.use({
    allowedConsole: [
      /ERR_INTERNET_DISCONNECTED|^Failed to update timestamp|^getting remote config/,
    ],
  });

  test("today played offline is sent to the daily board when the connection returns", async ({
    page,
    context,
  }) => {
    await answerTime(page, 2);
    const board = await answerResults(page);
    // Signed in (the second start, as the home bar's leaderboard shows), then the connection goes.
    await startSignedIn(page);
    await expect(todayCard(page)).toContainText("Day 2 ·");
    // Both switches are needed: `setOffline` cuts the browser's network, while this flag makes the
    // routed result call fail instead of being answered by the test.
    board.online = false;
    await context.setOffline(true);
    await playToday(page);
    await solveDay(page, 2);
    await page.getByRole("button", { name: "Done" }).click();
    await expect(todayCard(page)).toContainText("1-day streak");
    // An aborted call is not recorded, so the list stays empty until a result gets through.
    expect(board.sent).toEqual([]);
    await todayCard(page).getByRole("button", { name: "Daily board" }).click();
    await expect(page).toHaveURL(/\/daily\/2\/board$/);
    await expect(page.getByText("The daily board needs a connection")).toBeVisible();

    // The route answers again before the network returns, because the app may resend as soon as it
    // is back online.
    board.online = true;
    await context.setOffline(false);
    await expect.poll(() => board.sent.map((s) => s.day)).toEqual([2]);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("The daily board needs a connection")).toBeHidden();
    // The test answered the result itself, so what the board lists is not fixed here; either text
    // shows that it loaded.
    await expect(page.getByText(/No one has solved this day yet|You are number/)).toBeVisible();
  });

  test("a later visit offline keeps the last day the clock told, and plays it", async ({
    page,
    context,
  }) => {
    // The handler reads this flag at each request, so one route can first give day 4 and later
    // fail.
    let online = true;
    await page.route("**/time/minutes-since-unix-epoch.php", (route) =>
      online
        ? route.fulfill({ status: 200, contentType: "text/plain", body: String(noonOf(4)) })
        : route.abort("internetdisconnected"),
    );
    await answerResults(page);
    await openApp(page);
    await expect(todayCard(page)).toContainText("Day 4 ·");
    // The offline copy is in once the service worker has taken the page over.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 20_000,
    });

    // The time service must fail before the reload; otherwise day 4 could come from a fresh answer
    // instead of the remembered one.
    online = false;
    await context.setOffline(true);
    await page.reload();
    await expect(todayCard(page)).toContainText("Day 4 ·");
    await playToday(page);
    await solveDay(page, 4);
    await expect(page.getByLabel("Your result")).toContainText("words · 0 hints");
  });
});
