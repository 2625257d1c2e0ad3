/*
 * Runs the celebration against a fake clock and compares one list of time-stamped events, so order
 * and timing are checked together. The clock is set to 0 first, which makes the stamps offsets
 * from the page's opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runCelebration } from "./celebration";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function celebration(barEnd: number, shown = { value: true }) {
  const events: string[] = [];
  const done = runCelebration({
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isShown: () => shown.value,
    barEnd,
    runBar: () => {
      events.push(`bar at ${Date.now()}`);
      // The bar takes 500 ms, so the bursts are due at 300 + 500 = 800.
      return new Promise((resolve) => setTimeout(resolve, 500));
    },
    burstStar: () => events.push(`star at ${Date.now()}`),
    burstTitle: () => events.push(`title at ${Date.now()}`),
  });
  return { events, done };
}

describe("the completion page's celebration", () => {
  it.each([
    [
      "a finished level: bar, then star and title",
      1,
      ["bar at 300", "star at 800", "title at 800"],
    ],
    ["an unfinished level: bar, then title only", 0.95, ["bar at 300", "title at 800"]],
  ])("%s", async (_name, barEnd, expected) => {
    vi.setSystemTime(0);
    const { events, done } = celebration(barEnd);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(events).toEqual(expected);
  });

  it("stops when the page closes during the run-up", async () => {
    vi.setSystemTime(0);
    const shown = { value: true };
    const { events } = celebration(1, shown);
    await vi.advanceTimersByTimeAsync(400);
    // At 400 ms the bar is running (300 to 800), so the check after the bar is what holds back
    // star and title.
    shown.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(["bar at 300"]);
  });
});
