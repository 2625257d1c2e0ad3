/*
 * Checks how extra-word lists are read, in the plain CRLF form and in the compact form, and that
 * both leave out the blacklisted fragments. The plain parser is compared with byPattern, a slower
 * reading built on the regular expression, using small texts and the shipped asset. The compact
 * form is checked by encoding and decoding again, and with hand-written texts for damaged or
 * foreign input. Both readers are also run a few lines at a time, which must give the same words
 * as one full pass.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  addExtraWords,
  compactExtraWordReader,
  compactHeader,
  decodeExtraWords,
  encodeExtraWords,
  extraWordsBlacklist,
  isBlacklistedExtraWord,
  parseExtraWords,
} from "./extraWords";

/**
 * Resolved from this module's own address, so the directory the tests are started from doesn't
 * matter.
 */
const shippedList = () =>
  readFileSync(
    fileURLToPath(new URL("../../public/assets/americanEnglish/extra_words.csv", import.meta.url)),
    "utf8",
  );

/** The plain reading: split at CRLF, drop empty lines and lines the pattern matches. */
function byPattern(text: string): Set<string> {
  return new Set(
    text.split("\r\n").filter((line) => line !== "" && !extraWordsBlacklist.test(line)),
  );
}

describe("extra words", () => {
  it("keeps the blacklist as one whole-line pattern of the fragments", () => {
    expect(extraWordsBlacklist.source).toBe(
      "^(un|ju|li|es|ri|te|ner|er|al|le|fi|rov|ro|en|em|und|si|ti|ed|ar|de|fa|re|mi|ne|bo|sh|ness|ai)$",
    );
    // Each flag would change the answers: "i" would block "ER", "m" would let "er\n" match, and
    // "g" would make test() remember its position between calls.
    expect(extraWordsBlacklist.flags).toBe("");
  });

  // isBlacklistedExtraWord uses a length check and a set instead of the pattern, so each row is
  // put to both.
  it.each([
    ["er", true],
    ["ness", true],
    ["ai", true],
    ["und", true],
    ["ers", false],
    ["never", false],
    ["nesses", false],
    ["ER", false],
    ["er\n", false],
    ["\rer", false],
    ["", false],
  ])("the blacklist matches %j as a whole line: %s", (line, blacklisted) => {
    expect(extraWordsBlacklist.test(line)).toBe(blacklisted);
    expect(isBlacklistedExtraWord(line)).toBe(blacklisted);
  });

  it("keeps the words of CRLF lines, dropping empty and blacklisted lines", () => {
    const text = "er\r\ners\r\nness\r\n\r\nchalk\r\nER\r\nchalk\r\n";
    expect(parseExtraWords(text)).toEqual(new Set(["ers", "chalk", "ER"]));
  });

  it.each([
    ["a lone line feed stays inside a line", "cat\ndog\r\nowl", ["cat\ndog", "owl"]],
    ["a lone carriage return stays inside a line", "cat\r\rdog\r\n", ["cat\r\rdog"]],
    ["no line end after the last word", "cat\r\ndog", ["cat", "dog"]],
    ["an empty text", "", []],
    ["only line ends", "\r\n\r\n", []],
  ])("splits only at carriage return and line feed: %s", (_, text, words) => {
    // Spreading the set into an array makes the comparison depend on order; two sets are compared
    // by content alone.
    expect([...parseExtraWords(text)]).toEqual(words);
    expect(parseExtraWords(text)).toEqual(byPattern(text));
  });

  // Empty and blacklisted lines count towards the step too: the text has 7 lines but 4 words, so a
  // step of 2 takes 4 calls.
  it("reads the same words a few lines at a time as all at once", () => {
    const text = "cat\r\n\r\ner\r\ndog\r\nowl\r\nness\r\nemu";
    for (const step of [1, 2, 3, 100]) {
      const words = new Set<string>();
      let from = 0;
      let calls = 0;
      // An offset equal to the length is not yet the end; addExtraWords goes one past it after the
      // last line.
      while (from <= text.length) {
        from = addExtraWords(text, words, from, step);
        calls++;
      }
      expect([...words]).toEqual(["cat", "dog", "owl", "emu"]);
      expect(calls).toBe(Math.ceil(7 / step));
    }
  });

  it("agrees with the pattern on every line of the shipped list", () => {
    const text = shippedList();
    const lines = text.split("\r\n");
    const disagreeing = lines.filter(
      (line) => isBlacklistedExtraWord(line) !== extraWordsBlacklist.test(line),
    );
    expect(disagreeing).toEqual([]);
    // The list holds some fragments, so the check above has something to catch.
    expect(lines.filter(isBlacklistedExtraWord).length).toBeGreaterThan(0);
    expect([...parseExtraWords(text)]).toEqual([...byPattern(text)]);
  });
});

