/*
 * Tests the definitions from one word's senses up to the complete asset, against real WordNet data
 * and, in the last group, the game's own files. An asset is read back through its index:
 * `shardsOf` parses the files by shard name, then `lookUp` picks a word's shard and takes its
 * senses from it. For the small word list, the results must match what `define` gives directly.
 */
import { brotliCompressSync, constants } from "node:zlib";
import { describe, expect, it } from "vitest";
import { parseShard, sensesOf, shardFor, type Shard } from "../../src/models/wordDefinitions";
import { buildAsset, definitionsAsset, wordNetFiles, type DefinitionsAsset } from "./asset";
import { define } from "./define";
import { gameWords, wordsOfCatalogueText } from "./words";

const wordnet = wordNetFiles();

function shardsOf(asset: DefinitionsAsset): Map<string, Shard> {
  const byName = new Map<string, Shard>();
  // Names and files pair up by position, because `buildAsset` makes both from the same shard list.
  asset.index.shards.forEach((name, i) =>
    byName.set(name, parseShard(asset.files[i]?.content ?? "")),
  );
  return byName;
}

function lookUp(asset: DefinitionsAsset, shards: Map<string, Shard>, word: string) {
  const name = shardFor(asset.index.shards, word);
  return name === undefined ? [] : sensesOf(shards.get(name) ?? {}, word);
}

describe("define", () => {
  // "running" is its own lemma as a noun because `define` tries the word itself first; as a verb
  // it falls back to "run".
  it.each([
    ["running", "verb", "run"],
    ["running", "noun", "running"],
    ["cats", "noun", "cat"],
    ["went", "verb", "go"],
    ["ads", "noun", "ad"],
    ["happiest", "adj", "happy"],
  ])("%s is a %s form of %s", (word, pos, lemma) => {
    expect(define(wordnet, word).find((sense) => sense.pos === pos)?.lemma).toBe(lemma);
  });

  it("gives at most three glosses per part of speech and an example from them", () => {
    const senses = define(wordnet, "run");
    expect(senses.map((sense) => sense.pos)).toEqual(["noun", "verb"]);
    for (const sense of senses) {
      expect(sense.glosses.length).toBe(3);
      expect(sense.glosses.every((gloss) => gloss !== "" && !gloss.includes('"'))).toBe(true);
    }
    expect(senses[1]?.example).toMatch(/run/i);
  });

  it("knows nothing of a word WordNet lacks", () => {
    expect(define(wordnet, "xqzzy")).toEqual([]);
  });
});

describe("wordsOfCatalogueText", () => {
  // Only text after the last "|" counts, so "enGB" goes; "20270102", "Hello", "it's" and "a1" fail
  // the a-z pattern, while the lower-case header fields "date" and "word" pass as words.
  it.each([
    ["cha_ll,sup_ple\r\nsome_thing,every_body\r\n", ["chall", "supple", "something", "everybody"]],
    ["enGB|gre_en,bl_ue", ["green", "blue"]],
    ["date,word\r\n20270102,sun_ny\r\n", ["date", "word", "sunny"]],
    ["Hello,it's,a1\r\n", []],
  ])("reads %j", (text, words) => {
    expect(wordsOfCatalogueText(text)).toEqual(words);
  });
});

describe("buildAsset", () => {
  const words = [
    "cat",
    "cats",
    "catty",
    "run",
    "running",
    "ran",
    "went",
    "xqzzy",
    "zebra",
    "zebras",
  ];

  it("finds every word's senses in its shard, references and all, and lists the words it lacks", () => {
    // Tiny shards, so that ranges split lemmas from their inflections.
    for (const asset of [buildAsset(wordnet, words), buildAsset(wordnet, words, 120)]) {
      const shards = shardsOf(asset);
      for (const word of words.filter((w) => w !== "xqzzy")) {
        const expected = define(wordnet, word).map((sense) => sense.glosses);
        expect(
          lookUp(asset, shards, word).map((sense) => sense.glosses),
          word,
        ).toEqual(expected);
      }
      expect(asset.index.lacking).toEqual(["xqzzy"]);
      // A base form's entry holds 0 in place of a lemma, which reads back as undefined.
      expect(lookUp(asset, shards, "cats")[0]?.lemma).toBe("cat");
      expect(lookUp(asset, shards, "cat")[0]?.lemma).toBeUndefined();
    }
    // Under the limit of 120, "run" opens a new shard after "ran": its glosses overrun the limit
    // and it does not start with "ran". The reference from "ran" must then be written out in full.
    expect(buildAsset(wordnet, words, 120).files.length).toBeGreaterThan(2);
  });

  it("writes the same files from the same words, whatever their order", () => {
    expect(buildAsset(wordnet, [...words].reverse())).toEqual(buildAsset(wordnet, words));
  });
});

// Compressing every shard as the build does takes seconds.
describe("the shipped definitions", () => {
  const asset = definitionsAsset("public");
  const shards = shardsOf(asset);

  it("hold every required and bonus word WordNet knows", () => {
    const { required, bonus } = gameWords("public");
    const lacking = new Set(asset.index.lacking);
    for (const word of [...required, ...bonus]) {
      if (lacking.has(word)) continue;
      if (lookUp(asset, shards, word).length === 0) expect.fail(`no senses for ${word}`);
    }
    // The loop skips lacking words, so without this bound an asset that defined nothing would
    // pass.
    expect(lacking.size).toBeLessThan(bonus.size / 10);
  });

  it("stay within 2 MB brotli, a few KB a shard", () => {
    // `shardBytes` limits uncompressed text, and words that extend the previous one can push a
    // shard past it, so the largest compressed file is checked as well as the total.
    const sizes = asset.files.map(
      (file) =>
        brotliCompressSync(file.content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length,
    );
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(2 * 1024 * 1024);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(8 * 1024);
  }, 60_000);
});
