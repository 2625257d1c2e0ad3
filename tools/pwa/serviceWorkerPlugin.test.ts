/*
 * Pins down which paths isPrecached accepts and when precacheVersion changes, calling both
 * directly on sample paths and contents, so no build is run.
 */
import { describe, expect, it } from "vitest";
import { isPrecached, precacheVersion } from "./serviceWorkerPlugin";

describe("the precache list", () => {
  // The daily.csv row also fits the .csv pattern that turns basic-1.csv away, so it passes only
  // while isPrecached checks for it first.
  it.each([
    ["/index.html", true],
    ["/assets/index-abc123.js", true],
    ["/assets/nunito-latin-400-normal-x1.woff2", true],
    ["/assets/light_theme.json", true],
    ["/assets/startup-0123456789.json", true],
    ["/assets/extra-words-0123456789.txt", true],
    ["/assets/americanEnglish/extra_words.csv", false],
    ["/assets/americanEnglish/basic-1.csv", false],
    ["/assets/americanEnglish/daily.csv", true],
    ["/sw.js", false],
    ["/assets/remote_config.json", false],
    ["/assets/nunito-latin-400-normal-x1.woff", false],
    ["/assets/index-abc123.js.map", false],
  ])("%s is precached: %s", (path, expected) => {
    expect(isPrecached(path)).toBe(expected);
  });
});

describe("precacheVersion", () => {
  const files: [string, string][] = [
    ["/index.html", "<html>"],
    ["/assets/light_theme.json", "{}"],
  ];

  it("does not depend on the order of the files", () => {
    // reverse() works in place: without the copy, both calls would get the same reordered array
    // and prove nothing.
    expect(precacheVersion([...files].reverse())).toBe(precacheVersion(files));
  });

  // The rename keeps the contents, so that row holds only because paths are hashed too.
  it.each([
    ["a file's content changes", [["/index.html", "<html >"], files[1]!]],
    ["a file is added", [...files, ["/icons/icon-192.png", "png"]]],
    ["a file is renamed", [["/index2.html", "<html>"], files[1]!]],
  ] as [string, [string, string][]][])("changes when %s", (_, changed) => {
    expect(precacheVersion(changed)).not.toBe(precacheVersion(files));
  });
});