describe("the compact form of the extra words", () => {
  it("decodes to exactly the set the shipped list gives, at under half its size", () => {
    const text = shippedList();
    const compact = encodeExtraWords(parseExtraWords(text));
    expect(decodeExtraWords(compact)).toEqual(parseExtraWords(text));
    expect(compact.length).toBeLessThan(text.length / 2);
  });

  // Encoding sorts first, so the input order is lost and sets are compared. In the second row
  // "abd" follows "abcdef": 2 letters are shared, 4 come off, and the line is "4d"; "b" then
  // becomes "3b".
  it.each([
    ["words that are beginnings of others", ["a", "ab", "abc", "abd", "b", "ba"]],
    ["a shorter word after a longer one", ["abcdef", "abd", "b"]],
    ["no shared beginnings", ["owl", "cat", "dog"]],
    ["letters outside a to z", ["Éclair", "éclair", "naïve", "o'clock", "x-ray", "42"]],
    ["one word", ["chalk"]],
    ["no words", []],
  ])("keeps every word: %s", (_, words) => {
    expect(decodeExtraWords(encodeExtraWords(words))).toEqual(new Set(words));
  });

  it("leaves out blacklisted fragments and repeats, as the plain list does", () => {
    const compact = encodeExtraWords(["er", "ers", "ness", "chalk", "chalk"]);
    expect(decodeExtraWords(compact)).toEqual(new Set(["ers", "chalk"]));
  });

  // The fragment is kept out of the result but still serves as the word before, or "0s" could not
  // become "ers".
  it("keeps a decoded fragment out even when the file holds one", () => {
    // "er", then "ers" (nothing taken off, "s" added).
    const handMade = `${compactHeader}\n0er\n0s\n`;
    expect(decodeExtraWords(handMade)).toEqual(new Set(["ers"]));
  });

  // A line break inside a word would split its line on reading, so encoding throws instead of
  // writing a list that decodes to other words.
  it.each([["cat\ndog"], ["cat\rdog"], [""]])(
    "refuses the word %j, which no line can hold",
    (word) => {
      expect(() => encodeExtraWords(["owl", word])).toThrow("cannot be written in compact form");
    },
  );

  // The header is compared up to the first line feed: the plain list gives "cat" plus a carriage
  // return, and the empty text has no line feed at all.
  it.each([
    ["another file", "<!doctype html>\n<p>Not found</p>"],
    ["the plain list", "cat\r\ndog\r\n"],
    ["an empty text", ""],
  ])("refuses %s", (_, text) => {
    expect(() => decodeExtraWords(text)).toThrow("not a compact extra-word list");
  });

  // The count character "5" means 5 letters off, but "cat" has only 3.
  it("refuses a line that takes off more than the word before it has", () => {
    expect(() => decodeExtraWords(`${compactHeader}\n0cat\n5dog\n`)).toThrow("damaged");
  });

  // The words are already in code-unit order, so the order read back can be compared as well.
  it("reads the same words a few lines at a time as all at once", () => {
    const words = ["a", "ab", "abc", "b", "ba", "bab", "c"];
    const compact = encodeExtraWords(words);
    for (const step of [1, 2, 3, 100]) {
      const reader = compactExtraWordReader(compact);
      const read = new Set<string>();
      // Starts at 1 because the call that returns true ends the loop without being counted. The
      // last of the 7 words already reports the end, so a step of 3 takes 3 calls.
      let calls = 1;
      while (!reader.read(read, step)) calls++;
      expect([...read]).toEqual(words);
      expect(calls).toBe(Math.max(1, Math.ceil(words.length / step)));
    }
  });
});
