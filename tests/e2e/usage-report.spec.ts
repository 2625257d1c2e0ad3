// The usage events from the player's side to the operator's: a game server
// of these tests' own (so that no other test's play is counted), a player
// who plays and likes, and the operator who reads the report. Also the
// statistics switch under Global Privacy Control, and notifications in a
// browser without a push service.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import Database from "better-sqlite3";
import webpush from "web-push";
import { cataloguePuzzle } from "./classic-support";
import { solveBasicPuzzle } from "./unlock";
import { expect, openApp, openSettings, test, watchConsole } from "./support";
import { startOwnServer } from "./server-process";

/**
 * The port is E2E_PORT, or 4317 when that is unset, plus 1000: 5317 by default. The offset keeps
 * this server off the port that E2E_PORT itself names.
 */
const port = Number(process.env.E2E_PORT ?? 4317) + 1000;
const origin = `http://localhost:${port}`;
/**
 * Used twice: the server gets it in its environment and operatorPage sends it as HTTP credentials,
 * so both must read this one constant.
 */
const adminPassword = "a passphrase for the e2e report";
const vapid = webpush.generateVAPIDKeys();

/**
 * Set by beforeAll and stopped by afterAll; it stays undefined if the server never started.
 */
let server: ChildProcess | undefined;
/**
 * Filled in by beforeAll. stored() builds its path from it, so stored() may be called only from
 * inside a test, not while the file loads.
 */
let dataDir = "";

// The tests run in order in one worker and share one server and database. The first one expects
// exact totals, such as two puzzles started and one push device, so it must stay ahead of the
// tests below that open the game or solve puzzles too.
test.describe.configure({ mode: "serial" });
// Relative addresses such as "/" and "about:blank"'s way back lead to this file's own server
// rather than the one the other tests use.
test.use({ baseURL: origin });

test.beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so each run starts with a directory, and
  // therefore a database, of its own.
  dataDir = mkdtempSync(join(tmpdir(), "tessaro-e2e-usage-"));
  // PUBLIC_ORIGIN is the same string the pages are opened with, and the database path is the one
  // stored() opens later; change either in both places. Awaiting the start holds the tests back
  // until the helper reports its result.
  server = await startOwnServer(
    {
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      DATABASE_URL: `sqlite:${join(dataDir, "usage.sqlite")}`,
      RATE_LIMIT_ACCOUNTS: "100000",
      ADMIN_PASSWORD: adminPassword,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: "mailto:games@example.com",
    },
    "the usage test's server",
  );
});

