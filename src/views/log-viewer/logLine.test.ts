/*
 * Checks that logLine writes its five fields in a fixed order, one space apart, and that a missing
 * field keeps its space: with three fields absent, "t error" is followed by three spaces.
 */
import { describe, expect, it } from "vitest";
import { logLine } from "./logLine";

describe("logLine", () => {
  it.each([
    [
      "an info record",
      { timestamp: "2024-05-01 10:00:00", level: "info", text: "device info: {info: x}" },
      "2024-05-01 10:00:00 info device info: {info: x}  ",
    ],
    [
      "an error record",
      {
        timestamp: "t",
        level: "error",
        text: "Error loading game",
        exception: "SyntaxError: bad",
        stackTrace: "at read",
      },
      "t error Error loading game SyntaxError: bad at read",
    ],
    ["a record without text", { timestamp: "t", level: "error" }, "t error   "],
  ])("writes %s", (_name, record, line) => {
    expect(logLine(record)).toBe(line);
  });
});
