/*
 * Checks what a Game works out when it is built: the words and board read from a catalogue line,
 * points, state, names, equality and clones. Fresh puzzles come from Game.unplayedFromCsv, while
 * the other tests use a helper that fills in a plain puzzle, so that a case states only what
 * matters to it. Points lead to state: a puzzle with any points counts as playing until its
 * required words are all found.
 */
import { describe, expect, it } from "vitest";
import { Game, GameState, type GameInit } from "./Game";
import { Language } from "./Language";
import { Level } from "./Level";
import { orderRules, rowsAreSafe } from "./safeOrder";
import { hardLine, mediumLine, seeded, sorted } from "./testFixtures";

const basicLine = "cha_ll,sup_ple";
const easyLine = "bas_ket_ball,foo_tba_lls,bir_thd_ays";

/**
 * The overrides are spread last and so win over the defaults. The default board is the required
 * words laid out tile by tile, an order the constructor keeps as given.
 */
function game(overrides: Partial<GameInit> & Pick<GameInit, "level" | "solvableWords">): Game {
  return new Game({
    number: 1,
    id: overrides.solvableWords.join(","),
    language: Language.americanEnglish,
    segments: overrides.solvableWords.flatMap((w) => w.split("_")),
    solvedWords: [],
    extraWordsFound: [],
    ...overrides,
  });
}

describe("Game.unplayedFromCsv", () => {
  it.each([
    [Level.tutorial, basicLine, 2],
    [Level.easy1, easyLine, 3],
    [Level.medium1, mediumLine, 4],
    [Level.hard1, hardLine, 5],
  ])("reads a fresh %s puzzle", (level, line, segmentsPerWord) => {
    const fresh = Game.unplayedFromCsv(level, 7, line, seeded());
    expect(fresh.score).toBe(0);
    expect(fresh.state).toBe(GameState.unplayed);
    expect(fresh.solvedWords.size).toBe(0);
    expect(fresh.extraWordsFound.size).toBe(0);
    expect(fresh.id).toBe(line);
    expect(fresh.number).toBe(7);
    expect(fresh.language).toBe(Language.americanEnglish);
    expect(fresh.solvableWords).toEqual(line.split(","));
    expect(fresh.segmentsPerWord).toBe(segmentsPerWord);
    // The board is shuffled, so only the set of tiles can be compared; the pattern splits the line
    // at commas and underscores alike.
    expect(sorted(fresh.segments)).toEqual(sorted(line.split(/[,_]/)));
    expect(rowsAreSafe(fresh.segments, orderRules(fresh.solvableWords))).toBe(true);
  });

  it("keeps the whole line as id but reads the words after the last bar", () => {
    // Only the text after the second bar holds words; a split at the first bar would read old as
    // part of them.
    const line = "x|old|cha_ll,sup_ple";
    const fresh = Game.unplayedFromCsv(Level.tutorial, 1, line, seeded());
    expect(fresh.id).toBe(line);
    expect(fresh.solvableWords).toEqual(["cha_ll", "sup_ple"]);
    expect(fresh.solvableWordsCareful).toEqual(new Set(["chall", "supple"]));
  });
});

describe("scores and state", () => {
  it.each([
    [Level.tutorial, basicLine, 10],
    [Level.easy1, easyLine, 15],
    [Level.medium1, mediumLine, 20],
    [Level.hard1, hardLine, 25],
  ])("one required word found on %s scores %i", (level, line, points) => {
    const words = line.split(",");
    const [first] = words;
    // Required words are recorded plain, so the underscores go: bas_ket_ball is found as
    // basketball and its three tiles earn 3 * 5 = 15.
    const g = game({ level, solvableWords: words, solvedWords: [first!.replaceAll("_", "")] });
    expect(g.score).toBe(points);
    expect(g.state).toBe(GameState.playing);
  });

  it("scores extra words by their tiles, so two of 2 and 3 tiles alone make 5 and playing", () => {
    const g = game({
      level: Level.medium1,
      solvableWords: mediumLine.split(","),
      extraWordsFound: ["men_ts_ing", "cha_ll"],
    });
    // No required word is found, but 3 + 2 points are enough to make the state playing.
    expect(g.score).toBe(5);
    expect(g.state).toBe(GameState.playing);
  });

  it("lists required words in the order found, then extra words by their segmented form", () => {
    const g = game({
      level: Level.medium1,
      solvableWords: mediumLine.split(","),
      solvedWords: ["information", "challenging"],
      extraWordsFound: ["men_ts", "ing_ma_in", "ex_tra"],
    });
    expect([...g.extraWordsFound]).toEqual(["ex_tra", "ing_ma_in", "men_ts"]);
    // The keys are plain words even for extra words, whose order still comes from the segmented
    // form.
    expect([...g.scores]).toEqual([
      ["information", 20],
      ["challenging", 20],
      ["extra", 2],
      ["ingmain", 3],
      ["ments", 2],
    ]);
    // 20 + 20 for the required words and 2 + 3 + 2 for the extra ones.
    expect(g.score).toBe(47);
  });

  it("sorts extra words by character codes, capitals first", () => {
    const g = game({
      level: Level.tutorial,
      solvableWords: basicLine.split(","),
      extraWordsFound: ["sup_ll", "Cha_ple", "cha_ple", "sup_ll"],
    });
    // C (67) sorts before c (99). The second sup_ll is dropped, while the two spellings of chaple
    // differ in case and both stay.
    expect([...g.extraWordsFound]).toEqual(["Cha_ple", "cha_ple", "sup_ll"]);
  });

  it("takes handed-over scores as they are", () => {
    const scores = new Map([["supple", 3]]);
    const g = game({ level: Level.tutorial, solvableWords: basicLine.split(","), scores });
    // No word is recorded as found, so derived points would be 0; the 3 can only come from the map
    // handed in.
    expect(g.score).toBe(3);
    expect(g.scores).toBe(scores);
    expect(g.state).toBe(GameState.playing);
  });

  it("is solved once every required word is found", () => {
    const g = game({
      level: Level.tutorial,
      solvableWords: basicLine.split(","),
      solvedWords: ["supple", "chall"],
    });
    expect(g.state).toBe(GameState.solved);
    expect(g.didSolveRequiredWords).toBe(true);
  });
});

