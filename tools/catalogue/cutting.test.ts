import { describe, expect, it } from "vitest";
import { bestCut, cutPositions, hyphenPoints, pointScore, type CutJudge } from "./cutting";

const judge = (pieces: readonly string[], tileValue: CutJudge["tileValue"] = () => 0) => ({
  hyphens: hyphenPoints(pieces),
  tileValue,
});

describe("hyphenation points", () => {
  it("are where the pieces meet, not at the word's ends", () => {
    expect([...hyphenPoints(["sup", "ple", "men", "tal"])]).toEqual([3, 6, 9]);
    expect([...hyphenPoints(["word"])]).toEqual([]);
  });
});

describe("cut positions", () => {
  it.each([
    // length, tiles, bounds, every cut
    [8, 2, { fewest: 4, most: 6 }, [[4, 8]]],
    [
      10,
      2,
      { fewest: 4, most: 6 },
      [
        [4, 10],
        [5, 10],
        [6, 10],
      ],
    ],
    [
      7,
      3,
      { fewest: 2, most: 3 },
      [
        [2, 4, 7],
        [2, 5, 7],
        [3, 5, 7],
      ],
    ],
    [13, 3, { fewest: 3, most: 4 }, []],
  ])("a word of %i letters in %i tiles within %o", (length, count, bounds, expected) => {
    expect(cutPositions(length, count, bounds)).toEqual(expected);
  });
});

describe("point scores", () => {
  it.each([
    ["a hyphenation point", "supple", 3, ["sup", "ple"], 1],
    ["a digraph split", "gather", 3, ["gather"], 0],
    ["two vowels split", "real", 2, ["real"], 0.1],
    ["a syllable start", "basket", 3, ["basket"], 0.7],
    ["a cluster no syllable starts with", "number", 2, ["number"], 0.2],
    ["a consonant before a vowel", "river", 3, ["river"], 0.4],
  ])("%s", (_, word, at, pieces, score) => {
    expect(pointScore(word, at, hyphenPoints(pieces))).toBe(score);
  });
});

describe("best cut", () => {
  const four = { fewest: 2, most: 4 };

  it("cuts at hyphenation points wherever the bounds allow", () => {
    const cut = bestCut("supplemental", 4, four, judge(["sup", "ple", "men", "tal"]));
    expect(cut?.segments).toEqual(["sup", "ple", "men", "tal"]);
    expect(cut?.atHyphens).toBe(3);
  });

  it("keeps every tile within the bounds even when a hyphenation piece is too long", () => {
    const cut = bestCut("challenging", 4, four, judge(["chal", "leng", "ing"]));
    expect(cut?.segments.join("")).toBe("challenging");
    expect(cut?.segments.every((s) => s.length >= 2 && s.length <= 4)).toBe(true);
    expect(cut?.segments).toHaveLength(4);
  });

  it("never gives two tiles alike", () => {
    expect(bestCut("murmur", 2, { fewest: 3, most: 3 }, judge(["mur", "mur"]))).toBeUndefined();
  });

  it("avoids a forbidden tile, and gives nothing when every cut has one", () => {
    const noThe = judge(["other", "wise"], (tile) => (tile.includes("the") ? undefined : 0));
    expect(bestCut("otherwise", 2, { fewest: 4, most: 5 }, noThe)).toBeUndefined();
    const noWise = judge(["other", "wise"], (tile) => (tile === "wise" ? undefined : 0));
    expect(bestCut("otherwise", 2, { fewest: 4, most: 5 }, noWise)?.segments).toEqual([
      "othe",
      "rwise",
    ]);
  });

  it("prefers tiles that are words when the cut points are equally natural", () => {
    // Both cuts fall on hyphenation points; only the tiles tell them apart.
    const wordTiles = judge(["foo", "t", "ball"], (tile) =>
      tile === "foot" || tile === "ball" ? 0.3 : 0,
    );
    expect(bestCut("football", 2, { fewest: 3, most: 5 }, wordTiles)?.segments).toEqual([
      "foot",
      "ball",
    ]);
  });
});
