import { describe, expect, it, vi } from "vitest";
import { parseExtraWords } from "../../models/extraWords";
import { browserIdle, ExtraWordSet, type IdleScheduler } from "./extraWordSet";

const crlf = (lines: readonly string[]) => lines.map((line) => `${line}\r\n`).join("");

/** 2,000 words with a blacklisted fragment and an empty line among them. */
const lines = [
  "er",
  "",
  ...Array.from({ length: 2000 }, (_, i) => `word${i}`),
  "ness",
  "word7",
  "ers",
];
const text = crlf(lines);

/** An idle queue run by hand; each slice may read until its clock runs out. */
function manualIdle(checksPerSlice: number) {
  const queue: ((timeLeft: () => number) => void)[] = [];
  const idle: IdleScheduler = (work) => {
    queue.push(work);
  };
  const runOne = () => {
    let checks = checksPerSlice;
    queue.shift()?.(() => --checks);
  };
  return { idle, queue, runOne };
}

describe("ExtraWordSet", () => {
  it("reads the whole list when first asked, without any idle time", () => {
    const set = new ExtraWordSet(text);
    expect(set.isComplete).toBe(false);
    expect(set.value).toEqual(parseExtraWords(text));
    expect(set.isComplete).toBe(true);
  });

  it("reads the list in idle slices until it is complete, then schedules nothing more", () => {
    const { idle, queue, runOne } = manualIdle(1);
    const set = new ExtraWordSet(text);
    set.prepare(idle);
    set.prepare(idle);
    expect(queue).toHaveLength(1);
    let slices = 0;
    while (queue.length > 0) {
      runOne();
      slices++;
    }
    // 2,005 lines, and one more empty one after the last line end, at 500 a look at the clock.
    expect(slices).toBe(5);
    expect(set.isComplete).toBe(true);
    expect(set.value).toEqual(parseExtraWords(text));
    set.prepare(idle);
    expect(queue).toHaveLength(0);
  });

  it("gives the whole set when asked between two idle slices", () => {
    const { idle, queue, runOne } = manualIdle(1);
    const set = new ExtraWordSet(text);
    set.prepare(idle);
    runOne();
    expect(set.isComplete).toBe(false);
    expect(set.value).toEqual(parseExtraWords(text));
    // The slice still queued finds nothing left to read.
    runOne();
    expect(queue).toHaveLength(0);
    expect(set.value.size).toBe(2001);
  });

  it("reads more in a slice while the slice has time left", () => {
    const { idle, queue, runOne } = manualIdle(3);
    const set = new ExtraWordSet(text);
    set.prepare(idle);
    runOne();
    expect(queue).toHaveLength(1);
    runOne();
    expect(set.isComplete).toBe(true);
    expect(queue).toHaveLength(0);
  });

  it("falls back to short tasks where the browser has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    try {
      const set = new ExtraWordSet(text);
      set.prepare(browserIdle);
      expect(set.isComplete).toBe(false);
      await vi.waitFor(() => expect(set.isComplete).toBe(true));
      expect(set.value).toEqual(parseExtraWords(text));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("uses the browser's idle callbacks where it has them, with a timeout", () => {
    const requestIdleCallback = vi.fn((callback: IdleRequestCallback) => {
      callback({ didTimeout: false, timeRemaining: () => 0 });
      return 1;
    });
    vi.stubGlobal("requestIdleCallback", requestIdleCallback);
    try {
      const set = new ExtraWordSet(text);
      set.prepare(browserIdle);
      expect(set.isComplete).toBe(true);
      expect(requestIdleCallback).toHaveBeenCalledTimes(5);
      expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
