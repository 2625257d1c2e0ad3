import { beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { parseExtraWords } from "../../src/models/extraWords";
import { tutorialLine } from "./config";
import { crlfLines, extraWordsFile, levelFile, readCatalogue, readText } from "./files";
import { catalogueProblems, extraWordProblems, fileTextProblems } from "./rules";
import { loadWordSources, type WordSources } from "./sources";

// Checks of the shipped files themselves, as the app will read them.

const expectedCount = (level: Level) =>
  ({ basic: 40, easy: 50, medium: 40, hard: 40 })[level.difficulty.name] ?? 0;

let sources: WordSources;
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
      if (level === Level.tutorial) expect(lines.length).toBeGreaterThanOrEqual(40);
      else expect(lines).toHaveLength(expectedCount(level));
    },
  );

  it("keep every rule: words, tiles and bounds of their level, plain fit words, nothing twice", () => {
    expect(catalogueProblems(readCatalogue(), sources)).toEqual([]);
  });

  it("never hold the tutorial's puzzle or its words", () => {
    const text = [...readCatalogue().values()].flat().join("\n");
    expect(text).not.toContain(tutorialLine);
    for (const word of tutorialLine.split(","))
      expect(text).not.toMatch(new RegExp(`\\b${word}\\b`));
  });
});

describe("the bonus-word list", () => {
  const text = () => readText(extraWordsFile());

  it("has one plain word to a CR LF line, none offensive", () => {
    expect(fileTextProblems(text())).toEqual([]);
    expect(extraWordProblems(crlfLines(text()), sources)).toEqual([]);
  });

  it("holds the everyday dictionary, with the short words a tile can spell", () => {
    const words = parseExtraWords(text());
    expect(words.size).toBeGreaterThanOrEqual(60_000);
    for (const word of ["men", "sup", "mental", "supple", "the", "challenging"]) {
      expect(words).toContain(word);
    }
  });
});
