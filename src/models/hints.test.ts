/*
 * Checks the tiles Game.getHints offers in a medium puzzle of four words with four tiles each. A
 * table supplies the hints already given and the tiles on the tray, and compares the result with
 * the whole tray expected afterwards, not just the added tile. Separate cases cover found words, a
 * tray that is ahead of the hints, and the point where no hint is left.
 */
import { describe, expect, it } from "vitest";
import { Game } from "./Game";
import { Language } from "./Language";
import { Level } from "./Level";

// Words in puzzle order: challenging, supplements, information, extraordinary.
const words = ["cha_ll_eng_ing", "sup_ple_men_ts", "in_for_ma_tion", "ex_tra_ordin_ary"];

/**
 * Found words go in as plain text such as challenging, while the required words keep their
 * underscores.
 */
function puzzle(solvedWords: string[] = []) {
  return new Game({
    level: Level.medium1,
    number: 1,
    id: words.join(","),
    language: Language.americanEnglish,
    segments: words.flatMap((w) => w.split("_")),
    solvableWords: words,
    solvedWords,
    extraWordsFound: [],
  });
}

describe("Game.getHints", () => {
  // Row order is title, hints given, tray, expected tray. With cha and eng hinted and an empty
  // tray, the walk through the first word takes cha, then stops after ll because ll was not
  // hinted, so eng is left out.
  it.each<[string, string[], string[], string[] | undefined]>([
    ["an empty tray and no hints: the first tile of the first word", [], [], ["cha"]],
    ["a tray with two tiles of a word: one tile more", [], ["sup", "ple"], ["sup", "ple", "men"]],
    [
      "a tray with three of four tiles: the whole word",
      [],
      ["cha", "ll", "eng"],
      ["cha", "ll", "eng", "ing"],
    ],
    [
      "an empty tray after two hints: the hinted start and one more",
      ["cha", "ll"],
      [],
      ["cha", "ll", "eng"],
    ],
    ["a tray that starts no word: the first word afresh", [], ["men", "for"], ["cha"]],
    [
      "a tray that starts no word, after hints: the hinted start again",
      ["cha"],
      ["ts"],
      ["cha", "ll"],
    ],
    ["a hinted tile after a gap is not collected", ["cha", "eng"], [], ["cha", "ll"]],
    ["a fully hinted word is skipped", ["cha", "ll", "eng", "ing"], [], ["sup"]],
    [
      "a tray holding a whole word starts the first word afresh",
      [],
      ["sup", "ple", "men", "ts"],
      ["cha"],
    ],
  ])("%s", (_, hintsGiven, onDeck, expected) => {
    expect(puzzle().getHints(hintsGiven, onDeck)).toEqual(expected);
  });

  it("skips found words and follows the tray into a later word", () => {
    const g = puzzle(["challenging"]);
    expect(g.getHints([], [])).toEqual(["sup"]);
    // The tile ex starts the fourth word, so the tray outranks supplements, the first unfound
    // word.
    expect(g.getHints([], ["ex"])).toEqual(["ex", "tra"]);
    expect(g.getHints(["sup", "ple"], ["sup", "ple"])).toEqual(["sup", "ple", "men"]);
  });

  it("walks past tiles the tray already holds when the tray starts no word", () => {
    // The tray holds cha and ll followed by a tile of another word; the hinted
    // start cha is already there, and so is ll, so the hint reaches eng.
    expect(puzzle().getHints(["cha"], ["cha", "ll", "men"])).toEqual(["cha", "ll", "eng"]);
  });

  it.each<[string, string[], string[]]>([
    [
      "every required word is found",
      ["challenging", "supplements", "information", "extraordinary"],
      [],
    ],
    [
      "every unfound word is fully hinted",
      ["challenging", "supplements"],
      words.slice(2).flatMap((w) => w.split("_")),
    ],
  ])("gives nothing when %s", (_, solved, hintsGiven) => {
    expect(puzzle(solved).getHints(hintsGiven, [])).toBeUndefined();
    // A tray starting with in changes nothing: information is found in one case and fully hinted
    // in the other, so there is no candidate left for the tray to continue.
    expect(puzzle(solved).getHints(hintsGiven, ["in"])).toBeUndefined();
  });
});
