// At twice the browser's text size, on a small phone, every text a player can
// see stays whole: inside the screen, inside the box that would clip it, clear
// of the other texts, and no title smaller than the line it heads.
import type { Page } from "@playwright/test";
import { board, cataloguePuzzle, expectTrayEmpty, submit, tapTiles } from "./classic-support";
import { leaderboardButton, startSignedIn } from "./online-support";
import { expect, homeHeading, openApp, openSettings, test } from "./support";
import { formWord, solveBasicPuzzle, solveFirstBasicPuzzles, unlockedAt } from "./unlock";

// These are the limits `textFaults` measures against: 360 px across and 640 px down.
test.use({ viewport: { width: 360, height: 640 } });

// The browser's default text size is set to 32 px, twice the usual 16, before a test opens the
// app. Sizes in `rem` grow with it and fixed `px` sizes do not. The call goes through a DevTools
// protocol session, which Playwright offers for Chromium only.
test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
});

/**
 * What is wrong with the texts on screen now, one line per fault. Only texts a
 * player sees are judged: not hidden, not covered by another layer (a dialog's
 * backdrop, the page above), and on screen at least in part.
 */
function textFaults(page: Page): Promise<string[]> {
  // Everything below runs inside the page, so it can use no helper from this file, and it returns
  // plain strings because elements cannot be passed back. It first gathers the visible texts and
  // judges each alone, then compares them in pairs, then sets titles against their subtitles.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    if (document.documentElement.scrollWidth > width) faults.push("the page scrolls sideways");
    // One pixel of tolerance for fractional layout: on a 360 px screen a right edge at 360.6
    // passes and one at 361.5 is a fault.
    const slack = 1;
    const label = (element: Element) =>
      `"${(element.textContent ?? "").trim().slice(0, 40)}" (${element.className || element.tagName})`;

    interface Shown {
      element: Element;
      lines: DOMRect[];
      box: DOMRect;
    }
    // Only texts that pass every filter below get in, and the overlap and title checks draw on
    // this list, so a text skipped here is judged nowhere.
    const shown: Shown[] = [];
    // Text nodes are walked, not elements, so that the letters are measured without the padding of
    // the boxes around them.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim()) continue;
      if (element.closest(".visually-hidden, script, style, noscript, title")) continue;
      const style = getComputedStyle(element);
      // Visibility is inherited, so the parent's computed value is enough here, unlike opacity
      // further down.
      if (style.visibility !== "visible") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each line the text wraps onto. The lines serve the overlap
      // check, and the box around them all serves the edge checks.
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const box = range.getBoundingClientRect();
      // The part on screen, and whether this text is what shows there.
      const left = Math.max(0, box.left);
      const right = Math.min(width, box.right);
      const top = Math.max(0, box.top);
      const bottom = Math.min(height, box.bottom);
      // A sliver does not count as seen: a text from 639 to 670 on a 640 px high screen shows 1 px
      // and is skipped, while one starting at 620 is judged.
      if (right - left < 2 || bottom - top < 2) continue;
      // The topmost element at the middle of the visible part must be the text's element,
      // something inside it or something around it. An ancestor counts because the point can fall
      // between two lines, or the element may ignore the pointer. A dialog's backdrop is none of
      // these, so a text beneath it is skipped.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      let faded = false;
      // Opacity is not inherited: a text in a fully transparent parent still computes to 1 itself,
      // so each ancestor has to be asked.
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) < 0.05) faded = true;
      }
      if (faded) continue;
      // The text is added before it is judged, so one with a fault of its own still takes part in
      // the later comparisons.
      shown.push({ element, lines, box });

      // Twice the text size makes the smallest text of the game (12 px) 24 px;
      // only tiles fit their letters to their own size.
      const fontSize = Number.parseFloat(style.fontSize);
      // The limit of 20 lies between the two cases: a 12 px text that grew is 24 and passes, one
      // fixed at 16 is reported.
      if (fontSize < 20 && !element.closest(".tile")) {
        faults.push(`${label(element)} stays at ${fontSize}px`);
      }

      // Only the sides are checked, since a page may run on below the screen and be scrolled to.
      if (box.left < -slack || box.right > width + slack) {
        faults.push(`${label(element)} leaves the screen`);
      }
      // A box that clips its content must hold the whole text; one that
      // scrolls may hold it further along.
      for (let at = element as Element | null; at && at !== document.body; at = at.parentElement) {
        // The climb starts at the text's own element, which may itself be the clipping box, and
        // ends at the first cut found, so a text gets at most one such fault.
        const own = getComputedStyle(at);
        const scrollsX = own.overflowX === "auto" || own.overflowX === "scroll";
        const scrollsY = own.overflowY === "auto" || own.overflowY === "scroll";
        // When one axis is set to scroll and the other is left visible, the browser computes
        // `auto` for both, so an ordinary vertical scroller ends the climb here too. Boxes further
        // out clip the scroller, not the text's place within it.
        if (scrollsX && scrollsY) break;
        const clip = at.getBoundingClientRect();
        const clipsX = own.overflowX === "hidden" || own.overflowX === "clip";
        const clipsY = own.overflowY === "hidden" || own.overflowY === "clip";
        if (clipsX && (box.left < clip.left - slack || box.right > clip.right + slack)) {
          faults.push(`${label(element)} is cut at the sides by ${label(at)}`);
          break;
        }
        // A line's box reaches above and below its letters by up to a quarter
        // of their size where the line height is tight.
        const reach = slack + fontSize / 4;
        // For 24 px text the reach is 1 + 6 = 7 px, so a line box 6 px past the edge passes and
        // one 8 px past it is a fault.
        if (clipsY && (box.top < clip.top - reach || box.bottom > clip.bottom + reach)) {
          faults.push(`${label(element)} is cut at the top or bottom by ${label(at)}`);
          break;
        }
      }
    }

    // Without this a blank screen would pass with an empty list. It also keeps the polling caller
    // waiting while a page has yet to draw.
    if (shown.length === 0) faults.push("no text is seen at all");

    // Two texts whose letters fall on one another.
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 4;
    // Each pair is compared once. Texts meet only when they share more than 2 px across and more
    // than 4 px down, so two tight lines sharing 3 px of height are let through and 5 px is an
    // overlap.
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i] as Shown;
        const b = shown[j] as Shown;
        // Text nodes of the same element flow together as one run, so they are not held against
        // each other.
        if (a.element === b.element) continue;
        // Lines are compared, not whole boxes: the box of a wrapped text includes the empty space
        // after its short last line, where another text may rightly sit.
        if (a.lines.some((line) => b.lines.some((other) => meet(line, other)))) {
          faults.push(`${label(a.element)} overlaps ${label(b.element)}`);
        }
      }
    }

    // A title is never smaller than the line under it: each title against the
    // subtitles and messages that share its block.
    const size = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);
    // Titles are found by tag or class name and kept only if they hold a text that was seen, so
    // hidden headings and covered pages stay out.
    const titles = [
      ...document.querySelectorAll('h1, h2, [class*="__title"], [class*="-title"]'),
    ].filter((element) => shown.some((text) => element.contains(text.element)));
    const subtitles = [
      ...document.querySelectorAll('[class*="subtitle"], [class*="message"]'),
    ].filter((element) => shown.some((text) => element.contains(text.element)));
    // Counts the parent steps from an element up to the ancestor given.
    const depth = (from: Element, to: Element) => {
      let steps = 0;
      for (let at: Element | null = from; at && at !== to; at = at.parentElement) steps++;
      return steps;
    };
    for (const title of titles) {
      for (const subtitle of subtitles) {
        if (title.contains(subtitle) || subtitle.contains(title)) continue;
        // Climbs to the nearest element holding both. If either lies more than three steps below
        // it, they are taken to belong to different blocks. A title inside a card's header (2
        // steps) and a message directly in the card (1 step) are compared.
        let common: Element | null = title.parentElement;
        while (common && !common.contains(subtitle)) common = common.parentElement;
        if (!common || depth(title, common) > 3 || depth(subtitle, common) > 3) continue;
        // Half a pixel is allowed for rounding: 31.6 against 32 passes, 31 against 32 is a fault.
        if (size(title) + 0.5 < size(subtitle)) {
          faults.push(
            `title ${label(title)} at ${size(title)}px is smaller than ${label(subtitle)} at ${size(subtitle)}px`,
          );
        }
      }
    }
    return faults;
  });
}

