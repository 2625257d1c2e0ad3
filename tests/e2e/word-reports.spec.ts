// Reporting a word: a refused tray's "Should this be a word?" reaches the
// operator's "Words reported" once the queue is sent. A game server of this
// test's own for each test, so that its report holds only that test's words.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import {
  bonusWords,
  cataloguePuzzle,
  expectTrayEmpty,
  expectWordFound,
  submit,
  tapTiles,
} from "./classic-support";
import { expect, openApp, test, watchConsole } from "./support";
import { startOwnServer } from "./server-process";
import { isWordNetNoun } from "./word-support";

// Beside the browser tests' own port: WORD_REPORTS_PORT, or 2000 above it,
// one port for each worker running these tests side by side.
const firstPort = Number(
  process.env.WORD_REPORTS_PORT ?? Number(process.env.E2E_PORT ?? 4317) + 2000,
);
/**
 * Set afresh in beforeEach and read by the tests and operatorPage, so it holds the address of the
 * running test's own server.
 */
let origin = "";
const adminPassword = "a passphrase for the word reports";

let server: ChildProcess | undefined;
let dataDir = "";

// The tests share origin, server and dataDir, so they run one after another in a single worker;
// when one fails, the rest are skipped.
test.describe.configure({ mode: "serial" });
test.beforeEach(async () => {
  // parallelIndex stays below the number of workers, even after a worker is restarted, so the
  // ports stay in a small range: with neither variable set, worker 0 takes 4317 + 2000 = 6317 and
  // worker 1 takes 6318.
  const port = firstPort + test.info().parallelIndex;
  origin = `http://localhost:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), "tessaro-e2e-reports-"));
  server = await startOwnServer(
    {
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      DATABASE_URL: `sqlite:${join(dataDir, "reports.sqlite")}`,
      RATE_LIMIT_ACCOUNTS: "100000",
      ADMIN_PASSWORD: adminPassword,
    },
    "the word reports test's server",
  );
});

test.afterEach(async () => {
  // The next test's server takes the same port: this one must be gone first.
  const stopping = server;
  // exitCode is null while the process runs. A server that has already ended with a code sends no
  // second "exit", and waiting for one would hang.
  if (stopping && stopping.exitCode === null) {
    await new Promise((resolve) => {
      stopping.once("exit", resolve);
      stopping.kill("SIGTERM");
    });
  }
  // Only after the wait above, as the server's SQLite file is in this directory.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Opens the report in a browser context of its own, with the operator's credentials and a
 * desktop-sized window, and adds its console problems to the caller's list. The page is loaded
 * once, so call this after the word's report has been answered; the caller closes the context.
 */
async function operatorPage(browser: Browser, problems: string[]) {
  const operator = await browser.newContext({
    baseURL: origin,
    viewport: { width: 1280, height: 900 },
    httpCredentials: { username: "operator", password: adminPassword },
  });
  const report = await operator.newPage();
  watchConsole(report, problems);
  await report.goto("/admin");
  const section = report.getByRole("region", { name: "Words reported" });
  // Matches the whole row header, so a longer word containing this one is not taken for it.
  const row = (word: string) =>
    section.getByRole("row").filter({
      has: report.getByRole("rowheader", { name: word, exact: true }),
    });
  return { operator, report, section, row };
}

const date = /^\d{4}-\d\d-\d\d$/;

test("a refused word reported as missing is in the operator's report", async ({
  page,
  browser,
  consoleProblems,
}) => {
  const puzzle = cataloguePuzzle("basic-1.csv", 1);
  // The second word's tiles, back to front: no word.
  const tiles = [...(puzzle.words[1]?.split("_") ?? [])].reverse();
  // A word stored as "some_body" would be tapped as "body", "some" and looked for as "bodysome".
  const word = tiles.join("");
  await openApp(page, `${origin}/`);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await tapTiles(page, tiles);
  // Begun before the taps, since only responses arriving after this call are seen.
  const sent = page.waitForResponse(
    (response) => response.url().endsWith("/api/reports") && response.status() === 204,
  );
  await submit(page);
  await expectTrayEmpty(page);
  await expect(page.getByText(`“${word}” is not in our word list.`)).toBeVisible();
  await page.getByRole("button", { name: "Should this be a word?" }).tap();
  await expect(page.getByText("Thank you: we will look at it.")).toBeVisible();
  await sent;

  const { operator, report, section, row: rowOf } = await operatorPage(browser, consoleProblems);
  const row = rowOf(word);
  // Exactly six cells in this order: the third count is the one for a missing word, then come two
  // dates, checked for their shape only, and the decision.
  await expect(row.getByRole("cell")).toHaveText(["0", "0", "1", date, date, /Not reviewed/]);

  // The operator's decision is kept.
  const saved = report.waitForResponse((response) =>
    response.url().endsWith("/admin/words/review"),
  );
  await row.getByRole("combobox", { name: `Decision on “${word}”` }).selectOption("accepted");
  // The reload waits for this answer; an earlier one could show the old decision.
  expect((await saved).status()).toBe(204);
  await report.reload();
  await expect(section.getByRole("combobox", { name: `Decision on “${word}”` })).toHaveValue(
    "accepted",
  );
  await operator.close();
});

test("a word reported from its card as offensive is in the operator's report", async ({
  page,
  browser,
  consoleProblems,
}) => {
  const puzzle = cataloguePuzzle("basic-1.csv", 1);
  // Takes the first bonus word that is also a noun in WordNet, joining its tiles for the lookup.
  const [tiles = []] = bonusWords(puzzle).filter((found) => isWordNetNoun(found.join("")));
  const word = tiles.join("");
  await openApp(page, `${origin}/`);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await tapTiles(page, tiles);
  await submit(page);
  await expectWordFound(page, word);
  await page.getByRole("button", { name: /^Words found:/ }).tap();
  await page
    .getByRole("dialog", { name: "Words found" })
    .getByRole("button", { name: word, exact: true })
    .tap();
  const card = page.getByRole("dialog", { name: word, exact: true });
  const sent = page.waitForResponse(
    (response) => response.url().endsWith("/api/reports") && response.status() === 204,
  );
  await card.getByRole("button", { name: "Report this word" }).tap();
  await card.getByRole("button", { name: "It is offensive" }).tap();
  await expect(card.getByText("Thank you: we will look at this word.")).toBeVisible();
  await sent;

  const { operator, row } = await operatorPage(browser, consoleProblems);
  // An offensive word raises the first count and leaves the one for missing words at 0.
  await expect(row(word).getByRole("cell")).toHaveText(["1", "0", "0", date, date, /Not reviewed/]);
  await operator.close();
});
