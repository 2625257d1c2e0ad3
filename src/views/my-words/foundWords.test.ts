/*
 * Checks the list of found bonus words and its count text against a real catalogue, built from
 * puzzle lines and stored progress rather than from mocks. The seeded generator keeps the build
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { buildCatalogue } from "../../managers/games/catalogue";
import { Level } from "../../models/Level";
import { SeededRandom } from "../../models/Random";
import { foundBonusWords, wordsFoundCount } from "./foundWords";

const basic = Level.allBy()[0];
const easy = Level.allBy()[1];

// Two basic puzzles and one easy one, with stored progress: bonus words found in each.
function catalogue() {
  const files = new Map([
    [basic!, "cha_ll,sup_ple\r\nra_bbit,gar_den\r\n"],
    [easy!, "won_der_ful,mar_vel_ous\r\n"],
  ]);
  // Keyed by the puzzle's own line. In the last comma-separated field, colons part the bonus words
  // and underscores their segments.
  const stored = new Map([
    ["cha_ll,sup_ple", "cha_ll_sup_ple,,ll_cha:sup_ple_ll"],
    ["ra_bbit,gar_den", "ra_bbit_gar_den,,gar_bbit:ra_bbit_den"],
    ["won_der_ful,mar_vel_ous", "won_der_ful_mar_vel_ous,,won_der:ful_vel"],
  ]);
  return buildCatalogue(files, stored, new SeededRandom(1), () => {});
}

describe("foundBonusWords", () => {
  it("lists every bonus word once, the last played puzzle's first, then backwards through the catalogue", () => {
    // Backwards, the catalogue gives the easy puzzle, then the second basic one, then the first.
    // Naming the second as last played moves it to the front and leaves the other two in that
    // order.
    const words = foundBonusWords(catalogue(), "ra_bbit,gar_den");
    expect(words.map((w) => w.word)).toEqual([
      "garbbit",
      "rabbitden",
      // Within a puzzle, in the order progress keeps them.
      "fulvel",
      "wonder",
      "llcha",
      "supplell",
    ]);
    // Stored as ra_bbit_den, so three segments pay 3 coins; its puzzle is the second line of the
    // basic file.
    expect(words.find((w) => w.word === "rabbitden")).toEqual({
      word: "rabbitden",
      coins: 3,
      level: basic!.number,
      puzzle: 2,
    });
  });

  it("gives nothing for a player who has found no bonus word", () => {
    const files = new Map([[basic!, "cha_ll,sup_ple\r\n"]]);
    expect(
      foundBonusWords(buildCatalogue(files, new Map(), new SeededRandom(1), () => {})),
    ).toEqual([]);
  });
});

describe("wordsFoundCount", () => {
  // The number is formatted in the runtime's default locale, so the last row expects one that
  // groups thousands with a comma.
  it.each([
    [0, "0 words found"],
    [1, "1 word found"],
    [312, "312 words found"],
    [1200, "1,200 words found"],
  ])("%i reads %s", (count, text) => {
    expect(wordsFoundCount(count)).toBe(text);
  });
});
