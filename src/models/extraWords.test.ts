import { describe, expect, it } from "vitest";
import { extraWordsBlacklist, parseExtraWords } from "./extraWords";

describe("extra words", () => {
  it.each([
    ["er", true],
    ["ness", true],
    ["ai", true],
    ["ers", false],
    ["never", false],
    ["nesses", false],
    ["ER", false],
    ["", false],
  ])("the blacklist matches %j as a whole line: %s", (line, blacklisted) => {
    expect(extraWordsBlacklist.test(line)).toBe(blacklisted);
  });

  it("keeps the words of CRLF lines, dropping empty and blacklisted lines", () => {
    const text = "er\r\ners\r\nness\r\n\r\nchalk\r\nER\r\nchalk\r\n";
    expect(parseExtraWords(text)).toEqual(new Set(["ers", "chalk", "ER"]));
  });

  it("splits only at carriage return and line feed", () => {
    expect([...parseExtraWords("cat\ndog\r\nowl")]).toEqual(["cat\ndog", "owl"]);
  });
});
