/*
 * Plays moves on a puzzle and checks the Game that comes back: solving required and extra words,
 * shuffling, resetting, unscrambling, and asking which found words use given tiles. Most boards
 * are written out by hand so that the expected tile order can be stated exactly, and random
 * sources are seeded. The layout under test throughout is unsolved tiles first, then the tiles of
 * the found words, newest word first. Since a move returns a new Game, results are compared with
 * the puzzle they started from.
 */
import { describe, expect, it } from "vitest";
import { Game, GameState } from "./Game";
import { Language } from "./Language";
import { Level } from "./Level";
import { orderRules, rowsAreSafe } from "./safeOrder";
import { seeded, sorted } from "./testFixtures";

/**
 * Sixteen tiles, no two alike. Moves pick tiles out by their text, so a repeated tile would be
 * taken from two words at once.
 */
const mediumWords = ["cha_ll_eng_ing", "sup_ple_men_ts", "in_for_ma_tion", "ex_tra_ordin_ary"];
const challenging = ["cha", "ll", "eng", "ing"];
const supplements = ["sup", "ple", "men", "ts"];

/**
 * Found words are given plain and extra words segmented. The constructor does not check them
 * against the board, so a test may mark a word as found while its tiles still stand at the front.
 */
function medium(segments: string[], solvedWords: string[] = [], extraWordsFound: string[] = []) {
  return new Game({
    level: Level.medium1,
    number: 3,
    id: mediumWords.join(","),
    language: Language.americanEnglish,
    segments,
    solvableWords: mediumWords,
    solvedWords,
    extraWordsFound,
  });
}

