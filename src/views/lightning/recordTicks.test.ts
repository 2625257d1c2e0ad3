/*
 * Checks when the ticks before a record fall and which comes next at a given time, using plain
 * numbers and no timers.
 */
import { describe, expect, it } from "vitest";
import { nextTick, tickMoments } from "./recordTicks";

describe("the record's ticks", () => {
  // For 3 500 ms, five and four seconds before would be negative and are dropped.
  it.each<[string, number | undefined, number[]]>([
    ["no record yet", undefined, []],
    [
      "a record of 30 s: the five seconds before it",
      30_000,
      [25_000, 26_000, 27_000, 28_000, 29_000],
    ],
    ["a record of 3.5 s: only the seconds the round has", 3_500, [500, 1_500, 2_500]],
    ["a record of nothing", 0, []],
  ])("%s", (_name, record, moments) => {
    expect(tickMoments(record)).toEqual(moments);
  });

  // At exactly 25 000 ms the next tick is 26 000, so none repeats.
  it.each<[number, number | undefined]>([
    [0, 25_000],
    [25_000, 26_000],
    [28_999, 29_000],
    [29_000, undefined],
    [31_000, undefined],
  ])("after %i ms of a 30 s record the next tick is at %s", (elapsed, next) => {
    expect(nextTick(elapsed, 30_000)).toBe(next);
  });
});
