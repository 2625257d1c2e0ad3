// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RevealAnimation } from "./RevealAnimation";

// Replaces the browser's animate with a mock and checks the keyframes and timing that the
// component hands it on mount, then that unmounting cancels the animation.
afterEach(cleanup);

describe("RevealAnimation", () => {
  // The mock is assigned straight onto the shared prototype, so the original is kept here and put
  // back by hand after each case.
  const original = HTMLElement.prototype.animate;
  afterEach(() => {
    HTMLElement.prototype.animate = original;
  });

  it("fades and slides its child in for 250 ms after the delay, hidden until then", () => {
    const cancel = vi.fn();
    // Returns only cancel, the one member of the animation the component uses.
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    const { unmount } = render(
      <RevealAnimation delay={120}>
        <p>Level 2</p>
      </RevealAnimation>,
    );
    expect(screen.getByText("Level 2")).toBeTruthy();
    expect(animate).toHaveBeenCalledOnce();
    expect(animate).toHaveBeenCalledWith(
      [
        { opacity: 0, translate: "0 -5%" },
        { opacity: 1, translate: "0 0" },
      ],
      expect.objectContaining({ duration: 250, delay: 120, fill: "backwards" }),
    );
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
