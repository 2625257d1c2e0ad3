/*
 * Checks that a puzzle's progress survives being written to text and read back, and what happens
 * when that text does not fit its puzzle. Text that reads well restores the same game; a found
 * word that no longer stands together on an unfinished board makes the puzzle start over; text
 * with foreign, missing or repeated tiles or unknown words throws. Most cases go through the read
 * helper, which calls Game.fromStorage with a seeded random source, so a repaired board comes out
 * the same on each run.
 */
import { describe, expect, it } from "vitest";
import { Game, GameState } from "./Game";
import { DamagedProgressError } from "./progressText";
import { Language } from "./Language";
import { Level } from "./Level";
import { orderRules, rowsAreSafe } from "./safeOrder";
import { seeded } from "./testFixtures";

const basicId = "cha_ll,sup_ple";
/**
 * The puzzle number is fixed at 4. The seed matters only when a repair has to lay out a new board.
 */
const read = (level: Level, id: string, text: string, seed = 1) =>
  Game.fromStorage(level, 4, id, text, seeded(seed));

describe("toStorage", () => {
  // Columns are found words, extra words and expected text. An empty list still leaves its comma,
  // because reading needs all three fields. Blank entries are dropped before joining, so they
  // leave no stray separators.
  it.each([
    [[], [], "cha_ll_sup_ple,,"],
    [["supple"], ["cha_ll"], "cha_ll_sup_ple,supple,cha_ll"],
    [["supple", "chall"], ["cha_sup", "ll_ple"], "cha_ll_sup_ple,supple_chall,cha_sup:ll_ple"],
    [["", "supple", " "], ["", "cha_ll"], "cha_ll_sup_ple,supple,cha_ll"],
  ])("writes found words %j and extra words %j", (solvedWords, extraWordsFound, text) => {
    const g = new Game({
      level: Level.tutorial,
      number: 1,
      id: basicId,
      language: Language.americanEnglish,
      segments: ["cha", "ll", "sup", "ple"],
      solvableWords: basicId.split(","),
      solvedWords,
      extraWordsFound,
    });
    expect(g.toStorage()).toBe(text);
  });
});