test.afterAll(() => {
  // The optional call lets the clean-up go on to the directory even when beforeAll failed before a
  // server existed.
  server?.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server's own database, read as the operator's tools would. */
function stored<T>(query: string): T[] {
  // Each call opens a fresh connection beside the running server, so it sees the rows committed up
  // to then and, being read-only, cannot change them. T is only a cast: the columns named in the
  // query have to be matched to it by hand.
  const db = new Database(join(dataDir, "usage.sqlite"), { readonly: true, fileMustExist: true });
  try {
    // all() reads every row into an array before the connection is closed in the finally block; a
    // lazy iterator would break there.
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

/**
 * The operator gets a browser context apart from the player's, with no shared cookies or storage.
 * The credentials in it answer the server's Basic challenge, so no password prompt has to be
 * handled.
 */
async function operatorPage(browser: Browser, problems: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 1280, height: 900 },
    httpCredentials: { username: "operator", password: adminPassword },
  });
  const page = await context.newPage();
  // The array is the caller's own, so what is recorded for this hand-made page lands in the same
  // list as for the test's page.
  watchConsole(page, problems);
  return page;
}

/** The row of a table whose heading cell (first column) is `name`. */
function tableRow(page: Page, table: string, name: string) {
  // The row heading is matched exactly, so "Basic 1, puzzle 1" does not also pick up "Basic 1,
  // puzzle 10". The locator is lazy: it is looked up again after every reload, and a row that does
  // not exist can be asserted with a count of 0.
  return page
    .getByRole("table", { name: table })
    .getByRole("row")
    .filter({
      has: page.getByRole("rowheader", { name, exact: true }),
    });
}

test("two puzzles played and one liked are on the operator's report", async ({
  page,
  browser,
  consoleProblems,
}) => {
  // Two puzzles are solved tile by tile, and the wait for the report may take 30 seconds by
  // itself, which is already Playwright's standard limit for a whole test.
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await solveBasicPuzzle(page, 1);
  // Only puzzle 1 is liked; the votes table is later expected to have a row for it and none for
  // puzzle 2.
  await page.getByRole("button", { name: "Like", exact: true }).tap();
  await page.getByRole("button", { name: "Next", exact: true }).tap();
  // solveBasicPuzzle ends by waiting for this same heading, so the one from puzzle 1 has to be
  // gone before puzzle 2 is begun.
  await expect(page.getByRole("heading", { name: "You did it!" })).toBeHidden();
  await solveBasicPuzzle(page, 2);
  // The player closes the game: what is queued goes as the page is hidden.
  await page.goto("about:blank");

  const report = await operatorPage(browser, consoleProblems);
  // The events reach the database some time after the page is left, and a loaded report is not
  // expected to update itself, so each attempt loads it again. The short inner timeout makes an
  // attempt fail after a second instead of using up the 30 seconds on one stale page.
  await expect(async () => {
    await report.goto("/admin");
    await expect(tableRow(report, "Events by name", "gameFinished")).toContainText("2", {
      timeout: 1_000,
    });
  }).toPass({ timeout: 30_000 });

  await expect(report.getByRole("heading", { name: "Tessaro report", level: 1 })).toBeVisible();
  const basic = tableRow(report, "Puzzles started and completed, by level", "Basic 1");
  // The row heading is not a "cell", so three remain: 2 started, 2 completed, and 2 of 2 as 100%.
  // Given an array, toHaveText also checks the number and order of the cells.
  await expect(basic.getByRole("cell")).toHaveText(["2", "2", "100%"]);
  const liked = tableRow(report, "Votes per puzzle", "Basic 1, puzzle 1");
  // Catalogue words carry an underscore between tiles, so "some_thing" becomes "something", the
  // form the report prints.
  const words = cataloguePuzzle("basic-1.csv", 1).words.map((word) => word.replaceAll("_", ""));
  await expect(liked.getByRole("cell")).toHaveText([words.join(", "), "1", "0"]);
  await expect(tableRow(report, "Votes per puzzle", "Basic 1, puzzle 2")).toHaveCount(0);
  await expect(report.locator("canvas")).not.toHaveCount(0);

  // The request goes through the operator's context and so carries the same credentials as the
  // page.
  const csv = await report.request.get("/admin/report.csv?section=events");
  expect(await csv.text()).toContain("gameFinished,2");

  // Stored under the device's random id, and nothing of the browser with it.
  const events = stored<{ properties: string }>("select properties from events");
  // The properties column holds JSON text, so each row is parsed first. One matching event is
  // enough, and its further keys are ignored.
  expect(events.map((e) => JSON.parse(e.properties) as unknown)).toContainEqual(
    expect.objectContaining({ difficulty: "basic", game: 1.1 }),
  );
  // All columns of all rows become one string, so a user agent stored in any column, even one
  // added later, would be found.
  const everything = JSON.stringify(stored("select * from events"));
  // The player's page is at about:blank by now, but the browser reports the same user agent there.
  const userAgent = await page.evaluate(() => navigator.userAgent);
  expect(everything).not.toContain(userAgent);
  expect(everything).not.toContain("127.0.0.1");
  const pushed = stored<{ app_version: number; tag_id: string; endpoint: string | null }>(
    "select app_version, tag_id, endpoint from push_devices",
  );
  // Exactly one row is expected: the player's device, with a null endpoint because this player
  // never enabled notifications.
  expect(pushed).toEqual([
    { app_version: expect.any(Number), tag_id: expect.any(String), endpoint: null },
  ]);
});

test("the report asks for the password, and a wrong one is refused", async ({ playwright }) => {
  // This request context has no credentials of its own and is not closed by a fixture, hence the
  // dispose() at the end.
  const anonymous = await playwright.request.newContext({ baseURL: origin });
  const none = await anonymous.get("/admin");
  expect(none.status()).toBe(401);
  expect(none.headers()["www-authenticate"]).toMatch(/^Basic /);
  // The user name is the operator's and only the password differs. A second path is used, so the
  // JSON report is shown to be behind the password as well as the page.
  const wrong = await anonymous.get("/admin/report.json", {
    headers: { authorization: `Basic ${Buffer.from("operator:guess").toString("base64")}` },
  });
  expect(wrong.status()).toBe(401);
  await anonymous.dispose();
});

test.describe("a browser that sends Global Privacy Control", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the signal is
    // already there when the game first reads it and again after the return to "/".
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "globalPrivacyControl", { get: () => true }),
    );
  });

  test("starts with the statistics off and sends none until the player turns them on", async ({
    page,
  }) => {
    // Listening starts before the game is opened, so requests made during the first load count
    // too.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/events") sent.push(request.url());
    });
    await openApp(page);
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Share anonymous play statistics" });
    await expect(toggle).not.toBeChecked();
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    await solveBasicPuzzle(page, 1);
    // Leaving the page is the moment queued events are sent, as in the first test, so anything
    // wrongly queued while the switch was off would show up in `sent`. Coming back then shows that
    // the switch is still off.
    await page.goto("about:blank");
    await page.goto("/");
    await openSettings(page);
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // Read after the switch was turned on, so a send of the earlier puzzle set off by the switch
    // up to this point would fail the test.
    expect(sent).toEqual([]);
  });
});

test.describe("notifications in a browser without a push service", () => {
  // The row is offered on iOS; headless Chromium has the Push API but no push service behind it.
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
    permissions: ["notifications"],
    // Chromium's own line when the subscription fails in a test's private profile.
    allowedConsole: [/^Chrome currently does not support the Push API in incognito mode/],
  });

  test("the row says so after the tap, and nothing fails", async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    // The name is matched as a part of the whole, so the locator still finds the row after its
    // second line has changed.
    const row = page.getByRole("button", { name: "Enable notifications" });
    await expect(row).toHaveAccessibleName(
      "Enable notifications Be the first to know about new levels and updates",
    );
    await row.click();
    await expect(row).toHaveAccessibleName(
      "Enable notifications This browser has no push service, so notifications cannot reach it",
    );
  });
});

test.describe("a pushed notification", () => {
  test.use({ permissions: ["notifications"] });

  test("is shown by the service worker, under the game's name", async ({ page }) => {
    await openApp(page);
    // A push can only be delivered to a registration, and `ready` resolves once there is one with
    // an active worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The push service's part, played by the browser's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The listener is attached before ServiceWorker.enable is sent, because enabling reports the
    // registrations that already exist and a later listener could miss them. Only the first match
    // settles the promise; later updates change nothing.
    const registered = new Promise<string>((resolve) => {
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send("ServiceWorker.enable");
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId: await registered,
      data: JSON.stringify({ title: "Tessaro", body: "New levels are out!" }),
    });
    // Delivering the message does not wait for the notification, so the list is polled.
    // Notification objects cannot be passed out of the page, so each is turned into a title and
    // body pair; the outer array also proves there is just one.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [
            n.title,
            n.body,
          ]),
        ),
      )
      .toEqual([["Tessaro", "New levels are out!"]]);
  });
});