/** Waits for the screen to settle into a look with no fault, and fails with the faults it keeps. */
async function expectTextWhole(page: Page, screen: string): Promise<void> {
  // One reading without faults is enough to pass, so a fault seen in the middle of an animation
  // does no harm. Comparing with an empty list makes a failure print the faults themselves.
  await expect
    .poll(() => textFaults(page), { message: `texts on the ${screen}`, timeout: 8000 })
    .toEqual([]);
}

const youDidIt = (page: Page) => page.getByRole("heading", { name: "You did it!" });

test("at twice the text size the texts of every main screen stay whole on a small phone", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // `keep` leaves the daily reward up so that it can be judged first. It has to be closed before
  // the home screen's texts count as uncovered.
  await openApp(page, "/", { dailyReward: "keep" });
  const reward = page.getByRole("dialog", { name: "Daily Reward" });
  await expect(reward).toBeVisible();
  await expectTextWhole(page, "daily reward");
  await reward.getByRole("button", { name: "Ok" }).click();
  await expect(reward).toBeHidden();
  await expectTextWhole(page, "home screen");

  await page.getByRole("button", { name: "Basic", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "Basic", level: 1 })).toBeVisible();
  await expectTextWhole(page, "game selection");
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();

  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  await expect(page.getByRole("group", { name: "Board" })).toBeVisible();
  await expectTextWhole(page, "play page");
  await solveBasicPuzzle(page, 1);
  await expectTextWhole(page, "completion page");

  // The completion page closes onto the finished puzzle, and that goes home.
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  // The completion page must be gone before Back is tapped, as that button belongs to the puzzle
  // beneath it.
  await expect(youDidIt(page)).toBeHidden();
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(homeHeading(page)).toBeVisible();
  await openSettings(page);
  await expectTextWhole(page, "settings page");
  await page.getByRole("button", { name: "Rate Tessaro" }).click();
  await expect(page.getByRole("alertdialog", { name: "Enjoying Tessaro?" })).toBeVisible();
  await expectTextWhole(page, "review prompt");
});