describe("a stored puzzle read back", () => {
  const lines: [Level, string][] = [
    [Level.tutorial, "cha_ll,sup_ple"],
    [Level.easy1, "bas_ket_ball,foo_tba_lls,bir_thd_ays"],
    [Level.medium1, "cha_ll_eng_ing,sup_ple_men_ts,in_for_ma_tion,ex_tra_ordin_ary"],
    [Level.hard1, "un_der_sta_nd_ing,com_pre_hen_si_ve,ex_tra_or_di_nary"],
  ];

  it.each(lines)("equals the %s puzzle at every step of play", (level, line) => {
    // Deriving the seed from the level gives each line its own repeatable sequence, which the
    // whole play and every read share.
    const random = seeded(level.number * 7 + level.difficulty.id);
    let g = Game.unplayedFromCsv(level, 1, line, random);
    const words = line.split(",").map((w) => w.split("_"));
    const steps: Game[] = [g];
    for (const word of words) {
      // The first two tiles in reverse, such as ll_cha, make an extra word that is no required
      // word, so reading does not filter it out.
      g = g.solveExtraWord(word.slice(0, 2).reverse());
      steps.push(g);
      g = g.solveWord(word, random);
      steps.push(g);
    }
    // Both start from the same finished game. The shuffled board may split found words, which
    // reading has to accept because the puzzle is finished.
    steps.push(g.shuffle(random), g.reset(random));
    for (const step of steps) {
      // Steps with some but not all words found also pass through the check that each found word
      // stands in one piece on the board, so a wrong repair would show up here as lost words.
      const back = Game.fromStorage(level, 1, line, step.toStorage(), random);
      expect(back.equals(step), step.toStorage()).toBe(true);
      expect(back.state).toBe(step.state);
      expect(back.solvableWords).toEqual(line.split(","));
      expect(back.id).toBe(line);
    }
  });

  it("keeps the progress of an unscrambled board, whose handed-over points stay in the order found", () => {
    const random = seeded(3);
    let g = Game.unplayedFromCsv(Level.tutorial, 1, basicId, random);
    // The words are solved against their order in the id, so the key check at the end can tell the
    // order found from the puzzle order.
    g = g.solveWord(["sup", "ple"], random).solveWord(["cha", "ll"], random).unscramble();
    const back = Game.fromStorage(Level.tutorial, 1, basicId, g.toStorage(), random);
    expect(back.toStorage()).toBe(g.toStorage());
    expect(back.equals(g.clone())).toBe(true);
    expect([...g.scores.keys()]).toEqual(["supple", "chall"]);
  });

  it("reads the language from the id and the words after its last bar", () => {
    const g = read(Level.tutorial, "enGB|cha_ll,sup_ple", "cha_sup_ll_ple,,");
    expect(g.language).toBe(Language.britishEnglish);
    expect(g.solvableWords).toEqual(["cha_ll", "sup_ple"]);
    expect(g.id).toBe("enGB|cha_ll,sup_ple");
    expect(g.number).toBe(4);
    // An id without a bar falls back to American English.
    expect(read(Level.tutorial, basicId, "cha_sup_ll_ple,,").language).toBe(
      Language.americanEnglish,
    );
  });

  it("drops blank entries and extra words that are required words", () => {
    // Splitting the board yields an empty and a blank entry between cha and ll, and both are
    // dropped before tiles are counted. Of the extras, cha_ll and sup_ple are removed because
    // their plain forms are required words, even though chall has not been found; only ll_ple
    // remains.
    const g = read(Level.tutorial, basicId, "cha__ _ll_sup_ple,supple__,:cha_ll:sup_ple:ll_ple: ");
    expect(g.segments).toEqual(["cha", "ll", "sup", "ple"]);
    expect([...g.solvedWords]).toEqual(["supple"]);
    expect([...g.extraWordsFound]).toEqual(["ll_ple"]);
    expect(g.scores).toEqual(
      new Map([
        ["supple", 10],
        ["llple", 2],
      ]),
    );
  });

  it.each(["cha_ll_sup_ple", "cha_ll_sup_ple,supple", ""])(
    "refuses %j, which lacks fields",
    (text) => {
      // An empty field is allowed but an absent one is not. The empty string splits into one
      // field, so it fails just like the text that has no commas.
      expect(() => read(Level.tutorial, basicId, text)).toThrow();
    },
  );
});

describe("the repair of inconsistent progress", () => {
  it("keeps a found word whose tiles stand together and in order", () => {
    // Only found required words must stand together. The extra word ll_cha runs against the board
    // order and is still kept.
    const g = read(Level.tutorial, basicId, "cha_ll_sup_ple,supple,ll_cha");
    expect(g.segments).toEqual(["cha", "ll", "sup", "ple"]);
    expect([...g.solvedWords]).toEqual(["supple"]);
    expect([...g.extraWordsFound]).toEqual(["ll_cha"]);
  });

  it("starts over on a new safe board when a found word's tiles are out of order", () => {
    // The board holds ple_sup, not sup_ple, so supple does not match although its tiles are
    // neighbours. The extra word is lost too, because a repair clears all progress.
    const g = read(Level.tutorial, basicId, "cha_ll_ple_sup,supple,ll_cha");
    expect(g.solvedWords.size).toBe(0);
    expect(g.extraWordsFound.size).toBe(0);
    expect(g.state).toBe(GameState.unplayed);
    expect([...g.segments].sort()).toEqual(["cha", "ll", "ple", "sup"]);
    expect(rowsAreSafe(g.segments, orderRules(basicId.split(",")))).toBe(true);
  });

  it("does not check a basic puzzle with both words found", () => {
    // Neither word reads forwards on this board, but two found out of two means finished, so the
    // check is skipped.
    const g = read(Level.tutorial, basicId, "ple_sup_ll_cha,supple_chall,cha_sup");
    expect(g.segments).toEqual(["ple", "sup", "ll", "cha"]);
    expect([...g.solvedWords]).toEqual(["supple", "chall"]);
    expect(g.state).toBe(GameState.solved);
  });

  it("keeps a finished puzzle whose board was shuffled afterwards", () => {
    // Three words of five tiles: fewer words than tiles per word.
    const id = "un_der_sta_nd_ing,com_pre_hen_si_ve,ex_tra_or_di_nary";
    // None of the three words is in one piece here, and three found is below the five tiles per
    // word, so only the finished test keeps this progress from being wiped.
    const text =
      "nd_si_di_nary_pre_un_com_ve_der_tra_or_sta_ing_hen_ex,understanding_comprehensive_extraordinary,tra_ex";
    const g = read(Level.hard1, id, text);
    expect(g.state).toBe(GameState.solved);
    expect(g.toStorage()).toBe(text);
    expect(g.isSolvedButScrambled).toBe(true);
  });

  const mediumId = "cha_ll_eng_ing,sup_ple_men_ts,in_for_ma_tion,ex_tra_ordin_ary";
  // The tiles of information and extraordinary alternate in the first half, so neither is in one
  // piece; supplements and challenging are.
  const board = "in_ex_for_tra_ma_ordin_tion_ary_sup_ple_men_ts_cha_ll_eng_ing";

  it.each([
    ["every found word fits the board", "supplements_challenging", false],
    ["a later found word does not fit", "challenging_information", true],
    ["the first found word does not fit", "information_challenging", true],
  ])(
    "checks each found word of a medium puzzle against the stored board: %s",
    (_, found, repaired) => {
      // One misfit discards everything, wherever it comes in the list: the extra ex_tra goes and
      // the tiles are laid out anew.
      const g = read(Level.medium1, mediumId, `${board},${found},ex_tra`);
      expect(g.solvedWords.size).toBe(repaired ? 0 : 2);
      expect(g.extraWordsFound.size).toBe(repaired ? 0 : 1);
      expect(g.segments.join("_") === board).toBe(!repaired);
    },
  );

  it("checks no puzzle with as many words found as a word has tiles", () => {
    // Four found equals both the number of words and the tiles per word, so the two interleaved
    // words are not checked.
    const text = `${board},information_extraordinary_supplements_challenging,`;
    expect(read(Level.medium1, mediumId, text).solvedWords.size).toBe(4);
  });
});