describe("names", () => {
  // The metrics id is parsed as a decimal number, so level 2 puzzle 10 becomes 2.10 and reads 2.1.
  // The words are the same in each case, as names depend on level and number alone.
  it.each([
    [Level.tutorial, 2, "2", 1.2],
    [Level.easy3, 12, "3:12", 3.12],
    [Level.hard5, 1, "5:1", 5.1],
    [Level.medium2, 10, "2:10", 2.1],
  ])("%s puzzle %i is called %s with metrics id %d", (level, number, uiName, metricsId) => {
    const g = game({ level, number, solvableWords: basicLine.split(",") });
    expect(g.uiName).toBe(uiName);
    expect(g.metricsId).toBe(metricsId);
    expect(g.isBasic).toBe(level === Level.tutorial);
  });
});

describe("equality", () => {
  // A function, so that two calls give separate objects and equality cannot pass merely because
  // both sides are the same one.
  const base = () =>
    game({
      level: Level.tutorial,
      solvableWords: basicLine.split(","),
      segments: ["ll", "sup", "cha", "ple"],
      solvedWords: [],
      extraWordsFound: ["cha_ple"],
    });

  it("ignores level, number, id and required words", () => {
    // The required words differ in text but are again two with none found, so the state stays
    // playing on both sides. A different state would make the puzzles unequal.
    const other = game({
      level: Level.easy2,
      number: 9,
      id: "other",
      solvableWords: ["cha_ll_x", "sup_ple_y"],
      segments: ["ll", "sup", "cha", "ple"],
      extraWordsFound: ["cha_ple"],
    });
    expect(other.equals(base())).toBe(true);
    expect(other.hashCode()).toBe(base().hashCode());
  });

  const board = ["ll", "sup", "cha", "ple"];
  const twoWords = basicLine.split(",");
  // Each pair differs in what its name says. In the last one, chall is worth 10 on both sides, but
  // it is one of two required words on the left (playing) and the only one on the right (solved).
  it.each<[string, Partial<GameInit>, Partial<GameInit>]>([
    ["the board order", { segments: board }, { segments: ["sup", "ll", "cha", "ple"] }],
    ["the words found", {}, { solvedWords: ["supple"] }],
    ["the extra words", { extraWordsFound: ["cha_ple"] }, { extraWordsFound: ["sup_ll"] }],
    [
      "the order of the scores",
      {
        scores: new Map([
          ["chall", 10],
          ["supple", 10],
        ]),
      },
      {
        scores: new Map([
          ["supple", 10],
          ["chall", 10],
        ]),
      },
    ],
    [
      "the state alone",
      { solvedWords: ["chall"] },
      { solvedWords: ["chall"], solvableWords: ["cha_ll"] },
    ],
  ])("tells puzzles apart by %s", (_, one, other) => {
    const make = (change: Partial<GameInit>) =>
      game({ level: Level.tutorial, solvableWords: twoWords, segments: board, ...change });
    expect(make(one).equals(make(other))).toBe(false);
    // Two builds from the same change must be equal, so the difference found above comes from the
    // change itself.
    expect(make(one).equals(make(one))).toBe(true);
  });

  it("clones into an equal puzzle with its scores derived afresh", () => {
    const handed = game({
      level: Level.tutorial,
      solvableWords: basicLine.split(","),
      extraWordsFound: ["cha_ple"],
      scores: new Map([["chaple", 9]]),
    });
    const copy = handed.clone();
    expect(copy).not.toBe(handed);
    // The clone is built without the handed-over points, so the 9 gives way to 2, one for each
    // tile of cha_ple.
    expect(copy.score).toBe(2);
    expect(base().clone().equals(base())).toBe(true);
  });

  it("is not equal to other kinds of value", () => {
    // Even the puzzle's own stored text is refused, since anything that is not a Game is unequal
    // before its contents are compared.
    expect(base().equals(base().toStorage())).toBe(false);
    expect(base().equals(undefined)).toBe(false);
  });
});
