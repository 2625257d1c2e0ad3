// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Game } from "../../models/Game";
import { Level } from "../../models/Level";
import { WordsFound, wordsFoundPlaceholder } from "./WordsFound";
import { WordsFoundPopup } from "./WordsFoundPopup";
import { puzzle } from "./testGames";

// Rendered trees, including the dialog portalled to the body, stay in the document until
// unmounted; left there, an earlier card could make a later single-match query such as
// getByRole("button") fail.
afterEach(cleanup);

/**
 * Solved words are given in plain form ("supple"), extra words in segmented form, where each "_"
 * splits two tiles ("men_tal_ly").
 */
const twoTilePuzzle = (solvedWords: string[] = [], extraWordsFound: string[] = []) =>
  puzzle({
    level: Level.tutorial,
    solvableWords: ["sup_ple", "men_tal"],
    solvedWords,
    extraWordsFound,
  });

/**
 * Passes neither pulse nor landing, so the card shows its words as one plain string that getByText
 * can match whole.
 */
function renderCard(
  game: Game,
  segmentsOnDeck: readonly string[] = [],
  hinted: readonly string[] = [],
) {
  return render(
    <WordsFound
      game={game}
      tileScreenPadding={36}
      maxWidth={390}
      segmentsOnDeck={segmentsOnDeck}
      hinted={hinted}
    />,
  );
}

/**
 * Both layers are rendered at all times and differ only in inline visibility, so finding the text
 * proves nothing; the style of the enclosing layer has to be read.
 */
const isShown = (text: string) =>
  (screen.getByText(text).closest(".words-found__layer") as HTMLElement).style.visibility ===
  "visible";

describe("WordsFound", () => {
  it("takes a word just found in as plain text once it has landed", () => {
    render(
      <WordsFound
        game={twoTilePuzzle(["supple", "mental"])}
        tileScreenPadding={36}
        maxWidth={390}
        segmentsOnDeck={[]}
        landing={{ word: "mental", serial: 3 }}
      />,
    );
    // Without a tray to fly from, it lands at once.
    expect(screen.getByText("Words found:").nextElementSibling?.innerHTML).toBe("supple, mental");
    // A word still landing sits in a span of its own and would match here; null means the list is
    // one text node again.
    expect(screen.queryByText("mental", { exact: true })).toBeNull();
  });

  it("shows only the placeholder on a fresh puzzle, and does not react to a tap", () => {
    renderCard(twoTilePuzzle());
    expect(isShown(wordsFoundPlaceholder)).toBe(true);
    expect(isShown("Words found:")).toBe(false);
    // With nothing found the card is a div without a click handler; it becomes a button once a
    // word is found.
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.click(screen.getByText(wordsFoundPlaceholder));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // A word stays only if it uses every tray tile: "ple" keeps supple but drops sup, and no found
  // word has both "sup" and "tal", which leaves the dash.
  it.each([
    { tray: [], reads: "supple, sup" },
    { tray: ["ple"], reads: "supple" },
    { tray: ["sup"], reads: "supple, sup" },
    { tray: ["men"], reads: "–" },
    { tray: ["sup", "tal"], reads: "–" },
  ])("after supple and sup, with $tray on the tray, reads $reads", ({ tray, reads }) => {
    renderCard(twoTilePuzzle(["supple"], ["sup"]), tray);
    const card = screen.getByRole("button");
    expect(isShown("Words found:")).toBe(true);
    expect(isShown(wordsFoundPlaceholder)).toBe(false);
    expect(within(card).getByText(reads)).toBeTruthy();
  });

  // Hinted tiles are filtered out of the tray before narrowing, so a hinted "men" acts like an
  // empty tray and supple stays.
  it.each([
    ["a tile the player placed narrows the list", ["men"], [], "–"],
    ["a tile a hint placed does not", ["men"], ["men"], "supple"],
  ])("%s", (_name, tray, hinted, shown) => {
    renderCard(twoTilePuzzle(["supple"]), tray, hinted);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("opens the full list when tapped", () => {
    renderCard(twoTilePuzzle(["supple"], ["tal", "sup", "men_tal_ly"]));
    fireEvent.click(screen.getByRole("button"));
    const dialog = screen.getByRole("dialog", { name: "Words found" });
    const rows = within(dialog)
      .getAllByRole("listitem")
      .map((row) => row.textContent);
    // Extras are sorted by the dialog, not the popup, and earn a point per segment: men_tal_ly has
    // three, hence +3. The required word's check mark adds no text.
    expect(rows).toEqual(["supple", "mentally+3", "sup+1", "tal+1"]);
  });
});

describe("WordsFoundPopup", () => {
  it("lists required words with a check mark, then extra words with their points", () => {
    render(
      <WordsFoundPopup
        requiredWords={["challenging", "supplemental"]}
        extraWordsFound={["men_tal", "sup", "sup_ple_men_ts"]}
        compact={false}
      />,
    );
    const rows = screen.getAllByRole("listitem");
    // The pattern matches letters only, so it picks the word and skips points such as "+2". Extras
    // keep the order passed in.
    expect(rows.map((row) => within(row).getByText(/^[a-z]+$/).textContent)).toEqual([
      "challenging",
      "supplemental",
      "mental",
      "sup",
      "supplements",
    ]);
    expect(rows.slice(0, 2).every((row) => within(row).queryByLabelText("Required word"))).toBe(
      true,
    );
    // Stripping the leading letters leaves the points: sup_ple_men_ts has four segments, so "+4".
    expect(rows.slice(2).map((row) => row.textContent?.replace(/^[a-z]+/, ""))).toEqual([
      "+2",
      "+1",
      "+4",
    ]);
  });

  it("shows words alone, centred, when compact", () => {
    render(<WordsFoundPopup requiredWords={["pumpkin", "lantern"]} extraWordsFound={[]} compact />);
    const rows = screen.getAllByRole("listitem");
    // Compact rows leave out the whole mark element, so the row's text is the bare word.
    expect(rows.map((row) => row.textContent)).toEqual(["pumpkin", "lantern"]);
    expect(rows.every((row) => row.classList.contains("words-found-item--compact"))).toBe(true);
    expect(screen.queryByLabelText("Required word")).toBeNull();
  });
});
