/*
 * Holds the level files, the daily file and the bonus-word list to the same rules and scoring
 * functions the catalogue tools use. The word sources are loaded once and shared, while the files
 * are read afresh inside the tests. The bonus-word checks also depend on the other two files,
 * because the base forms of their words must be in the list.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { dailyLevel, keptLevels, levelPlans, tutorialLine } from "./config";
import { dailyDays, weekdayOf } from "./daily";
import { extraWordList, requiredBases } from "./extraWordList";
import {
  crlfLines,
  dailyFile,
  extraWordsFile,
  levelFile,
  readCatalogue,
  readDaily,
  readText,
} from "./files";
import {
  catalogueProblems,
  extraWordProblems,
  fileTextProblems,
  requiredBaseProblems,
} from "./rules";
import { puzzleDifficulty, wordDifficulty } from "./scoring";
import { loadWordSources, type WordSources } from "./sources";

// Checks of the shipped files themselves, as the app will read them.

let sources: WordSources;
// Vitest runs the describe bodies, and so builds the it.each table, before this hook; sources may
// be used only inside the tests.
beforeAll(() => {
  sources = loadWordSources();
});

describe("the catalogue files", () => {
  it.each(Level.allBy().map((level) => [level.pathId, level] as const))(
    "%s has one puzzle to a CR LF line, as many as it should",
    (_, level) => {
      const text = readText(levelFile(level));
      expect(fileTextProblems(text)).toEqual([]);
      const lines = crlfLines(text);
      // A kept level has a floor but no plan. A generated one may fall short of its plan but not
      // pass it, and a level with neither gets a limit of 0, which fails beside the check above.
      if (keptLevels.includes(level)) expect(lines.length).toBeGreaterThanOrEqual(40);
      else {
        expect(lines.length).toBeGreaterThan(0);
        expect(lines.length).toBeLessThanOrEqual(levelPlans.get(level)?.puzzles ?? 0);
      }
    },
  );

  it("keep every rule: words, cuts, tiles and shares of their level, families once (the daily file's too), a rising curve", () => {
    // The Set passes a daily line that recurs on several days only once.
    expect(catalogueProblems(readCatalogue(), sources, [...new Set(readDaily())])).toEqual([]);
  });

  it("never hold the tutorial's puzzle or its words", () => {
    const text = [...readCatalogue().values()].flat().join("\n");
    expect(text).not.toContain(tutorialLine);
    // These words still carry their underscores, which \b counts as word characters. A match is
    // therefore a whole entry between commas or line ends: a_b is not found inside a_b_c.
    for (const word of tutorialLine.split(","))
      expect(text).not.toMatch(new RegExp(`\\b${word}\\b`));
  });
});

describe("the daily file", () => {
  it("holds two years of four words of three tiles, one a CR LF line", () => {
    const text = readText(dailyFile());
    expect(fileTextProblems(text)).toEqual([]);
    const lines = crlfLines(text);
    expect(lines.length).toBeGreaterThanOrEqual(dailyDays);
    for (const line of lines) {
      const words = line.split(",");
      expect(words).toHaveLength(dailyLevel.wordCount);
      for (const word of words) expect(word.split("_")).toHaveLength(dailyLevel.segmentsPerWord);
    }
  });

  it("rises through every week, Monday easiest and Sunday hardest", () => {
    // Difficulty is worked out again from the word data, not read from the file; a word without a
    // rank counts as infinitely rare.
    const difficulty = (line: string) =>
      puzzleDifficulty(
        line.split(",").map((word) => {
          const plain = word.replaceAll("_", "");
          return wordDifficulty(sources.rank.get(plain) ?? Infinity, plain.length);
        }),
      );
    const lines = readDaily();
    // Days count from 1, so day 2 compares lines[1] with lines[0]. Equal difficulty passes.
    for (let day = 2; day <= lines.length; day++) {
      // Weekday 0 is Monday, where the curve starts again, so it is not compared with the Sunday
      // before. Day 1 is weekday 4, which makes day 4 the first one skipped.
      if (weekdayOf(day) === 0) continue;
      expect(difficulty(lines[day - 1] as string), `day ${day}`).toBeGreaterThanOrEqual(
        difficulty(lines[day - 2] as string),
      );
    }
    expect(weekdayOf(1)).toBe(4); // 2027-01-01 is a Friday
  });
});

describe("the bonus-word list", () => {
  // Both helpers are functions so that the files are read when a test runs, not while the tests
  // are being collected.
  const text = () => readText(extraWordsFile());
  const required = () =>
    [...readCatalogue().values(), readDaily()].flatMap((lines) =>
      lines.flatMap((line) => line.split(",").map((word) => word.replaceAll("_", ""))),
    );

  it("has one plain word to a CR LF line, none offensive, each one the rules let in", () => {
    expect(fileTextProblems(text())).toEqual([]);
    expect(
      extraWordProblems(crlfLines(text()), sources, requiredBases(required(), sources)),
    ).toEqual([]);
  });

  it("is what the rules make of the word data, with every required word's base form", () => {
    const bases = requiredBases(required(), sources);
    // toEqual compares order too, so the file must be sorted as sort() does it, without repeats. A
    // change to the word data or its rules that alters the list fails here until the file is
    // written again.
    expect(crlfLines(text())).toEqual([...new Set([...extraWordList(sources), ...bases])].sort());
    // The daily lines join the map under their own level, to be checked like one more level's.
    const catalogue = new Map([...readCatalogue(), [dailyLevel, readDaily()]]);
    expect(requiredBaseProblems(catalogue, new Set(crlfLines(text())), sources)).toEqual([]);
  });

  it("pays everyday words and the tutorial's pieces, not offensive words or bare word pieces", () => {
    const words = parseExtraWords(text());
    for (const word of ["avail", "supple", "mental", "supplement", "the", "challenging"]) {
      expect(words).toContain(word);
    }
    const everyday = "art murder stupid dumb idiot welfare wristwatch spit slaughter suicide";
    for (const word of `${everyday} gem icy jog fig elm pun urn apt err duo`.split(" ")) {
      expect(words).toContain(word);
    }
    for (const word of ["willing", "committee", "butter", "tested", "spicy", "prices", "cushion"]) {
      expect(words).toContain(word);
    }
    for (const word of ["onboard", "seatbelt", "fundraiser"]) expect(words).toContain(word);
    for (const word of ["queers", "sodomite", "dyke", "pederasty", "molester", "turd", "raped"]) {
      expect(words).not.toContain(word);
    }
    for (const word of ["cs", "chivy", "espied", "fitly", "raper", "anal"]) {
      expect(words).not.toContain(word);
    }
  });
});
