/*
 * Checks how `shareOf` thins a ranked word list, using bare `{ rank }` objects in place of planned
 * words. Ranks run from 1 without gaps, so each expected list shows which positions were picked.
 */
import { describe, expect, it } from "vitest";
import { shareOf } from "./generate";

const ranked = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ rank: index + 1 }));
const ranks = (words: readonly { rank: number }[]) => words.map((word) => word.rank);
/**
 * Copies before sorting, so the caller's order stays. An even count gives the upper middle value.
 */
const medianOf = (values: readonly number[]) =>
  values.slice().sort((x, y) => x - y)[values.length >> 1];

describe("a level's share of its difficulty's words", () => {
  // Ten words at 0.2 make two strata, 1–5 and 6–10, hence 1 and 6. A share of 1 or more returns
  // the whole list.
  it.each([
    [10, 0.5, [1, 3, 5, 7, 9]],
    [10, 0.2, [1, 6]],
    [4, 1, [1, 2, 3, 4]],
    [3, 2, [1, 2, 3]],
  ])("of %i words at %f takes the commonest of each stratum", (count, share, expected) => {
    expect(ranks(shareOf(ranked(count), share))).toEqual(expected);
  });

  it("takes within a stratum the commonest word no later level wants", () => {
    const wanted = new Set([1, 6]);
    expect(ranks(shareOf(ranked(10), 0.2, (word) => wanted.has(word.rank)))).toEqual([2, 7]);
  });

  // With nothing free in 1–2 or 3–4, each stratum falls back to its first word.
  it("takes a wanted word where its whole stratum is wanted", () => {
    expect(ranks(shareOf(ranked(4), 0.5, () => true))).toEqual([1, 3]);
  });

  it("leaves words whose next share has a higher median and 90th percentile", () => {
    // The first share takes 1, 5, 9 and so on, the second 2, 6, 10: medians 501 and 502.
    const words = ranked(1000);
    const first = shareOf(words, 0.25);
    const taken = new Set(first);
    const second = shareOf(
      words.filter((word) => !taken.has(word)),
      1 / 3,
    );
    expect(medianOf(ranks(second))).toBeGreaterThan(medianOf(ranks(first))!);
    const p90 = (values: number[]) =>
      values.sort((x, y) => x - y)[Math.floor(values.length * 0.9)]!;
    expect(p90(ranks(second))).toBeGreaterThan(p90(ranks(first)));
  });
});
