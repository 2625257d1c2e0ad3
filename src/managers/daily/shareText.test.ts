/*
 * Pins the shared text as one exact string: head line, row of marks, address. Separate cases cover
 * the hint plural and the clock format that fills the time field.
 */
import { describe, expect, it } from "vitest";
import { clockTime } from "./days";
import { shareText } from "./shareText";

describe("shareText", () => {
  it("tells how the day went, one mark per word in the order found, and never a word", () => {
    const text = shareText(
      12,
      {
        seconds: 151,
        hints: 1,
        words: ["challenge", "supple", "rabbit", "garden"],
        hinted: [false, false, true, false],
        onTime: true,
      },
      4,
      5,
      "https://tessaro.example/",
    );
    expect(text).toBe(
      "Tessaro · Day 12 · 4/4 words · 1 hint · 2:31 · 🔥 5\n🟩🟩🟨🟩\nhttps://tessaro.example/",
    );
    for (const word of ["challenge", "supple", "rabbit", "garden"])
      expect(text).not.toContain(word);
  });

  it("counts hints in the plural from two on, and none as 0 hints", () => {
    // The hint count is overridden apart from `hinted`, since the head prints `hints` as given and
    // doesn't count yellow marks.
    const result = { seconds: 5, words: ["ab"], hinted: [true], onTime: true };
    expect(shareText(1, { ...result, hints: 0 }, 1, 0, "x")).toContain("· 0 hints ·");
    expect(shareText(1, { ...result, hints: 3 }, 1, 0, "x")).toContain("· 3 hints ·");
  });

  // Minutes are padded only once there are hours: 3725 is 3600 + 2 * 60 + 5, so "1:02:05".
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [151, "2:31"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
  ])("writes %d seconds as %s", (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});
