/*
 * A completer's promise is settled from outside, once. The tests contrast the two ways to do it:
 * `maybeComplete` answers false when it comes too late, while a direct second `complete` throws.
 */
import { describe, expect, it } from "vitest";
import { Completer, maybeComplete } from "./completion";

describe("maybeComplete", () => {
  it("completes an open completer and says so", async () => {
    const completer = new Completer<number>();
    expect(completer.isCompleted).toBe(false);
    expect(maybeComplete(completer, 1)).toBe(true);
    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).resolves.toBe(1);
  });

  // Awaiting the promise shows that the late value was dropped, not just that false came back.
  it("leaves a completed completer with its first value and gives false", async () => {
    const completer = new Completer<string>();
    completer.complete("first");
    expect(maybeComplete(completer, "second")).toBe(false);
    await expect(completer.promise).resolves.toBe("first");
  });

  it("refuses a second direct completion", () => {
    const completer = new Completer<void>();
    completer.complete();
    expect(() => completer.complete()).toThrow();
  });
});
