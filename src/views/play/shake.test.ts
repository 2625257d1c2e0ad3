// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { ShakeHandle, shakeKeyframes, shakeOffset } from "./shake";

describe("shakeOffset", () => {
  it.each([
    [0, 0],
    [0.125, 5],
    [0.25, 0],
    [0.375, -5],
    [0.625, 5],
    [0.875, -5],
    [1, 0],
  ])("at %f is %f", (t, offset) => {
    // Two full sine waves fit into t from 0 to 1, so the first peak is at an eighth: 5 * sin(4π *
    // 0.125) = 5.
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });

  it("starts and ends at rest", () => {
    expect(shakeKeyframes[0]).toMatchObject({ translate: "0px 0", offset: 0 });
    // At t = 1 the sine is a tiny rounding error, not exactly 0; rounding to three decimals is
    // what makes the text "0px 0".
    expect(shakeKeyframes.at(-1)).toMatchObject({ translate: "0px 0", offset: 1 });
  });
});

describe("ShakeHandle", () => {
  it("animates the element it is attached to for 300 ms", () => {
    const handle = new ShakeHandle();
    const element = document.createElement("div");
    // shake() refuses an element that is not connected, so it has to be in the document first.
    document.body.append(element);
    // The handle only ever calls cancel on the animation, so that is all the mock offers.
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    element.animate = animate;
    handle.ref(element);

    expect(handle.shake()).toBe(true);
    expect(animate).toHaveBeenCalledWith(shakeKeyframes, { duration: 300, easing: "linear" });
    element.remove();
  });

  it.each([
    ["never attached", () => null],
    ["detached from the page", () => document.createElement("div")],
  ])("is skipped when %s", (_, element) => {
    // Both cases must return false without throwing: null has no element to ask, and the bare div
    // has isConnected false.
    const handle = new ShakeHandle();
    handle.ref(element());
    expect(handle.isOnScreen).toBe(false);
    expect(handle.shake()).toBe(false);
  });

  it("restarts a shake that is still running", () => {
    const handle = new ShakeHandle();
    const element = document.createElement("div");
    document.body.append(element);
    const first = { cancel: vi.fn() };
    // Each call returns a different animation, so the cancel seen below can only belong to the
    // first shake, stopped when the second starts.
    element.animate = vi.fn().mockReturnValueOnce(first).mockReturnValueOnce({ cancel: vi.fn() });
    handle.ref(element);
    handle.shake();
    handle.shake();
    expect(first.cancel).toHaveBeenCalledOnce();
    element.remove();
  });
});
