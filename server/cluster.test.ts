/*
 * Pins the restart back-off as plain arithmetic, with no process forked: 29,999 ms of uptime still
 * doubles 8000 to 16,000, while 16,000 doubled stops at 30,000.
 */
import { describe, expect, it } from "vitest";
import { restartWaitMs } from "./cluster";

describe("restartWaitMs", () => {
  it.each([
    // uptime, last wait, next wait
    [60_000, 0, 0],
    [60_000, 16_000, 0],
    [500, 0, 1000],
    [500, 1000, 2000],
    [29_999, 8000, 16_000],
    [500, 16_000, 30_000],
    [500, 30_000, 30_000],
  ])("a worker up %i ms after a wait of %i ms is replaced after %i ms", (uptime, last, next) => {
    expect(restartWaitMs(uptime, last)).toBe(next);
  });
});
