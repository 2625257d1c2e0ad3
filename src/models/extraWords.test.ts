import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  addExtraWords,
  extraWordsBlacklist,
  isBlacklistedExtraWord,
  parseExtraWords,
} from "./extraWords";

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
    expect(extraWordsBlacklist.flags).toBe("");
  });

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
    expect([...parseExtraWords(text)]).toEqual(words);
    expect(parseExtraWords(text)).toEqual(byPattern(text));
  });

  it("reads the same words a few lines at a time as all at once", () => {
    const text = "cat\r\n\r\ner\r\ndog\r\nowl\r\nness\r\nemu";
    for (const step of [1, 2, 3, 100]) {
      const words = new Set<string>();
      let from = 0;
      let calls = 0;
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
