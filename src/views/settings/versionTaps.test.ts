/*
 * Checks both sides of the thresholds, 10 and 20 taps, and that `canReset` gates only the reset
 * row: 20 taps without it still show the logs.
 */
import { describe, expect, it } from "vitest";
import { hiddenRows } from "./versionTaps";

describe("hiddenRows", () => {
  it.each([
    [0, true, { reset: false, logs: false }],
    [9, true, { reset: false, logs: false }],
    [10, true, { reset: true, logs: false }],
    [10, false, { reset: false, logs: false }],
    [19, false, { reset: false, logs: false }],
    [20, false, { reset: false, logs: true }],
    [20, true, { reset: true, logs: true }],
  ])("after %d taps with a reset offered %s", (taps, canReset, rows) => {
    expect(hiddenRows(taps, canReset)).toEqual(rows);
  });
});
