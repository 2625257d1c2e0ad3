/*
 * Checks the lookup module against the index of the build and a stubbed fetch: which words get a
 * card, how a shard is downloaded once and reused, and what each kind of failure answers. The
 * module keeps its shards, pending downloads and logged-failure flag at module level, so each case
 * imports a fresh copy through data() and the cleanup resets the module registry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Without the reset, a shard loaded for "cat" in one case would answer the next at once, and a
// failure already logged would keep the later cases from logging theirs.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

// The shipped index (the build's virtual module), fresh for each case.
const data = () => import("./definitionsData");

describe("definitionsData", () => {
  it("gives no card to a word WordNet lacks, and one to a word it has", async () => {
    const { hasDefinition, definitionsIndex } = await data();
    expect(definitionsIndex.lacking).toContain("something");
    expect(hasDefinition("something")).toBe(false);
    expect(hasDefinition("cat")).toBe(true);
  });

  it("finds a word's senses in its shard", async () => {
    const { lookUp, lookUpNow, shardUrl } = await data();
    const fetchFn = vi.fn(
      async () => new Response(JSON.stringify({ cat: [[0, 0, ["a small feline"]]] })),
    );
    vi.stubGlobal("fetch", fetchFn);
    // Undefined means the shard still has to be fetched, unlike "missing", which is a final
    // answer.
    expect(lookUpNow("cat")).toBeUndefined();
    expect(await lookUp("cat")).toEqual({
      status: "found",
      senses: [{ partOfSpeech: "noun", glosses: ["a small feline"] }],
    });
    // Once in, at once and without a second download.
    expect(lookUpNow("cat")?.status).toBe("found");
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // The replacements drop the directories and a leading "c-" from the address, so just the
    // remainder has to end the fetched one, whatever the name of the shard that holds "cat".
    expect(String((fetchFn.mock.calls[0] as unknown[])[0])).toMatch(
      new RegExp(`${shardUrl("c").replace(/^.*\//, "").replace(/^c-/, "")}$`),
    );
  });

  // The three answers fail at different steps: fetch itself rejects, the response is not ok, and
  // the text cannot be parsed.
  it.each([
    ["a failed download", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a missing file", async () => new Response("Not found", { status: 404 })],
    ["a damaged file", async () => new Response('{"cat": [[0, 0')],
  ])("after %s says the definitions are unavailable and logs it once", async (_name, answer) => {
    const { lookUp } = await data();
    vi.stubGlobal("fetch", vi.fn(answer));
    // The logger of the same fresh module graph.
    const { logger } = await import("../../services/Logger");
    const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
    expect(await lookUp("cat")).toEqual({ status: "unavailable" });
    expect(await lookUp("dog")).toEqual({ status: "unavailable" });
    // A failed download is removed from the pending ones, so this second "cat" tries again and
    // fails again; the log still has one entry.
    expect(await lookUp("cat")).toEqual({ status: "unavailable" });
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it("reports a shard that lacks its word as missing, never as an empty card", async () => {
    const { lookUp } = await data();
    // Every address gets this shard, which parses well but has no "cat", so the empty list of
    // senses must become "missing".
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ cab: [[0, 0, ["x"]]] }))),
    );
    expect(await lookUp("cat")).toEqual({ status: "missing" });
  });
});
