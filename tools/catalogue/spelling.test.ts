/*
 * Checks the trie search on one small word list, with entries whose outcome turns on tile order,
 * tile reuse and the tile limit.
 */
import { describe, expect, it } from "vitest";
import { SpellingIndex } from "./spelling";

describe("spelling index", () => {
  const index = new SpellingIndex([
    "men",
    "mental",
    "supple",
    "sup",
    "tal",
    "supplemental",
    "plesup",
    "supsup",
  ]);
  // plesup needs the first two tiles swapped, while supsup needs sup twice and so must stay out.
  const tiles = ["sup", "ple", "men", "tal"];

  it("finds each listed word the tiles spell, every tile used once at most", () => {
    const words = index.spellings(tiles, 4).map((spelling) => spelling.word);
    expect(words.sort()).toEqual(
      ["men", "mental", "plesup", "sup", "supple", "supplemental", "tal"].sort(),
    );
    // The limit leaves room for a second tile, so only the used mark rules out supsup.
    expect(index.spellings(["sup"], 2).map((s) => s.word)).toEqual(["sup"]);
  });

  it("says which tiles spell each word", () => {
    expect(index.spellings(tiles, 4).find((s) => s.word === "mental")?.tiles).toEqual([
      "men",
      "tal",
    ]);
  });

  it("uses no more tiles than asked", () => {
    const words = index.spellings(tiles, 2).map((spelling) => spelling.word);
    expect(words).not.toContain("supplemental");
    expect(words).toContain("supple");
  });

  it("counts bonus words without the puzzle's own words", () => {
    expect([...index.bonusWords(tiles, 4, ["supplemental"])].sort()).toEqual(
      ["men", "mental", "plesup", "sup", "supple", "tal"].sort(),
    );
  });

  it("knows its words, and only whole ones", () => {
    expect(index.has("supple")).toBe(true);
    // The trie has a node for supp on the way to supple, but no word ends there.
    expect(index.has("supp")).toBe(false);
    expect(index.has("Supple")).toBe(false);
  });
});