describe("solveWord", () => {
  it("keeps the other tiles where they were when their order is still safe", () => {
    const board = ["ll", "sup", "in", "ex", "men", "cha", "tra", "for"];
    board.push("ts", "ma", "eng", "ordin", "ary", "ple", "ing", "tion");
    // The board without cha, ll, eng and ing. In rows of four it reads sup in ex men, tra for ts
    // ma, ordin ary ple tion.
    const left = [
      "sup",
      "in",
      "ex",
      "men",
      "tra",
      "for",
      "ts",
      "ma",
      "ordin",
      "ary",
      "ple",
      "tion",
    ];
    // The precondition of this case: solveWord asks for an order without shuffling, which can
    // leave the tiles in place only if they are already safe.
    expect(rowsAreSafe(left, orderRules(mediumWords))).toBe(true);

    const solved = medium(board).solveWord(challenging, seeded());
    expect(solved.segments).toEqual([...left, ...challenging]);
    expect([...solved.solvedWords]).toEqual(["challenging"]);
    expect(solved.solvableWords).toEqual(mediumWords);
    expect(solved.state).toBe(GameState.playing);
    // Four tiles at 5 points each.
    expect(solved.score).toBe(20);
  });

  it("reorders the other tiles when taking the word out leaves an answer in a row", () => {
    const board = ["sup", "ple", "cha", "men", "ll", "in", "eng", "ing"];
    board.push("ts", "for", "ex", "ma", "tra", "ordin", "ary", "tion");
    // The rows close up to sup ple men in, ts for ex ma, tra ordin ary tion. No row is a whole
    // word, yet the order rules reject them.
    const left = board.filter((tile) => !challenging.includes(tile));
    expect(rowsAreSafe(left, orderRules(mediumWords))).toBe(false);

    const solved = medium(board).solveWord(challenging, seeded());
    // Sixteen tiles less the four of the found word leave twelve unsolved ones.
    const unsolved = solved.segments.slice(0, 12);
    expect(unsolved).not.toEqual(left);
    expect(sorted(unsolved)).toEqual(sorted(left));
    expect(rowsAreSafe(unsolved, orderRules(mediumWords))).toBe(true);
    expect(solved.segments.slice(12)).toEqual(challenging);
  });

  it("puts the newest word before the words found earlier and leaves the puzzle it came from alone", () => {
    const start = medium(
      ["ll", "sup", "in", "ex", "men", "cha", "tra", "for"].concat([
        "ts",
        "ma",
        "eng",
        "ordin",
        "ary",
        "ple",
        "ing",
        "tion",
      ]),
    );
    // Taken as text before the moves, so that a change to the starting puzzle would show up at the
    // end.
    const before = start.toStorage();
    const once = start.solveWord(challenging, seeded());
    const twice = once.solveWord(supplements, seeded());
    // Two words of four tiles are found, so the first eight places hold unsolved tiles and the
    // found words start at index 8. The board lists the newest word first, while solvedWords below
    // keeps the order of finding.
    expect(twice.segments.slice(8)).toEqual([...supplements, ...challenging]);
    expect(sorted(twice.segments.slice(0, 8))).toEqual(
      sorted(["in", "for", "ma", "tion", "ex", "tra", "ordin", "ary"]),
    );
    expect([...twice.solvedWords]).toEqual(["challenging", "supplements"]);
    expect(start.toStorage()).toBe(before);
    expect(start.solvedWords.size).toBe(0);
  });

  it("rewrites the required words in board order once the last one is found", () => {
    const words = ["sup_ple", "cha_ll"];
    const start = new Game({
      level: Level.tutorial,
      number: 1,
      id: words.join(","),
      language: Language.americanEnglish,
      segments: ["cha", "sup", "ll", "ple"],
      solvableWords: words,
      solvedWords: [],
      extraWordsFound: [],
    });
    // The second word of the catalogue order would be found last here, so the finished board ends
    // up in the opposite order to the catalogue.
    const half = start.solveWord(["sup", "ple"], seeded());
    expect(half.didSolveRequiredWords).toBe(false);
    expect(half.solvableWords).toEqual(words);
    const done = half.solveWord(["cha", "ll"], seeded());
    expect(done.segments).toEqual(["cha", "ll", "sup", "ple"]);
    // The finished board is cut into rows of two and each row becomes a required word, so cha_ll
    // now leads.
    expect(done.solvableWords).toEqual(["cha_ll", "sup_ple"]);
    expect(done.state).toBe(GameState.solved);
    expect(done.didSolveRequiredWords).toBe(true);
    expect([...done.solvedWords]).toEqual(["supple", "chall"]);
    // The sorted list follows the rewritten required words. It relies on the rules worked out for
    // the old word order not being carried over to the new puzzle.
    expect(done.solvedWordsSorted).toEqual(["chall", "supple"]);
    expect(done.isSolvedButScrambled).toBe(false);
  });
});

describe("solveExtraWord", () => {
  it("adds the word in character-code order and keeps board and required words", () => {
    const start = medium(
      mediumWords.flatMap((w) => w.split("_")),
      ["challenging"],
      ["men_ts"],
    );
    const next = start.solveExtraWord(["ex", "tra"]);
    // The new word is appended last and then sorted by the constructor, which puts ex_tra ahead of
    // men_ts.
    expect([...next.extraWordsFound]).toEqual(["ex_tra", "men_ts"]);
    expect(next.segments).toEqual(start.segments);
    expect(next.solvedWords).toEqual(start.solvedWords);
    // An extra word earns one point per tile, so two tiles add 2.
    expect(next.score).toBe(start.score + 2);
  });

  it("gives a new but equal puzzle for a word already found", () => {
    const start = medium(
      mediumWords.flatMap((w) => w.split("_")),
      [],
      ["men_ts"],
    );
    const next = start.solveExtraWord(["men", "ts"]);
    expect(next).not.toBe(start);
    expect(next.equals(start)).toBe(true);
    expect([...next.extraWordsFound]).toEqual(["men_ts"]);
  });

  it("finds a word once by its letters, whatever its tiles: another cut keeps the first", () => {
    // The made-up words supply the tiles for two cuts of the same letters: ob, lig, ed and ob, li,
    // ged both read obliged.
    const start = Game.unplayedFromCsv(Level.medium2, 2, "ob_lig_ed_zz,li_ged_yy_ww", seeded(2));
    const first = start.solveExtraWord(["ob", "lig", "ed"]);
    const again = first.solveExtraWord(["ob", "li", "ged"]);
    expect([...again.extraWordsFound]).toEqual(["ob_lig_ed"]);
    expect(again.extraWords).toEqual(["obliged"]);
    expect(again.score).toBe(first.score);
  });

  it("keeps one cut of a word stored under two", () => {
    const g = medium(
      mediumWords.flatMap((w) => w.split("_")),
      [],
      ["ch_all", "cha_ll", "men_ts"],
    );
    // Both cuts read chall. The underscore (95) sorts before the letter a (97), so ch_all comes
    // first and is the one kept; with men_ts that makes 2 + 2 points.
    expect(g.extraWords).toEqual(["chall", "ments"]);
    expect(g.score).toBe(4);
  });
});

