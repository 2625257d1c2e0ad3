/*
 * Builds the two download files from the real public assets and compares them with their sources.
 * Further tests change a temporary copy and build again, to see that content and names follow the
 * change. The copies are deleted after each test, so the shipped files are only read.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { decodeExtraWords, parseExtraWords } from "../../src/models/extraWords";
import { compactExtraWords, gameData, startupAssetPaths, startupBundle } from "./gameData";

const publicDir = fileURLToPath(new URL("../../public", import.meta.url));
const copies: string[] = [];

/** A copy of public/assets to change, as a regenerated catalogue would. */
function publicCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), "tessaro-game-data-"));
  // Only the assets folder is copied, under the same name, since the asset paths are joined to the
  // public root.
  cpSync(join(publicDir, "assets"), join(dir, "assets"), { recursive: true });
  copies.push(dir);
  return dir;
}

afterEach(() => {
  // splice empties the list as it hands over the folders, so the next cleanup starts with none.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the start-up file", () => {
  it("holds both themes and the fifteen catalogue files, each exactly as shipped", () => {
    const bundle = JSON.parse(startupBundle(publicDir)) as Record<string, string>;
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(bundle)).toEqual(startupAssetPaths());
    expect(Object.keys(bundle)).toHaveLength(17);
    for (const path of startupAssetPaths()) {
      expect(bundle[path]).toBe(readFileSync(join(publicDir, path), "utf8"));
    }
    // Carriage returns must survive the trip through JSON; the text is not normalised.
    expect(bundle["assets/americanEnglish/basic-1.csv"]).toContain("\r\n");
  });

  it("follows a regenerated catalogue file, under a new name", () => {
    const dir = publicCopy();
    const before = gameData(dir, true);
    writeFileSync(join(dir, "assets/americanEnglish/easy-2.csv"), "new_word,other_one\r\n");
    const after = gameData(dir, true);
    expect(JSON.parse(after.startup.content)["assets/americanEnglish/easy-2.csv"]).toBe(
      "new_word,other_one\r\n",
    );
    expect(after.startup.fileName).not.toBe(before.startup.fileName);
    // The extra-word list did not change, so its name must stay and a cached copy remains usable.
    expect(after.extraWords.fileName).toBe(before.extraWords.fileName);
  });

  it("fails the build, naming the file, when a catalogue file is missing", () => {
    const dir = publicCopy();
    rmSync(join(dir, "assets/americanEnglish/hard-4.csv"));
    // The failed read is not caught on the way, and its error message carries the path.
    expect(() => gameData(dir, true)).toThrow("hard-4.csv");
  });
});

describe("the compact extra-word list", () => {
  it("decodes to exactly the set of the shipped extra_words.csv", () => {
    const shipped = readFileSync(join(publicDir, "assets/americanEnglish/extra_words.csv"), "utf8");
    expect(decodeExtraWords(compactExtraWords(publicDir))).toEqual(parseExtraWords(shipped));
  });

  it("follows a regenerated list, under a new name", () => {
    const dir = publicCopy();
    const before = gameData(dir, true);
    writeFileSync(join(dir, "assets/americanEnglish/extra_words.csv"), "er\r\ners\r\nowl\r\n");
    const after = gameData(dir, true);
    // The two-letter er is expected to drop out, while ers and owl come through.
    expect(decodeExtraWords(after.extraWords.content)).toEqual(new Set(["ers", "owl"]));
    expect(after.extraWords.fileName).not.toBe(before.extraWords.fileName);
  });

  it.each([
    [true, /^assets\/extra-words-[0-9a-f]{10}\.txt$/, /^assets\/startup-[0-9a-f]{10}\.json$/],
    [false, /^assets\/extra-words\.txt$/, /^assets\/startup\.json$/],
  ])("is named after its content when hashed is %s", (hashed, words, startup) => {
    const data = gameData(publicDir, hashed);
    expect(data.extraWords.fileName).toMatch(words);
    expect(data.startup.fileName).toMatch(startup);
  });
});
