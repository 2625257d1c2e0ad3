/*
 * Checks the batching of afterChange: reads before writes, nothing during the task itself, and one
 * failing job not stopping the others.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterChange, flushAfterChange } from "./afterChange";

// The queue is shared by the whole module, so leftovers are run before the next test.
afterEach(() => flushAfterChange());

describe("afterChange", () => {
  it("runs every read of a task before any of its writes, once the task is over", async () => {
    const order: string[] = [];
    afterChange(
      () => (order.push("read 1"), 1),
      (value) => order.push(`write 1 with ${value}`),
    );
    afterChange(
      () => (order.push("read 2"), 2),
      (value) => order.push(`write 2 with ${value}`),
    );
    expect(order).toEqual([]);
    // One turn is enough, as the flush was queued before this continuation.
    await Promise.resolve();
    expect(order).toEqual(["read 1", "read 2", "write 1 with 1", "write 2 with 2"]);
  });

  it("keeps going past a failing job and reports the failure afterwards", async () => {
    vi.useFakeTimers();
    try {
      const written: string[] = [];
      afterChange(
        () => {
          throw new Error("read failed");
        },
        () => written.push("never"),
      );
      afterChange(
        () => "b",
        (value) => written.push(value),
      );
      await Promise.resolve();
      expect(written).toEqual(["b"]);
      // The error is thrown again from a timer, so it surfaces only when the fake clock runs.
      expect(() => vi.runAllTimers()).toThrow("read failed");
    } finally {
      vi.useRealTimers();
    }
  });
});
