/*
 * Pins down the fixed levels and the way segmentWord cuts words, along with the look-ups of
 * Difficulty and Language. Level data is compared with literal values, so changing a checked
 * number means changing it here too. The cutting tests pass their own SeededRandom, which makes
 * every run repeatable. Level.report is shared by all levels, so the test that replaces it puts
 * the old one back.
 */
import { describe, expect, it } from "vitest";
import { Difficulty } from "./Difficulty";
import { Language } from "./Language";
import { Level } from "./Level";
import { SeededRandom } from "./Random";

describe("Level", () => {
  // The order is that of the list behind allBy, and each id is also the file name in
  // Language.generatedPath, so a changed id would ask for another asset.
  it("lists the fifteen levels in catalogue order with their path ids", () => {
    expect(Level.allBy().map((l) => l.pathId)).toEqual([
      "basic-1",
      "easy-1",
      "easy-2",
      "easy-3",
      "easy-4",
      "medium-1",
      "medium-2",
      "medium-3",
      "medium-4",
      "medium-5",
      "hard-1",
      "hard-2",
      "hard-3",
      "hard-4",
      "hard-5",
    ]);
  });

  // The last pair is derived unless a level sets its own: easy4 gets 3 x 3 = 9 and 3 x 4 = 12,
  // while medium1 overrides the 8 to 16 that its segments would give.
  it.each([
    [Level.tutorial, 2, 2, [4, 6], [8, 12]],
    [Level.easy1, 3, 3, [4, 6], [12, 18]],
    [Level.easy4, 4, 3, [3, 4], [9, 12]],
    [Level.medium1, 4, 4, [2, 4], [9, 11]],
    [Level.medium5, 6, 4, [2, 4], [9, 11]],
    [Level.hard4, 5, 5, [2, 4], [10, 20]],
    [Level.hard5, 5, 5, [2, 3], [10, 15]],
  ])("%s has its fixed bounds", (level, words, segments, segmentLengths, lengths) => {
    expect(level.wordCount).toBe(words);
    expect(level.segmentsPerWord).toBe(segments);
    expect([level.segmentLengths.fewest, level.segmentLengths.most]).toEqual(segmentLengths);
    expect([level.fewestCharacters, level.mostCharacters]).toEqual(lengths);
  });

  it("writes itself for the logs", () => {
    expect(Level.hard5.toString()).toBe("Difficulty.hard (5) 5x5 (10 - 15)");
  });

  // The two differ in number, in longest segment (4 against 3) and so in longest word (20 against
  // 15). The copy passes no word lengths; the derived 10 to 15 must match for it to be equal.
  it("compares every field, so hard4 and hard5 differ", () => {
    expect(Level.hard4.equals(Level.hard5)).toBe(false);
    expect(Level.hard4.hashCode()).not.toBe(Level.hard5.hashCode());
    const copy = Level.of(Difficulty.hard, 5, 5, 5, { fewest: 2, most: 3 });
    expect(copy.equals(Level.hard5)).toBe(true);
    expect(copy.hashCode()).toBe(Level.hard5.hashCode());
  });
});

describe("Difficulty and Language look-ups", () => {
  it.each([
    ["2", Difficulty.medium],
    ["0", Difficulty.basic],
    ["4", undefined],
    ["x", undefined],
    ["", undefined],
  ])("fromId(%j)", (text, expected) => {
    expect(Difficulty.fromId(text)).toBe(expected);
  });

  // toBe checks identity, which holds because the look-up returns the listed object and never
  // builds a new one.
  it.each([
    ["", Language.americanEnglish],
    ["zzZZ", Language.americanEnglish],
    ["enGB", Language.britishEnglish],
    ["ukUA", Language.byName("ukrainian")],
  ])("fromAbbr(%j)", (text, expected) => {
    expect(Language.fromAbbr(text)).toBe(expected);
  });

  it("has all 37 languages, American English first, and the asset paths", () => {
    expect(Language.values).toHaveLength(37);
    expect(Language.values[0]).toBe(Language.americanEnglish);
    expect(Language.values.at(-1)?.name).toBe("ukrainian");
    expect(Language.americanEnglish.extraWordsPath).toBe("assets/americanEnglish/extra_words.csv");
    expect(Language.americanEnglish.generatedPath(Level.medium2)).toBe(
      "assets/americanEnglish/medium-2.csv",
    );
    expect(Difficulty.hard.metricsName).toBe("3-hard");
  });
});

