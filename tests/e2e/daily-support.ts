// The puzzle of the day in the browser tests: the day's words read from the
// shipped daily catalogue, the time service answered by the test, and the
// moves that solve a day.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { expectTrayEmpty, expectWordFound, submit, tapTiles } from "./classic-support";

const dailyFile = join(
  import.meta.dirname,
  "..",
  "..",
  "public",
  "assets",
  "americanEnglish",
  "daily.csv",
);

/** The required words (segmented) of a day, from 1. */
export function dayWords(day: number): string[] {
  const line = readFileSync(dailyFile, "utf8").split("\r\n")[day - 1];
  if (!line) throw new Error(`daily.csv has no day ${day}`);
  return line.split(",");
}

/** Minutes since the epoch at noon UTC of the day (day 1 is 1 January 2027). */
export function noonOf(day: number): number {
  return Date.UTC(2027, 0, day, 12) / 60_000;
}

/** Answers the time service with the given day's noon until `setDay` moves it. */
export async function answerTime(page: Page, day: number): Promise<{ setDay(day: number): void }> {
  let minutes = noonOf(day);
  await page.route("**/time/minutes-since-unix-epoch.php", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: String(minutes) }),
  );
  return {
    setDay: (next) => {
      minutes = noonOf(next);
    },
  };
}

/** The home screen's day card. */
export function todayCard(page: Page) {
  return page.getByRole("region", { name: "Today's puzzle" });
}

/** Finds every word of the day on the open play screen; the day's completion page follows. */
export async function solveDay(page: Page, day: number, words = dayWords(day)): Promise<void> {
  for (const word of words) {
    const tiles = word.split("_");
    await tapTiles(page, tiles);
    await submit(page);
    // The last word opens the completion page over the board.
    if (word === words.at(-1)) break;
    await expectWordFound(page, tiles.join(""));
    await expectTrayEmpty(page);
  }
  await expect(page.getByText("You did it!")).toBeVisible();
}

/** Opens today's puzzle from the home card. */
export async function playToday(page: Page): Promise<void> {
  await todayCard(page).getByRole("button", { name: "Play today's puzzle" }).click();
  await expect(page.getByRole("group", { name: "Board" })).toBeVisible();
}

export interface SentResult {
  readonly day: number;
  readonly body: { seconds: number; hints: number; words: number };
}

/**
 * Answers the daily board's result route for the test (the real server would
 * refuse a puzzle solved in under ten seconds, and days that are not its own
 * today); gives what was sent. `online: false` answers as a lost connection.
 */
export async function answerResults(page: Page): Promise<{ sent: SentResult[]; online: boolean }> {
  const state = { sent: [] as SentResult[], online: true };
  await page.route("**/api/daily/*/result", async (route) => {
    if (!state.online) {
      await route.abort("internetdisconnected");
      return;
    }
    const day = Number(/\/api\/daily\/(\d+)\/result/.exec(route.request().url())?.[1]);
    state.sent.push({ day, body: route.request().postDataJSON() as SentResult["body"] });
    await route.fulfill({ status: 200, contentType: "application/json", body: '{"rank":1}' });
  });
  return state;
}
