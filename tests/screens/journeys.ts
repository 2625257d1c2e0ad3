// Every screen and dialog of the game, reached the way a player reaches it:
// through roles and names, from a fresh browser. `npm run screens` photographs
// each one; the accessibility test runs axe over each one.
//
// A journey is a table of screens walked in order, each entry bringing the
// page from where the entry before left it to the screen it names. To add a
// screen, add one entry to the journey whose progress it needs.
import type { Page, Route } from "@playwright/test";
import {
  board,
  boardTile,
  bonusWords,
  cataloguePuzzle,
  expectTrayEmpty,
  expectWordFound,
  submit,
  tapTiles,
  tray,
  type CataloguePuzzle,
} from "../e2e/classic-support";
import {
  addAuthenticator,
  leaderboardButton,
  myRow,
  solveAndStore,
  startSignedIn,
} from "../e2e/online-support";
import { answerResults, answerTime, playToday, solveDay, todayCard } from "../e2e/daily-support";
import { expect, homeHeading, openApp, openSettings } from "../e2e/support";
import { formWord, solveBasicPuzzle } from "../e2e/unlock";

export interface Screen {
  /** The file name of its picture, and how reports name it. */
  readonly name: string;
  /** Brings the page to this screen and waits until it is settled enough to look at. */
  readonly show: (page: Page) => Promise<void>;
  /**
   * A moment that passes (a burst, an accepted word): it is looked at once,
   * as it happens, and not again after a change of theme.
   */
  readonly passing?: boolean;
}

export interface Journey {
  readonly name: string;
  readonly screens: readonly Screen[];
  /** Console lines the journey causes on purpose (the browser's own report of a refused request). */
  readonly allowedConsole?: readonly RegExp[];
}

/** Two tiles of the puzzle that spell no word, in the order to tap them. */
function notAWord(puzzle: CataloguePuzzle): string[] {
  const words = new Set([
    ...puzzle.words.map((word) => word.replaceAll("_", "")),
    ...bonusWords(puzzle).map((tiles) => tiles.join("")),
  ]);
  for (const first of puzzle.tiles) {
    for (const second of puzzle.tiles) {
      if (first !== second && !words.has(first + second)) return [first, second];
    }
  }
  throw new Error("every pair of tiles spells a word");
}

const youDidIt = (page: Page) => page.getByRole("heading", { name: "You did it!" });

/** Waits for the slides and bursts a page opens with to be over. */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);
/** Back to the home screen by the browser's back button, as many pages as it takes. */
async function backHome(page: Page): Promise<void> {
  for (let tries = 0; tries < 8; tries++) {
    // Once home shows, the page that closed still slides away for a moment.
    if (await homeHeading(page).isVisible()) return settle(page, 400);
    await page.goBack();
    await page.waitForTimeout(350);
  }
  await expect(homeHeading(page)).toBeVisible();
}

/** From a completion page, solves the following basic puzzles up to `last`, ending on its completion page. */
async function solveBasicUpTo(page: Page, from: number, last: number): Promise<void> {
  for (let number = from; number <= last; number++) {
    await page.getByRole("button", { name: "Next", exact: true }).tap();
    await expect(youDidIt(page)).toBeHidden();
    await solveBasicPuzzle(page, number);
  }
}

/** The completion page once its bar has run up and its bursts have played. */
async function completionSettled(page: Page): Promise<void> {
  await expect(youDidIt(page)).toBeVisible();
  await settle(page, 1400);
}

/** A completion page showing the notice with `title`, once it has slid in. */
async function completionNotice(page: Page, title: string): Promise<void> {
  await expect(youDidIt(page)).toBeVisible();
  await expect(page.getByText(title)).toBeVisible();
  await settle(page, 1300);
}

const openPuzzleFromHome = async (page: Page, name: string) => {
  await page.getByRole("button", { name: `Play ${name}`, exact: true }).tap();
  await expect(board(page).getByRole("button").first()).toBeVisible();
  await settle(page, 500);
};