describe("damaged progress", () => {
  // Each row breaks one rule. The board is tested first, by length and then by missing tiles:
  // cha_ll_sup_xyz has the right length but lacks ple. Found words come next, then extras, where
  // ll_ll fails for repeating a tile.
  it.each([
    ["a board short of a tile", "cha_ll_sup,supple,"],
    ["a board with a tile of no word of it", "cha_ll_sup_xyz,,"],
    ["a board with a tile twice", "cha_ll_sup_sup_ple,,"],
    ["a found word that is none of its words", "cha_ll_sup_ple,xyz_supple,"],
    ["an extra word of a tile it does not have", "cha_ll_sup_ple,,cha_xyz"],
    ["an extra word that uses a tile twice", "cha_ll_sup_ple,,ll_ll"],
  ])("is refused with %s, so the puzzle starts afresh and is never solved", (_case, text) => {
    expect(() => read(Level.tutorial, basicId, text)).toThrow(DamagedProgressError);
  });

  it("is refused in a medium puzzle with a found word it does not have", () => {
    const mediumId = "cha_ll_eng_ing,sup_ple_men_ts,in_for_ma_tion,ex_tra_ordin_ary";
    const board = "in_ex_for_tra_ma_ordin_tion_ary_sup_ple_men_ts_cha_ll_eng_ing";
    // The message names the first unknown word, here the second one listed. The check has to run
    // before the board comparison, which passes over words it cannot look up.
    expect(() => read(Level.medium1, mediumId, `${board},challenging_unknown,`)).toThrow(
      /unknown is none of its words/,
    );
  });
});

describe("diagnostics", () => {
  // The prefix goes in front of the id. Without a language there the text begins with a dash; the
  // stored progress follows the bar. No word is found, so the two-tile words can be read at any
  // level without a repair.
  it.each([
    [Level.easy3, 12, "", "-1-3-12|"],
    [Level.tutorial, 2, "enGB|", "enGB-0-1-2|"],
    [Level.hard5, 1, "", "-3-5-1|"],
  ])("of %s puzzle %i", (level, number, prefix, start) => {
    const g = Game.fromStorage(level, number, `${prefix}${basicId}`, "cha_ll_sup_ple,,", seeded());
    expect(g.diagnostics).toBe(`${start}cha_ll_sup_ple,,`);
  });
});
