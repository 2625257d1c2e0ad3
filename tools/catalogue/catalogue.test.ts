/*
 * Holds the puzzle files and the bonus-word list against the rule functions of the catalogue
 * tools, plus a few words pinned by hand. The word sources are loaded once and shared, while each
 * test reads the files it needs. Rule checks return lists of problems compared with an empty list,
 * so a failure shows what was wrong.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { keptLevels, levelPlans, tutorialLine } from "./config";
import { extraWordList } from "./extraWordList";
import { crlfLines, extraWordsFile, levelFile, readCatalogue, readText } from "./files";
import {
  catalogueProblems,
  ceilingMisses,
  extraWordProblems,
  fileTextProblems,
  medianRank,
} from "./rules";
import { loadWordSources, type WordSources } from "./sources";

// Checks of the shipped files themselves, as the app will read them.

let sources: WordSources;
// Filled in only after the describe bodies have run, so `sources` may be used inside tests but not
// while they are being declared.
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
      // Kept levels need only a minimum of 40 lines; the others must match their plan exactly. A
      // level with no plan falls back to -1, which no array length equals, so it fails.
      if (keptLevels.includes(level)) expect(lines.length).toBeGreaterThanOrEqual(40);
      else expect(lines).toHaveLength(levelPlans.get(level)?.puzzles ?? -1);
    },
  );

  it("keep every rule: words, cuts, tiles and shares of their level, variety, families once, a rising curve", () => {
    expect(catalogueProblems(readCatalogue(), sources)).toEqual([]);
  });

  it("keep basic and easy levels under their difficulty's median rank", () => {
    const catalogue = readCatalogue();
    const early = new Map(
      [...catalogue].filter(([level]) => ["basic", "easy"].includes(level.difficulty.name)),
    );
    expect(ceilingMisses(early, sources)).toEqual([]);
    // The order must also hold where the two difficulties meet: the last value compared here must
    // be strictly lower than medium's first.
    expect(medianRank(catalogue.get(Level.easy4) ?? [], sources)).toBeLessThan(
      medianRank(catalogue.get(Level.medium1) ?? [], sources),
    );
  });

  it("never hold the tutorial's puzzle or its words", () => {
    const text = [...readCatalogue().values()].flat().join("\n");
    expect(text).not.toContain(tutorialLine);
    // An underscore counts as a word character for `\b`, so an entry matches only as a whole
    // between commas or line ends, not as part of a longer cut word.
    for (const word of tutorialLine.split(","))
      expect(text).not.toMatch(new RegExp(`\\b${word}\\b`));
  });
});

describe("the bonus-word list", () => {
  // A function, so the file is read when a test runs rather than during collection.
  const text = () => readText(extraWordsFile());

  it("has one plain word to a CR LF line, none offensive, each one the rules let in", () => {
    expect(fileTextProblems(text())).toEqual([]);
    expect(extraWordProblems(crlfLines(text()), sources)).toEqual([]);
  });

  it("is what the rules make of the word data", () => {
    // Order counts as well as content, so a change to the word data or the rules calls for a
    // regenerated file.
    expect(crlfLines(text())).toEqual(extraWordList(sources));
  });

  it("pays everyday words and the tutorial's pieces, not offensive words or bare word pieces", () => {
    const words = parseExtraWords(text());
    for (const word of ["men", "sup", "mental", "supple", "the", "challenging"]) {
      expect(words).toContain(word);
    }
    for (const word of ["willing", "committee", "butter", "tested", "spicy", "prices", "cushion"]) {
      expect(words).toContain(word);
    }
    for (const word of ["onboard", "seatbelt", "fundraiser"]) expect(words).toContain(word);
    for (const word of ["queers", "sodomite", "dyke", "pederasty", "molester", "turd", "raped"]) {
      expect(words).not.toContain(word);
    }
    for (const word of ["ted", "ta", "tor", "cs", "chivy", "espied", "fitly", "quoth"]) {
      expect(words).not.toContain(word);
    }
  });
});
