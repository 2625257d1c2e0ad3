/*
 * Pins down how a word is matched to its shard, and how a shard's text is checked and then read
 * into senses. The second group sends one small serialized shard through parseShard and hands the
 * result to sensesOf, while damaged texts must already be stopped by parseShard.
 */
import { describe, expect, it } from "vitest";
import { DamagedShardError, parseShard, sensesOf, shardFor } from "./wordDefinitions";

describe("shardFor", () => {
  const shards = ["a", "bab", "cat", "ce"];
  // The match goes by sort order, not by prefix: "cc" sorts after "cat" and before "ce", so it
  // belongs to "cat".
  it.each([
    ["a", "a"],
    ["azure", "a"],
    ["bab", "bab"],
    ["bababa", "bab"],
    ["cattle", "cat"],
    ["cc", "cat"],
    ["zebra", "ce"],
  ])("%s is in shard %s", (word, shard) => {
    expect(shardFor(shards, word)).toBe(shard);
  });

  it("has no shard for a word before the first", () => {
    expect(shardFor(["b"], "a")).toBeUndefined();
  });
});

describe("parseShard and sensesOf", () => {
  const text = JSON.stringify({
    cat: [[0, 0, ["a small feline", "a spiteful woman"], "the cat purred"]],
    cats: [[0, "cat"]],
    ran: [[1, "run", ["move fast"]]],
  });

  it("reads an inflection through its lemma's entry in the same shard", () => {
    const shard = parseShard(text);
    expect(sensesOf(shard, "cats")).toEqual([
      {
        partOfSpeech: "noun",
        lemma: "cat",
        glosses: ["a small feline", "a spiteful woman"],
        example: "the cat purred",
      },
    ]);
    expect(sensesOf(shard, "cat")[0]?.lemma).toBeUndefined();
    expect(sensesOf(shard, "ran")).toEqual([
      { partOfSpeech: "verb", lemma: "run", glosses: ["move fast"] },
    ]);
  });

  // Plain objects inherit the last two names, so a bare property lookup would find something; only
  // the shard's own keys may count.
  it.each(["dog", "constructor", "__proto__"])("knows nothing of %s", (word) => {
    expect(sensesOf(parseShard(text), word)).toEqual([]);
  });

  it.each([
    ["not JSON", "{cat"],
    ["a list", "[]"],
    ["an entry that is no list", '{"cat": 3}'],
    ["an unknown part of speech", '{"cat": [[7, 0, ["x"]]]}'],
    ["glosses that are no texts", '{"cat": [[0, 0, [1]]]}'],
    ["an empty entry list", '{"cat": []}'],
    ["cut short", text.slice(0, 40)],
  ])("refuses %s as damaged", (_name, damaged) => {
    expect(() => parseShard(damaged)).toThrow(DamagedShardError);
  });
});
