/*
 * Checks that the daily entry survives encoding and decoding, drops damaged days, stays small, and
 * merges two devices' days. The merge case passes the united on-time days to streakOn, as the
 * streak is worked out from them and is not part of the entry.
 */
import { describe, expect, it } from "vitest";
import { decodeDaily, encodeDaily, mergeDaily, withDailyEntry } from "./dailyCloud";
import type { DayResult } from "./records";
import { streakOn } from "./streak";

/**
 * hinted needs one mark per word, or the decoder drops the day.
 */
const result = (onTime: boolean, seconds = 60): DayResult => ({
  seconds,
  hints: 0,
  words: ["ab", "cd"],
  hinted: [false, false],
  onTime,
});

describe("the daily entry of the cloud save", () => {
  it("comes back as it was written", () => {
    // Day 3 goes in before day 1, though the entry is written in day order; toEqual ignores the
    // order of a Map's keys.
    const state = {
      results: new Map([
        [3, result(true)],
        [1, result(false, 90)],
      ]),
      best: 4,
    };
    expect(decodeDaily(encodeDaily(state))).toEqual(state);
  });

  it("leaves out a day it cannot read, and keeps the rest", () => {
    // Only day 1 reads. The others have one hint mark for two words, a day that is no number, an
    // entry that is no text, day 0, and an on-time mark of 2.
    const text = JSON.stringify({
      best: 2,
      days: ["1:60:0:1:00:ab,cd", "2:60:0:1:0:ab,cd", "x:1:1:1::", 7, "0:5:0:1::", "4:9:1:2::"],
    });
    expect([...decodeDaily(text).results.keys()]).toEqual([1]);
  });

  it("keeps two years of days well inside a saved game's room", () => {
    const words = ["challenge", "supplement", "rabbit", "gardening"];
    const day = {
      seconds: 3599,
      hints: 12,
      words,
      hinted: [true, false, true, false],
      onTime: true,
    };
    // A three-digit day takes 56 characters here, 59 with quotes and comma, so 730 days come to
    // about 43,000 of the 49,152 allowed.
    const results = new Map(Array.from({ length: 730 }, (_, i) => [i + 1, day] as const));
    expect(encodeDaily({ results, best: 730 }).length).toBeLessThan(48 * 1024);
  });

  it("fails on an entry that is no daily state at all", () => {
    expect(() => decodeDaily("[1,2]")).toThrow();
    expect(() => decodeDaily("{}")).toThrow();
    expect(() => decodeDaily('{"days":{}}')).toThrow();
  });

  it("sits beside the puzzles' entries of the saved game, which it leaves alone", () => {
    const payload = JSON.stringify({ "cha_ll,sup_ple": "x,y,z", daily: "old" });
    expect(JSON.parse(withDailyEntry(payload, "new"))).toEqual({
      "cha_ll,sup_ple": "x,y,z",
      daily: "new",
    });
  });
});

describe("mergeDaily: two devices' days", () => {
  it("takes the union of solved days, on time where either device solved it on its day", () => {
    const phone = {
      results: new Map([
        [1, result(true)],
        [2, result(true)],
        [4, result(false)],
      ]),
      best: 2,
    };
    const tablet = {
      results: new Map([
        [3, result(true)],
        [4, result(true)],
        [2, result(false)],
      ]),
      best: 1,
    };
    const merged = mergeDaily(phone, tablet);
    expect([...merged.results.keys()].sort()).toEqual([1, 2, 3, 4]);
    expect(merged.results.get(4)?.onTime).toBe(true);
    expect(merged.results.get(2)?.onTime).toBe(true);
    // best is the larger of the two stored values, 2 and 1; it is not recounted from the merged
    // days.
    expect(merged.best).toBe(2);
    // Days 1 and 2 on the phone, 3 and 4 on the tablet: together a four-day streak.
    const onTime = new Set([...merged.results].filter(([, r]) => r.onTime).map(([day]) => day));
    expect(streakOn(onTime, 4).streak).toBe(4);
    expect(mergeDaily(tablet, phone).results.size).toBe(4);
  });
});