describe("shuffle, reset and unscramble", () => {
  const hardLine =
    "un_der_sta_nd_ing,com_pre_hen_si_ve,ex_tra_or_di_nary,ab_cd_ef_gh_ij,kl_mn_op_qr_st";
  // Finds two of five words, worth 25 points each, and leaves 15 of the 25 tiles unsolved. Extra
  // words are added last and do not move any tile.
  const twoOfFive = (extras: string[][]) => {
    let g = Game.unplayedFromCsv(Level.hard4, 1, hardLine, seeded(4));
    g = g.solveWord(["ab", "cd", "ef", "gh", "ij"], seeded(5));
    g = g.solveWord(["kl", "mn", "op", "qr", "st"], seeded(6));
    for (const extra of extras) g = g.solveExtraWord(extra);
    return g;
  };
  // The word found second stands before the one found first.
  const foundTiles = ["kl", "mn", "op", "qr", "st", "ab", "cd", "ef", "gh", "ij"];

  it("shuffles only the unsolved tiles and hands its points over", () => {
    const start = twoOfFive([["un", "der"]]);
    const shuffled = start.shuffle(seeded(9));
    expect(shuffled.segments.slice(15)).toEqual(foundTiles);
    expect(shuffled.segments.slice(0, 15)).not.toEqual(start.segments.slice(0, 15));
    expect(sorted(shuffled.segments.slice(0, 15))).toEqual(sorted(start.segments.slice(0, 15)));
    // The very same map is expected, which shows that the points were passed on and not derived
    // again.
    expect(shuffled.scores).toBe(start.scores);
    expect(shuffled.solvedWords).toEqual(start.solvedWords);
  });

  it.each([
    [
      "with extra words",
      [
        ["un", "der"],
        ["com", "pre", "hen"],
      ],
      5,
      GameState.playing,
    ],
    ["without extra words", [], 0, GameState.unplayed],
  ])("reset of two of five words found %s keeps their tiles last", (_, extras, score, state) => {
    const start = twoOfFive(extras);
    expect(start.score).toBe(50 + score);
    const reset = start.reset(seeded(3));
    // The new order is worked out while the two words still count as found: 25 - 5 * 2 = 15 tiles
    // are shuffled and the rest stay. Only then are the words forgotten.
    expect(reset.segments.slice(15)).toEqual(foundTiles);
    expect(sorted(reset.segments)).toEqual(sorted(start.segments));
    expect(reset.solvedWords.size).toBe(0);
    expect(reset.extraWordsFound).toEqual(start.extraWordsFound);
    expect(reset.score).toBe(score);
    // With no required word found, the state hangs on the score alone: 2 + 3 points for extra
    // words mean playing, 0 means unplayed.
    expect(reset.state).toBe(state);
  });

  it("unscrambles a finished board word by word and keeps the points", () => {
    const words = ["sup_ple", "cha_ll"];
    const scrambled = new Game({
      level: Level.tutorial,
      number: 1,
      id: "",
      language: Language.americanEnglish,
      segments: ["ll", "ple", "cha", "sup"],
      solvableWords: words,
      solvedWords: ["chall", "supple"],
      extraWordsFound: ["ll_ple"],
    });
    expect(scrambled.isSolvedButScrambled).toBe(true);
    const tidy = scrambled.unscramble();
    expect(tidy.segments).toEqual(["sup", "ple", "cha", "ll"]);
    // The words found are replaced by the full required list, so their order changes from the
    // order of finding to puzzle order.
    expect([...tidy.solvedWords]).toEqual(["supple", "chall"]);
    expect(tidy.scores).toBe(scrambled.scores);
    expect(tidy.extraWordsFound).toEqual(scrambled.extraWordsFound);
    expect(tidy.isSolvedButScrambled).toBe(false);
  });

  it("reshuffles every tile of a finished puzzle", () => {
    const done = new Game({
      level: Level.medium1,
      number: 1,
      id: "",
      language: Language.americanEnglish,
      segments: mediumWords.flatMap((w) => w.split("_")),
      solvableWords: mediumWords,
      solvedWords: ["challenging", "supplements", "information", "extraordinary"],
      extraWordsFound: [],
    });
    // With all words found, 16 - 4 * 4 leaves no unsolved tiles to shuffle. The board moves only
    // because a board whose rows are all found words is shuffled as a whole.
    const shuffled = done.shuffle(seeded(2));
    expect(shuffled.segments.some((tile, i) => tile === done.segments[i])).toBe(false);
    expect(shuffled.isSolvedButScrambled).toBe(true);
    expect(shuffled.state).toBe(GameState.solved);
  });

  it.each([
    ["the first row spells a word", mediumWords.flatMap((w) => w.split("_"))],
    ["the board is scrambled", ["ll", "sup", "in", "ex", "men", "cha", "tra", "for", "ts", "ma"]],
  ])("is never solved-but-scrambled before the end, even when %s", (_, board) => {
    // One of four words is found, so the answer is false before the first row is looked at.
    expect(medium(board, ["challenging"]).isSolvedButScrambled).toBe(false);
  });
});

