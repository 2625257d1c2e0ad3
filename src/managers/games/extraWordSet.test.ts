/*
 * Checks that the extra-word list gives the same set whether it is read at once, in idle slices or
 * from its compact form, and that its download starts only on request. A hand-run queue stands in
 * for the browser's idle time, so a test decides when a slice runs and how much it reads. The
 * expected set comes from parseExtraWords over the same text. The later tests put a download in
 * front of the set and follow its status from waiting to ready or failed.
 */
import { describe, expect, it, vi } from "vitest";
import {
  compactExtraWordReader,
  encodeExtraWords,
  parseExtraWords,
  plainExtraWordReader,
} from "../../models/extraWords";
import { browserIdle, ExtraWordList, ExtraWordSet, type IdleScheduler } from "./extraWordSet";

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
    // The work is only stored, so prepare returns before a line is read and the test can look at
    // the state between slices.
    queue.push(work);
  };
  const runOne = () => {
    let checks = checksPerSlice;
    // The count drops before it is returned, and a slice looks at it after each 500 lines. With 1
    // the first look gives 0, so the slice reads 500 lines; with 3 the looks give 2, 1 and 0, so
    // it reads 1,500. Every run starts again from the full count.
    queue.shift()?.(() => --checks);
  };
  return { idle, queue, runOne };
}

describe("ExtraWordSet", () => {
  it("reads the whole list when first asked, without any idle time", () => {
    const set = new ExtraWordSet(plainExtraWordReader(text));
    expect(set.isComplete).toBe(false);
    expect(set.value).toEqual(parseExtraWords(text));
    expect(set.isComplete).toBe(true);
  });

  it("reads the list in idle slices until it is complete, then schedules nothing more", () => {
    const { idle, queue, runOne } = manualIdle(1);
    const set = new ExtraWordSet(plainExtraWordReader(text));
    set.prepare(idle);
    // The second call must queue nothing, or two chains of slices would run over one reader.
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
    const set = new ExtraWordSet(plainExtraWordReader(text));
    set.prepare(idle);
    runOne();
    expect(set.isComplete).toBe(false);
    // Asking for the value reads the remaining lines at once, although a slice is still waiting in
    // the queue.
    expect(set.value).toEqual(parseExtraWords(text));
    // The slice still queued finds nothing left to read.
    runOne();
    expect(queue).toHaveLength(0);
    // The repeated word7 counts once in a Set, so beside the 2,000 numbered words exactly one more
    // entry comes from the other lines.
    expect(set.value.size).toBe(2001);
  });

  it("reads more in a slice while the slice has time left", () => {
    const { idle, queue, runOne } = manualIdle(3);
    const set = new ExtraWordSet(plainExtraWordReader(text));
    set.prepare(idle);
    runOne();
    expect(queue).toHaveLength(1);
    runOne();
    expect(set.isComplete).toBe(true);
    expect(queue).toHaveLength(0);
  });

  it("falls back to short tasks where the browser has no idle callbacks", async () => {
    // The scheduler looks the function up at each call, so the stub has to stay in place until the
    // set is complete.
    vi.stubGlobal("requestIdleCallback", undefined);
    try {
      const set = new ExtraWordSet(plainExtraWordReader(text));
      set.prepare(browserIdle);
      // A timer cannot fire before the test awaits, so nothing has been read yet.
      expect(set.isComplete).toBe(false);
      await vi.waitFor(() => expect(set.isComplete).toBe(true));
      expect(set.value).toEqual(parseExtraWords(text));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("uses the browser's idle callbacks where it has them, with a timeout", () => {
    const requestIdleCallback = vi.fn((callback: IdleRequestCallback) => {
      // The callback runs inside the request itself, so all slices are nested in the one prepare
      // call and the set is complete when it returns. No time remaining means one read of 500
      // lines for each callback, hence five requests.
      callback({ didTimeout: false, timeRemaining: () => 0 });
      return 1;
    });
    vi.stubGlobal("requestIdleCallback", requestIdleCallback);
    try {
      const set = new ExtraWordSet(plainExtraWordReader(text));
      set.prepare(browserIdle);
      expect(set.isComplete).toBe(true);
      expect(requestIdleCallback).toHaveBeenCalledTimes(5);
      expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("ExtraWordSet over the compact form", () => {
  it("reads the same set in idle slices as the plain list gives", () => {
    const { idle, queue, runOne } = manualIdle(1);
    const set = new ExtraWordSet(compactExtraWordReader(encodeExtraWords(parseExtraWords(text))));
    set.prepare(idle);
    // Runs until nothing is queued, so the test does not depend on how many slices the compact
    // form takes.
    while (queue.length > 0) runOne();
    expect(set.isComplete).toBe(true);
    expect(set.value).toEqual(parseExtraWords(text));
  });
});

describe("ExtraWordList", () => {
  const reader = () => Promise.resolve(plainExtraWordReader(text));

  it("downloads nothing until asked, then once however often it is asked", async () => {
    const load = vi.fn(reader);
    const list = new ExtraWordList(load, vi.fn());
    expect(list.status.value).toBe("waiting");
    expect(() => list.value).toThrow("not loaded yet");
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the download can settle, so the second must share the first one's
    // promise.
    const both = Promise.all([list.ready(), list.ready()]);
    expect(list.status.value).toBe("loading");
    await both;
    await list.ready();
    expect(load).toHaveBeenCalledOnce();
    expect(list.status.value).toBe("ready");
    expect(list.value).toEqual(parseExtraWords(text));
  });

  it("reports a failed download and tries again at the next request", async () => {
    const failure = new Error("offline");
    // Only the first download fails; later calls get the real reader.
    const load = vi.fn().mockRejectedValueOnce(failure).mockImplementation(reader);
    const onFailure = vi.fn();
    const list = new ExtraWordList(load, onFailure);
    // The very same error must reach the caller as well as the failure callback. The pending
    // promise is cleared on failure, which lets the next request download again.
    await expect(list.ready()).rejects.toBe(failure);
    expect(list.status.value).toBe("failed");
    expect(onFailure).toHaveBeenCalledWith(failure);
    await list.ready();
    expect(list.status.value).toBe("ready");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reads the downloaded list in idle time when prepared", async () => {
    const { idle, queue, runOne } = manualIdle(100);
    const list = new ExtraWordList(reader, vi.fn());
    list.prepare(idle);
    // Preparing returns no promise, so the arrival of the first slice in the queue is the sign
    // that the download is in. With 100 looks allowed, that one slice reads the whole list.
    await vi.waitFor(() => expect(queue).toHaveLength(1));
    runOne();
    expect(list.status.value).toBe("ready");
    expect(list.value.size).toBe(2001);
  });
});