test("at twice the text size the leaderboard's texts stay whole on a small phone", async ({
  page,
}) => {
  await startSignedIn(page);
  await leaderboardButton(page).tap();
  await expect(page.getByRole("heading", { name: "Leaderboard", level: 1 })).toBeVisible();
  // Which of the two texts appears depends on what the leaderboard holds. Waiting for either means
  // the loaded page is judged, not one still loading.
  await expect(
    page.getByText(
      /^(Complete a puzzle to get on the leaderboard\.|No one is on the leaderboard yet)/,
    ),
  ).toBeVisible();
  await expectTextWhole(page, "leaderboard");
});

test("at twice the text size the Lightning results' texts stay whole on a small phone", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openApp(page);
  await solveFirstBasicPuzzles(page, unlockedAt.lightning);
  await page.getByRole("button", { name: "Play Lightning" }).tap();
  const steps = page.getByRole("progressbar", { name: "Words" });
  const results = page.getByRole("heading", { name: /^Your time / });
  // The number of words is read from the progress bar, so the loop follows the length of the run
  // it was given.
  const count = Number(await steps.getAttribute("aria-valuemax"));
  for (let word = 1; word <= count; word++) {
    // Reports whether the word was accepted as true or false instead of throwing, so `formWord`
    // gets an answer in either case. In a run of 5, word 2 is confirmed by "Word 3 of 5"; the last
    // word has no step after it, so the results heading confirms it.
    const moved = () =>
      (word === count
        ? expect(results).toBeVisible({ timeout: 1500 })
        : expect(steps).toHaveAttribute("aria-valuetext", `Word ${word + 1} of ${count}`, {
            timeout: 1500,
          })
      ).then(
        () => true,
        () => false,
      );
    await formWord(page, moved);
  }
  await expect(page.getByRole("button", { name: "Try Again" })).toBeVisible();
  await expectTextWhole(page, "Lightning results");
});