describe("Level.segmentWord", () => {
  // 8 / 4 is 2, the fewest, so the random source is not asked; the share stays 2 after each cut
  // and the seed has no effect.
  it("cuts an 8-letter word into four 2-letter pieces when the share is exactly 2", () => {
    expect(Level.medium1.segmentWord("abcdefgh", new SeededRandom(1))).toEqual([
      "ab",
      "cd",
      "ef",
      "gh",
    ]);
  });

  it("gives nothing when two pieces would be the same", () => {
    expect(Level.medium1.segmentWord("abababab", new SeededRandom(1))).toBeUndefined();
  });

  // The last piece takes what is left and may pass the upper bound: easy1 can cut 17 letters into
  // 4, 4 and 9.
  it("keeps every piece within bounds but the last, and rebuilds the word (many random cuts)", () => {
    const random = new SeededRandom(42);
    const letters = "abcdefghijklmnopqrstuvwxyz";
    for (const level of Level.allBy()) {
      for (let run = 0; run < 300; run++) {
        const length =
          level.fewestCharacters +
          random.nextInt(level.mostCharacters - level.fewestCharacters + 1);
        // Distinct letters, so repeated pieces never hide a bad cut.
        const start = random.nextInt(26 - Math.min(length, 26) + 1);
        // The longest word bound is 20 letters, where start is at most 6, so the slice ends within
        // the first alphabet and no letter repeats.
        const word = (letters + letters).slice(start, start + length);
        const pieces = level.segmentWord(word, random);
        // Giving nothing is an allowed answer, so such a run has no pieces to check.
        if (!pieces) continue;
        expect(pieces).toHaveLength(level.segmentsPerWord);
        expect(pieces.join("")).toBe(word);
        for (const piece of pieces.slice(0, -1)) {
          expect(piece.length).toBeGreaterThanOrEqual(level.segmentLengths.fewest);
          expect(piece.length).toBeLessThanOrEqual(level.segmentLengths.most);
        }
      }
    }
  });
});

describe("Level.segmentWord cuts", () => {
  // The first share is 11 / 4 = 2.75, neither bound, so the length is 2 + nextInt(2). The upper
  // bound is exclusive there; 4 comes up only when the share is exactly 4.
  it("cuts the first of four pieces of an 11-letter word at 2 or 3 letters, never 4", () => {
    const firsts = new Set<number>();
    for (let seed = 0; seed < 200; seed++) {
      const pieces = Level.medium1.segmentWord("abcdefghijk", new SeededRandom(seed));
      if (pieces?.[0]) firsts.add(pieces[0].length);
    }
    expect([...firsts].sort()).toEqual([2, 3]);
  });

  it("takes the most letters when the share is exactly the most", () => {
    // 16 letters into four pieces of at most 4: every share is exactly 4.
    expect(Level.medium1.segmentWord("abcdefghijklmnop", new SeededRandom(3))).toEqual([
      "abcd",
      "efgh",
      "ijkl",
      "mnop",
    ]);
  });

  // Both ways of failing are covered: "abc" needs a second piece of at least 2 letters with at
  // most 1 left, while "abcdef" can also be cut 2, 2, 2 and leave the last piece empty.
  it.each(["abc", "abcde", "abcdef"])(
    "reports and gives nothing when %j runs out of letters",
    (word) => {
      const reports: string[] = [];
      const before = Level.report;
      Level.report = (message) => reports.push(message);
      try {
        for (let seed = 0; seed < 20; seed++) {
          expect(Level.medium1.segmentWord(word, new SeededRandom(seed))).toBeUndefined();
        }
      } finally {
        // Runs even when an expectation throws, so later tests don't write into this array.
        Level.report = before;
      }
      // One message for each of the 20 seeds: a failed cut reports once and returns at once.
      expect(reports).toEqual(Array(20).fill("Error segmenting words"));
    },
  );
});
