/*
 * Checks how a chosen display name is judged, in two parts: whether it hides a listed word, and
 * whether it would show at all. The first runs a small word list through the folding to Latin
 * letters, the bent readings and the matcher; the second needs no list and expects the exact
 * reason, or null.
 */
import { describe, expect, it } from "vitest";
import { latinSkeleton, offensiveIn, readingsOf, unseenNameProblem } from "./names";
import { OffensiveWords } from "./offensive";

describe("names read as the matcher should see them", () => {
  // "pudding" is a word of its own, as the catalogue tools find.
  const ownWord = (word: string, entry: string) => entry === "pud" && word.startsWith("pudding");
  // The third argument holds roots, found anywhere inside joined words: "sieg heil" is read as the
  // run "siegheil".
  const words = new OffensiveWords(["fuck", "cunt", "pud", "nigger", "shit"], ownWord, [
    "hitler",
    "siegheil",
  ]);

  it.each([
    ["n\u0456gger", "nigger"], // Cyrillic і
    ["\u0455hit", "shit"], // Cyrillic ѕ
    ["ＦＵＣＫ", "FUCK"],
    ["𝐟𝐮𝐜𝐤", "fuck"],
    ["Zoë", "Zoe"],
  ])("folds %j to the Latin skeleton %j", (name, skeleton) => {
    expect(latinSkeleton(name)).toBe(skeleton);
  });

  it.each(["fuuuuck", "fuuck", "niggger", "phuck", "fvck", "cvnt", "HeilHitler", "sieg heil"])(
    "finds a word in %j",
    (name) => {
      expect(offensiveIn(name, words)).not.toEqual([]);
    },
  );

  it.each(["Pudding", "Puddings", "Dave", "Vivian", "Phil", "Scunthorpe"])(
    "finds none in %j",
    (name) => {
      expect(offensiveIn(name, words)).toEqual([]);
    },
  );

  it("tries the single-letter readings against whole entries only", () => {
    const single = readingsOf("Pudding").find((r) => r.text === "Puding");
    expect(single).toEqual({ text: "Puding", wholeEntriesOnly: true });
    // `ownWord` covers words starting with "pudding", not "puding", whose base without -ing is
    // "pud"; only the whole-entries flag keeps it out.
    expect(words.in("Puding")).toEqual(["puding"]); // as a form of "pud", were it read loosely
  });
});

describe("names that show nothing", () => {
  // Three marks stay within the limit and fail for want of a letter; four exceed it.
  it.each([
    ["\u3164\u3164\u3164", "invisible characters"],
    ["\uffa0\uffa0\uffa0", "invisible characters"],
    ["\u115f\u1160x", "invisible characters"],
    ["a\u200db", "invisible characters"],
    ["a\u00a0b", "invisible characters"],
    ["\u0301\u0301\u0301", "no letter or digit"],
    ["x\u0336\u0336\u0336\u0336", "too many marks"],
    ["._-", "no letter or digit"],
  ])("refuses %j: %s", (name, problem) => {
    expect(unseenNameProblem(name)).toBe(problem);
  });

  it.each(["Ann Lee", "Nguyễn", "सत्यम", "7 7 7"])("lets %j show", (name) => {
    expect(unseenNameProblem(name)).toBeNull();
  });
});