test("at twice the text size every leaderboard name reads whole, beside its rank and score", async ({
  page,
}) => {
  // Names as long as the game takes (20 letters), of long and short words.
  const names = [
    "Tile Tamer 307",
    "Syllable Sam 3144",
    "Lexicographers",
    "Quintessential Quill",
    "Ana G.",
    "Player5847",
  ];
  // Builds consecutive ranks, reusing the names in turn. `entries(1305, 11, 1310)` gives ranks
  // 1305 to 1315 with the player's own row sixth, and its score of 2000 - 1310 = 690 agrees with
  // the one in the `/me` answer.
  const entries = (from: number, count: number, mine?: number) =>
    Array.from({ length: count }, (_, index) => ({
      rank: from + index,
      displayName: from + index === mine ? "Tile Sorter" : (names[index % names.length] ?? ""),
      score: 2000 - (from + index),
      me: from + index === mine,
    }));
  // One handler serves both requests, told apart by the end of the path. It is registered before
  // the app starts so that the made-up names are what the page receives.
  await page.route(
    (url) => url.pathname.startsWith("/api/leaderboards/"),
    (route) =>
      route.fulfill({
        json: new URL(route.request().url()).pathname.endsWith("/me")
          ? { score: 690, rank: 1310, total: 1400, around: entries(1305, 11, 1310) }
          : { total: 1400, entries: entries(1, 12) },
      }),
  );
  await startSignedIn(page);
  await leaderboardButton(page).tap();
  const around = page.getByRole("table", { name: "Around you" });
  await expect(around.getByRole("rowheader", { name: "Tile Sorter You" })).toBeVisible();
  // Twelve entries and the header row make 13.
  await expect(page.getByRole("table", { name: "Top players" }).getByRole("row")).toHaveCount(13);

  // Each word of a name on one line, and the rank and score beside it whole.
  const faults = await page.getByRole("rowheader").evaluateAll((cells) => {
    const found: string[] = [];
    // Counts the lines a stretch of text covers by the distinct tops of its rectangles, rounded so
    // that fractions of a pixel do not count as another line.
    const lines = (node: Node, from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    const width = document.documentElement.clientWidth;
    for (const cell of cells) {
      // The name is the first text in the cell's first `span`, which leaves the "You" mark out of
      // it.
      const text = cell.querySelector("span")?.firstChild;
      if (!text?.textContent) continue;
      const name = text.textContent;
      // Offsets in the name are also offsets in its text node: in "Syllable Sam 3144" the word
      // "Sam" is measured from 9 to 12. The name may wrap between words, but not within one.
      for (const word of name.matchAll(/\S+/g)) {
        if (lines(text, word.index, word.index + word[0].length) > 1) {
          found.push(`"${word[0]}" of "${name}" breaks across lines`);
        }
      }
      const row = cell.closest("tr");
      for (const number of row ? [...row.querySelectorAll("td")] : []) {
        const box = number.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(number);
        // A number on one line gives exactly one rectangle; an empty cell gives none and a wrapped
        // number several, and both are reported.
        if (range.getClientRects().length !== 1 || box.left < 0 || box.right > width) {
          found.push(`"${number.textContent}" beside "${name}" is not whole on one line`);
        }
      }
    }
    return found;
  });
  expect(faults).toEqual([]);
  await expectTextWhole(page, "leaderboard with long names");
});

test("at twice the text size the game's name heads the home screen whole, never smaller than a card's title", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Difficult", level: 2 })).toBeVisible();
  // Playwright sends this function to the page as source, so it must stand alone. The callback for
  // the titles repeats the calculation because it could not reach this constant from there.
  const fontSize = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);
  const name = await homeHeading(page).evaluate(fontSize);
  const titles = await page.getByRole("heading", { level: 2 }).evaluateAll((headings) =>
    headings.map((heading) => ({
      title: heading.textContent,
      size: Number.parseFloat(getComputedStyle(heading).fontSize),
    })),
  );
  // Makes sure the expected cards are among the titles measured; with none found, the size
  // comparison after it would pass on an empty list.
  expect(titles.map((heading) => heading.title)).toEqual(
    expect.arrayContaining(["Today's puzzle", "Basic", "Difficult"]),
  );
  // An equal size is accepted; only a larger title is listed.
  expect(titles.filter((heading) => heading.size > name)).toEqual([]);
  // Whole: not cut with an ellipsis beside the bar's controls.
  expect(
    await homeHeading(page).evaluate((heading) => heading.scrollWidth <= heading.clientWidth),
  ).toBe(true);
  await expectTextWhole(page, "home screen");
  // The square cards' headings and lines grow with the text as well.
  await page.getByRole("heading", { name: "Introduction", level: 2 }).scrollIntoViewIfNeeded();
  // Texts off the screen are not judged, so the cards further down need a second check once they
  // are scrolled into view.
  await expectTextWhole(page, "home screen's square cards");
});

