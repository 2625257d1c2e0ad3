/*
 * Tries the portrait rule on bare widths and heights, then the lock request on hand-made screen
 * objects whose lock is a spy. What the tests observe is whether lock was called and with what.
 */
import { describe, expect, it, vi } from "vitest";
import { lockPortraitIfSmall, needsPortrait } from "./orientation";

describe("portrait only on small screens", () => {
  // The shorter side decides, whichever it is: 599.9 falls below the limit in either position,
  // while exactly 600 does not.
  it.each([
    [599.9, 900, true],
    [600, 900, false],
    [900, 599.9, true],
    [1024, 768, false],
  ])("a %f × %f screen needs portrait: %s", (width, height, expected) => {
    expect(needsPortrait(width, height)).toBe(expected);
  });

  it("asks for upright portrait on a phone and swallows a refusal", async () => {
    const lock = vi.fn(() => Promise.reject(new Error("NotSupportedError")));
    const screen = { width: 412, height: 915, orientation: { lock } } as unknown as Screen;
    expect(() => lockPortraitIfSmall(screen)).not.toThrow();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
    // Lets the rejection's handler take its turn before the test ends.
    await Promise.resolve();
  });

  it("leaves a tablet free to turn", () => {
    const lock = vi.fn(() => Promise.resolve());
    lockPortraitIfSmall({ width: 800, height: 1280, orientation: { lock } } as unknown as Screen);
    expect(lock).not.toHaveBeenCalled();
  });
});