const selection = (difficulty: string): Screen => ({
  name: `game-selection-${difficulty.toLowerCase()}`,
  show: async (page) => {
    await backHome(page);
    await page.getByRole("button", { name: difficulty, exact: true }).tap();
    await expect(page.getByRole("heading", { name: difficulty, level: 1 })).toBeVisible();
    await settle(page, 1200);
  },
});

const tutorialTiles = ["chal", "leng", "ing"];

/** A new player's first visit: everything that needs no progress, and Zen at the 8th puzzle. */
export const firstVisit: Journey = {
  name: "first-visit",
  screens: [
    {
      name: "daily-reward",
      show: async (page) => {
        await openApp(page, "/", { dailyReward: "keep" });
        await expect(page.getByRole("dialog", { name: "Daily Reward" })).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "home",
      show: async (page) => {
        const dialog = page.getByRole("dialog", { name: "Daily Reward" });
        await dialog.getByRole("button", { name: "Ok" }).click();
        await expect(dialog).toBeHidden();
        await settle(page, 300);
      },
    },
    {
      name: "settings",
      show: async (page) => {
        await openSettings(page);
        await settle(page);
      },
    },
    {
      name: "review-prompt",
      show: async (page) => {
        await page.getByRole("button", { name: "Rate Tessaro" }).click();
        await expect(page.getByRole("alertdialog", { name: "Enjoying Tessaro?" })).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "log-viewer",
      show: async (page) => {
        await page.keyboard.press("Escape");
        await expect(page.getByRole("alertdialog", { name: "Enjoying Tessaro?" })).toBeHidden();
        const version = page.getByRole("button", { name: /^Version \d+$/ });
        for (let tap = 0; tap < 20; tap++) await version.click();
        await page.getByRole("button", { name: "Show logs" }).click();
        await expect(page.getByRole("heading", { name: "Logs" })).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "tutorial-1",
      show: async (page) => {
        await page.getByRole("button", { name: "Close" }).click();
        await page.getByRole("button", { name: "How to play" }).tap();
        await expect(page.getByText("Each game has a grid of tiles.")).toBeVisible();
        await settle(page, 1000);
      },
    },
    {
      name: "tutorial-2",
      show: async (page) => {
        await page.getByRole("button", { name: "Continue" }).tap();
        await expect(page.getByRole("button", { name: "Check" })).toBeVisible();
        await settle(page, 800);
      },
    },
    {
      name: "tutorial-2-tray",
      show: async (page) => {
        await tapTiles(page, tutorialTiles);
        await expect(page.getByText('Nice! Now tap "Check"')).toBeVisible();
        await settle(page, 400);
      },
    },
    {
      name: "tutorial-2-coach-mark",
      show: async (page) => {
        await page.getByRole("button", { name: "Check" }).tap();
        const coachMark = page.getByRole("dialog", {
          name: "If you need help, tap the hint button",
        });
        await expect(coachMark).toBeVisible();
        await settle(page, 600);
      },
    },
    {
      name: "tutorial-3",
      show: async (page) => {
        await page.getByRole("dialog", { name: "If you need help, tap the hint button" }).tap();
        const hint = page.getByRole("button", { name: "Hint", exact: true });
        for (let tile = 0; tile < 3; tile++) await hint.tap();
        await expect(page.getByText("Great!")).toBeVisible();
        await tapTiles(page, ["supple", "ment", "al"]);
        await page.getByRole("button", { name: "Check" }).tap();
        await expect(page.getByText("You found all the words!")).toBeVisible();
        await page.getByRole("button", { name: "Continue" }).tap();
        await expect(page.getByText("You can earn hints by finding bonus words")).toBeVisible();
        await settle(page, 1000);
      },
    },
    {
      name: "tutorial-4",
      show: async (page) => {
        await page.getByRole("button", { name: "Continue" }).tap();
        await expect(page.getByText("That's it!")).toBeVisible();
        await settle(page, 900);
      },
    },
    selection("Basic"),
    selection("Easy"),
    selection("Medium"),
    selection("Difficult"),
    {
      name: "play",
      show: async (page) => {
        await backHome(page);
        await openPuzzleFromHome(page, "Basic 1");
      },
    },
    {
      name: "play-tray",
      show: async (page) => {
        const [word] = cataloguePuzzle("basic-1.csv", 1).words;
        await tapTiles(page, (word ?? "").split("_").slice(0, 1));
        await settle(page, 300);
      },
    },
    {
      // Held in mid-drag for the picture; the next screen lets go.
      name: "play-tray-drag",
      passing: true,
      show: async (page) => {
        // The tray holds the first tile already; a second joins it.
        const [, second] = cataloguePuzzle("basic-1.csv", 1).words;
        const [other] = (second ?? "").split("_");
        await boardTile(page, other ?? "").tap();
        await expect(tray(page).getByRole("listitem")).toHaveCount(2);
        const lifted = await tray(page).getByRole("listitem").nth(1).boundingBox();
        if (!lifted) throw new Error("The tray's second tile is not on screen");
        await page.mouse.move(lifted.x + lifted.width / 2, lifted.y + lifted.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(350);
        await page.mouse.move(lifted.x + lifted.width / 2 - 30, lifted.y + lifted.height / 2 - 12, {
          steps: 4,
        });
        await settle(page, 250);
      },
    },
    {
      name: "play-refused",
      passing: true,
      show: async (page) => {
        await page.mouse.up();
        await page.getByRole("button", { name: "Clear", exact: true }).tap();
        await expectTrayEmpty(page);
        await tapTiles(page, notAWord(cataloguePuzzle("basic-1.csv", 1)));
        await submit(page);
        await expect(page.getByText("Not a word", { exact: true })).toBeVisible();
        await settle(page, 150);
      },
    },
    {
      name: "play-bonus-burst",
      passing: true,
      show: async (page) => {
        await expectTrayEmpty(page);
        const [bonus] = bonusWords(cataloguePuzzle("basic-1.csv", 1)).filter((w) => w.length > 1);
        if (!bonus) throw new Error("Basic 1 has a bonus word of two tiles");
        await tapTiles(page, bonus);
        await submit(page);
        await expect(page.getByText("+ Bonus Word!")).toBeVisible();
        await settle(page, 120);
      },
    },
    {
      name: "words-found-popup",
      show: async (page) => {
        // The accepted word leaves the tray, and its coins the air, before the next tap.
        await expect(page.getByText("+ Bonus Word!")).toBeHidden();
        await expectTrayEmpty(page);
        const [word] = cataloguePuzzle("basic-1.csv", 1).words;
        await tapTiles(page, (word ?? "").split("_"));
        await submit(page);
        await expectWordFound(page, (word ?? "").replaceAll("_", ""));
        await expectTrayEmpty(page);
        await page.getByRole("button", { name: /^Words found:/ }).tap();
        await expect(page.getByRole("dialog", { name: "Words found" })).toBeVisible();
        await settle(page, 500);
      },
    },
    {
      name: "play-word-found-before",
      passing: true,
      show: async (page) => {
        await page.keyboard.press("Escape");
        await expect(page.getByRole("dialog", { name: "Words found" })).toBeHidden();
        const [word] = cataloguePuzzle("basic-1.csv", 1).words;
        await tapTiles(page, (word ?? "").split("_"));
        await submit(page);
        await expect(
          page.getByText(`${(word ?? "").replaceAll("_", "")}: already found`),
        ).toBeAttached();
        await expect(page.getByText("Already found", { exact: true })).toBeVisible();
        await settle(page, 150);
      },
    },
    {
      name: "play-hinted-tray",
      show: async (page) => {
        await expect(page.locator(".tile--onDeckSolvedRepeat")).toHaveCount(0);
        await page.getByRole("button", { name: /^Hint \d+$/ }).tap();
        await expect(tray(page).getByRole("listitem")).toHaveCount(1);
        await settle(page, 400);
      },
    },
    {
      name: "play-hinted-board",
      show: async (page) => {
        await tray(page).getByRole("button").first().tap();
        await expectTrayEmpty(page);
        await settle(page, 400);
      },
    },
    {
      name: "completion",
      show: async (page) => {
        // The word found before has left the tray.
        await expect(page.locator(".tile--onDeckSolvedRepeat")).toHaveCount(0);
        const [, last] = cataloguePuzzle("basic-1.csv", 1).words;
        await tapTiles(page, (last ?? "").split("_"));
        await submit(page);
        await completionSettled(page);
      },
    },
    {
      name: "completion-zen-unlocked",
      show: async (page) => {
        await solveBasicUpTo(page, 2, 8);
        await completionNotice(page, "Zen mode unlocked!");
      },
    },
    {
      name: "home-zen",
      show: async (page) => {
        await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
        await expect(homeHeading(page)).toBeVisible();
        await expect(page.getByRole("button", { name: "Play Zen" })).toBeVisible();
        await settle(page, 4500);
      },
    },
    {
      name: "zen",
      show: async (page) => {
        await page.getByRole("button", { name: "Play Zen" }).tap();
        await expect(page.getByText("Enjoy relaxed puzzling with unlimited hints")).toBeVisible();
        await settle(page, 800);
      },
    },
    {
      name: "my-words",
      show: async (page) => {
        await backHome(page);
        await openSettings(page);
        await page.getByRole("button", { name: /^My words/ }).click();
        await expect(page.getByRole("heading", { name: "My words", level: 1 })).toBeVisible();
        await expect(page.getByRole("list", { name: "Bonus words found" })).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "word-card",
      show: async (page) => {
        const list = page.getByRole("list", { name: "Bonus words found" });
        await list.getByRole("button").first().click();
        await expect(page.getByRole("dialog")).toBeVisible();
        await settle(page);
      },
    },
  ],
};

const steps = (page: Page) => page.getByRole("progressbar", { name: "Words" });
const resultsTime = (page: Page) => page.getByRole("heading", { name: /^Your time / });

/** A player well into the game: Lightning at the 20th puzzle, and the reward for finishing Basic. */
export const progressed: Journey = {
  name: "progressed",
  screens: [
    {
      name: "completion-lightning-unlocked",
      show: async (page) => {
        await openApp(page);
        await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
        await solveBasicPuzzle(page, 1);
        await solveBasicUpTo(page, 2, 20);
        await completionNotice(page, "New game mode unlocked: Lightning!");
      },
    },
    {
      name: "home-progressed",
      show: async (page) => {
        await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
        await expect(page.getByRole("button", { name: "Play Lightning" })).toBeVisible();
        await settle(page, 4500);
      },
    },
    {
      name: "game-selection-basic-progressed",
      show: async (page) => {
        await page.getByRole("button", { name: "Basic", exact: true }).tap();
        await expect(page.getByRole("heading", { name: "Basic", level: 1 })).toBeVisible();
        await settle(page, 1500);
      },
    },
    {
      name: "lightning",
      show: async (page) => {
        await backHome(page);
        await page.getByRole("button", { name: "Play Lightning" }).tap();
        await expect(page.getByText("Form the words as quickly as you can!")).toBeVisible();
        await settle(page, 800);
      },
    },
    {
      name: "lightning-second-word",
      show: async (page) => {
        await formWord(page, () =>
          expect(steps(page))
            .toHaveAttribute("aria-valuetext", /^Word 2 of/, { timeout: 1500 })
            .then(
              () => true,
              () => false,
            ),
        );
        await settle(page, 500);
      },
    },
    {
      name: "lightning-results",
      show: async (page) => {
        const count = Number(await steps(page).getAttribute("aria-valuemax"));
        for (let word = 2; word <= count; word++) {
          const done = word === count;
          await formWord(page, () =>
            (done
              ? expect(resultsTime(page)).toBeVisible({ timeout: 1500 })
              : expect(steps(page)).toHaveAttribute(
                  "aria-valuetext",
                  `Word ${word + 1} of ${count}`,
                  {
                    timeout: 1500,
                  },
                )
            ).then(
              () => true,
              () => false,
            ),
          );
        }
        await settle(page, 1200);
      },
    },
    {
      name: "completion-basic-reward",
      show: async (page) => {
        await backHome(page);
        await page.getByRole("button", { name: "Play Basic 21", exact: true }).tap();
        await solveBasicPuzzle(page, 21);
        await solveBasicUpTo(page, 22, 40);
        await completionNotice(page, "You completed Basic!");
      },
    },
  ],
};

/** The leaderboard's two reads: the top and where the player stands. */
const boardReads = (url: URL) => url.pathname.startsWith("/api/leaderboards/");

/** Requests the journey holds back to look at a loading page; `release` lets them through. */
const held = { release: () => {} };

/** A board the player is far down: the page then leads with the players around them. */
function boardWithPlayerBelowTop(name: string) {
  const names = ["Wordsmith", "Tile Tamer", "Syllable Sam", "Quiet Fox", "Letterbox", "Ana G."];
  const entry = (rank: number, score: number, me = false) => ({
    rank,
    displayName: me ? name : `${names[rank % names.length] ?? "Player"} ${rank}`,
    score,
    me,
  });
  const top = Array.from({ length: 50 }, (_, index) => entry(index + 1, 600 - index * 7));
  const around = Array.from({ length: 11 }, (_, index) => {
    const rank = 307 + index;
    return entry(rank, 19 - Math.floor(index / 2), rank === 312);
  });
  return {
    top: { total: 1284, entries: top },
    me: { score: 17, rank: 312, total: 1284, around },
  };
}

const onlineRow = (page: Page, title: string) => page.getByRole("button", { name: title });

/** Scrolls the settings page until the row is in the middle of the screen. */
async function centreRow(page: Page, title: string): Promise<void> {
  await onlineRow(page, title).evaluate((row) => row.scrollIntoView({ block: "center" }));
  await settle(page, 300);
}

const leaderboardHeading = (page: Page) =>
  page.getByRole("heading", { name: "Leaderboard", level: 1 });

/** Playing online: signed in at the second start, the leaderboard in each of its states, the online settings. */
export const online: Journey = {
  name: "online",
  // The browser's own reports of the leaderboard's reads the journey refuses,
  // and of the server turning the name down. One pattern: `test.use` would
  // read a pair of them as a fixture's value and its options.
  allowedConsole: [
    /^Failed to load resource: (net::ERR_FAILED|the server responded with a status of 400 \(Bad Request\))$/,
  ],
  screens: [
    {
      name: "home-signed-in",
      show: async (page) => {
        await startSignedIn(page);
        await settle(page, 500);
      },
    },
    {
      name: "leaderboard-loading",
      show: async (page) => {
        const released = new Promise<void>((resolve) => (held.release = resolve));
        // Each of the two reads is held once; the handler is gone after them.
        await page.route(
          boardReads,
          async (route: Route) => {
            await released;
            await route.continue();
          },
          { times: 2 },
        );
        await leaderboardButton(page).tap();
        await expect(page.getByRole("status").getByText("Loading the leaderboard…")).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "leaderboard-no-score",
      show: async (page) => {
        held.release();
        // Other players may be on the board already, or no one.
        await expect(
          page.getByText(
            /^(Complete a puzzle to get on the leaderboard\.|No one is on the leaderboard yet)/,
          ),
        ).toBeVisible();
        await settle(page, 300);
      },
    },
    {
      name: "leaderboard-offline",
      show: async (page) => {
        await page.goBack();
        await expect(homeHeading(page)).toBeVisible();
        await page.route(boardReads, (route) => route.abort());
        await leaderboardButton(page).tap();
        await expect(page.getByRole("alert")).toHaveText("The leaderboard needs a connection");
        await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "completion-signed-in",
      show: async (page) => {
        await page.unroute(boardReads);
        await backHome(page);
        await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
        await solveAndStore(page, 1, 1);
        await completionSettled(page);
      },
    },
    {
      name: "leaderboard",
      show: async (page) => {
        await leaderboardButton(page).tap();
        await expect(leaderboardHeading(page)).toBeVisible();
        await expect(myRow(page).getByRole("cell").last()).toHaveText("1");
        await settle(page);
      },
    },
    {
      name: "leaderboard-name-refused",
      show: async (page) => {
        await page.getByRole("button", { name: "Change name" }).tap();
        await page.getByRole("textbox", { name: "Name" }).fill("Jo");
        await page.getByRole("button", { name: "Save" }).tap();
        await expect(page.getByRole("alert")).toBeVisible();
        await settle(page, 300);
      },
    },
    {
      name: "leaderboard-renamed",
      show: async (page) => {
        await page.getByRole("textbox", { name: "Name" }).fill("Tile Sorter");
        await page.getByRole("button", { name: "Save" }).tap();
        await expect(page.getByText("Listed as Tile Sorter")).toBeVisible();
        await expect(myRow(page)).toContainText("Tile Sorter");
        await settle(page, 300);
      },
    },
    {
      // Fifty players ahead of this one are more than a test run has: the server's answers are written here.
      name: "leaderboard-around-you",
      show: async (page) => {
        const board = boardWithPlayerBelowTop("Tile Sorter");
        await page.route(boardReads, (route) =>
          route.fulfill({
            json: new URL(route.request().url()).pathname.endsWith("/me") ? board.me : board.top,
          }),
        );
        await page.goBack();
        await expect(youDidIt(page)).toBeVisible();
        await leaderboardButton(page).tap();
        await expect(page.getByRole("table", { name: "Around you" })).toBeVisible();
        await expect(page.getByText("You are number 312 of 1,284")).toBeVisible();
        await settle(page);
      },
    },
    {
      // Further down, the player's own row among the names around it.
      name: "leaderboard-your-row",
      show: async (page) => {
        await myRow(page).evaluate((row) => row.scrollIntoView({ block: "center" }));
        await settle(page, 300);
      },
    },
    {
      name: "settings-online",
      show: async (page) => {
        await page.unroute(boardReads);
        await addAuthenticator(page);
        await backHome(page);
        await openSettings(page);
        await centreRow(page, "Keep progress with a passkey");
      },
    },
    {
      name: "settings-passkey-added",
      show: async (page) => {
        await onlineRow(page, "Keep progress with a passkey").tap();
        await expect(page.getByRole("status").getByText("Passkey added")).toBeVisible();
        await expect(onlineRow(page, "Keep progress with a passkey")).toHaveAccessibleName(
          "Keep progress with a passkey A passkey is set for this account",
        );
        await settle(page, 500);
      },
    },
    {
      name: "settings-delete-account",
      show: async (page) => {
        await centreRow(page, "Delete online account");
        await onlineRow(page, "Delete online account").tap();
        await expect(
          page.getByRole("alertdialog", { name: "Delete online account?" }),
        ).toBeVisible();
        await settle(page);
      },
    },
    {
      name: "settings-account-deleted",
      show: async (page) => {
        const dialog = page.getByRole("alertdialog", { name: "Delete online account?" });
        await dialog.getByRole("button", { name: "Delete" }).tap();
        await expect(page.getByRole("status").getByText("Online account deleted")).toBeVisible();
        await expect(onlineRow(page, "Delete online account")).toHaveCount(0);
        await settle(page, 500);
      },
    },
  ],
};

/** The puzzle of the day on day 3, its completion page and the days before it. */
export const daily: Journey = {
  name: "daily",
  screens: [
    {
      name: "daily-home",
      show: async (page) => {
        await answerTime(page, 3);
        await answerResults(page);
        await openApp(page);
        await expect(todayCard(page)).toContainText("Day 3 ·");
      },
    },
    {
      name: "daily-play",
      show: async (page) => {
        await playToday(page);
        await settle(page);
      },
    },
    {
      name: "daily-done",
      show: async (page) => {
        await solveDay(page, 3);
        await settle(page);
      },
    },
    {
      name: "daily-archive",
      show: async (page) => {
        await page.getByRole("button", { name: "Done" }).click();
        await todayCard(page).getByRole("button", { name: "Past days" }).click();
        await expect(page.getByRole("list", { name: "Earlier days" })).toBeVisible();
        await settle(page);
      },
    },
  ],
};

export const journeys: readonly Journey[] = [firstVisit, progressed, online, daily];