describe("queries", () => {
  // The board agrees with the order of finding: supplements was found first and stands last. The
  // words extraordinary and information are still open.
  const g = medium(
    ["ex", "tra", "ordin", "ary", "in", "for", "ma", "tion", "cha", "ll", "eng", "ing"].concat(
      supplements,
    ),
    ["supplements", "challenging"],
    ["men_ts", "cha_ll", "ll_ma"],
  );

  // The tiles for and ordin belong to required words not found yet; a tile of no required word
  // gives false as well.
  it.each([
    ["cha", true],
    ["men", true],
    ["for", false],
    ["ordin", false],
    ["not-a-tile", false],
  ])("isSegmentSolved(%j) is %s", (segment, solved) => {
    expect(g.isSegmentSolved(segment)).toBe(solved);
  });

  // No tiles at all gives every scored word: required words as found, then extra words sorted.
  // Otherwise a word must hold all the given tiles, so ll with ma leaves only llma, and for gives
  // nothing while information is open.
  it.each([
    [[], ["supplements", "challenging", "chall", "llma", "ments"]],
    [["ll"], ["challenging", "chall", "llma"]],
    [
      ["men", "ts"],
      ["supplements", "ments"],
    ],
    [
      ["cha", "ll"],
      ["challenging", "chall"],
    ],
    [["ll", "ma"], ["llma"]],
    [["for"], []],
  ])("relevantWordsFound(%j)", (segments, words) => {
    expect(g.relevantWordsFound(segments)).toEqual(words);
  });

  it("lists each relevant word once, even where an extra word reads as a required one", () => {
    const twice = medium(
      mediumWords.flatMap((w) => w.split("_")),
      ["challenging"],
      ["cha_ll_eng_ing"],
    );
    expect(twice.relevantWordsFound(["cha"])).toEqual(["challenging"]);
  });

  it("gives the extra words plain, in their order, and the found words in puzzle order", () => {
    expect(g.extraWords).toEqual(["chall", "llma", "ments"]);
    // The word challenging comes first because the puzzle lists it first, though it was found
    // second.
    expect(g.solvedWordsSorted).toEqual(["challenging", "supplements"]);
  });
});