test("at twice the text size the tutorial plays through with its texts whole and its buttons in reach", async ({
  page,
}) => {
  await openApp(page);
  await openSettings(page);
  await page.getByRole("button", { name: "How to play" }).tap();
  await expect(board(page).getByRole("button")).toHaveCount(9);
  await expectTextWhole(page, "tutorial's first page");
  // Each tap scrolls its button into view where the page is taller than the screen.
  await page.getByRole("button", { name: "Continue" }).tap();

  await expect(page.getByText("Your turn!")).toBeVisible();
  await expectTextWhole(page, "tutorial's second page");
  // The tiles are tapped in the order of the word's segments, spelling "challenging".
  await tapTiles(page, ["chal", "leng", "ing"]);
  await page.getByRole("button", { name: "Check" }).tap();
  const coachMark = page.getByRole("dialog", { name: "If you need help, tap the hint button" });
  await expect(coachMark).toBeVisible();
  // The coach mark is a dialog over the page and closes on a tap. The Hint button is used only
  // after it is gone.
  await coachMark.tap();
  await expect(coachMark).toBeHidden();
  await expectTextWhole(page, "tutorial's second page, one word found");
  const hint = page.getByRole("button", { name: "Hint", exact: true });
  // Three hints finish the second word, after which the page asks for the last one.
  for (let tile = 0; tile < 3; tile++) await hint.tap();
  await expect(page.getByText("Now find the last word.")).toBeVisible();
  await tapTiles(page, ["supple", "ment", "al"]);
  await page.getByRole("button", { name: "Check" }).tap();
  await expect(page.getByText("You found all the words!")).toBeVisible();
  await expectTextWhole(page, "tutorial's second page, all found");
  await page.getByRole("button", { name: "Continue" }).tap();

  await expect(page.getByText("You can earn hints by finding bonus words")).toBeVisible();
  await expectTextWhole(page, "tutorial's third page");
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(page.getByText("You're ready to play.")).toBeVisible();
  await expectTextWhole(page, "tutorial's last page");
  await page.getByRole("button", { name: "Play", exact: true }).tap();
  await expect(homeHeading(page)).toBeVisible();
});

test("at twice the text size a word's card keeps Close in sight, its words scrolling under it", async ({
  page,
}) => {
  const first = cataloguePuzzle("basic-1.csv", 1);
  await openApp(page);
  await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
  // Waits until the board shows as many tiles as the catalogue lists for this puzzle before
  // tapping any.
  await expect(board(page).getByRole("button")).toHaveCount(first.tiles.length);
  // A bonus word of the first puzzle, with a definition and an example.
  await tapTiles(page, ["some", "body"]);
  await submit(page);
  // The tray empties once the word has been taken, so leaving the page before this could lose the
  // find.
  await expectTrayEmpty(page);
  await page.goBack();
  await page.getByRole("button", { name: "My words 1 word found" }).tap();
  await page.getByRole("list", { name: "Bonus words found" }).getByRole("button").first().tap();
  const card = page.getByRole("dialog", { name: "somebody" });
  await expect(card.getByText("a human being")).toBeVisible();
  const close = card.getByRole("button", { name: "Close", exact: true });
  // A ratio of 1 asks for the whole button; by default a single visible pixel would do.
  await expect(close).toBeInViewport({ ratio: 1 });
  await expect(card.getByRole("heading", { name: "somebody" })).toBeInViewport({ ratio: 1 });
  await close.tap();
  await expect(card).toBeHidden();
});

test("at twice the text size the completion page with an unlock notice keeps its texts whole and its buttons in reach", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openApp(page);
  // Stops one puzzle short of the unlock, so that the next one, solved by hand below, is the one
  // that brings up the notice.
  await solveFirstBasicPuzzles(page, unlockedAt.zen - 1);
  await page.getByRole("button", { name: `Play Basic ${unlockedAt.zen}`, exact: true }).tap();
  await solveBasicPuzzle(page, unlockedAt.zen);
  await expect(page.getByText("Zen mode unlocked!")).toBeVisible();
  await expectTextWhole(page, "completion page with the unlock notice");
  // The name may end here or go on after a space, so extra words in the button's label do not
  // break the match.
  await page.getByRole("button", { name: /^Change difficulty( |$)/ }).tap();
  await expect(homeHeading(page)).toBeVisible();
  // The new mode has to be offered on the home screen as well, not just announced in the notice.
  await expect(page.getByRole("button", { name: "Play Zen" })).toBeVisible();
});
