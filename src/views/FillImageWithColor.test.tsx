// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FillImageWithColor } from "./FillImageWithColor";

afterEach(cleanup);

/**
 * Renders the icon at one fraction and returns the inline clip of the filled layer. The clip sits
 * on the span around the solid icon, hence the step to its parent.
 */
function filledClip(fraction: number): string {
  const { container } = render(
    <FillImageWithColor
      emptyIcon={<i data-icon="outline" />}
      filledIcon={<i data-icon="solid" />}
      color="#FFD700"
      fraction={fraction}
    />,
  );
  // The outline has to be present at every fraction, since the filled copy is only laid over it.
  expect(container.querySelector('[data-icon="outline"]')).not.toBeNull();
  const filled = container.querySelector<HTMLElement>('[data-icon="solid"]')?.parentElement;
  // An absent element yields an empty string, so the caller's comparison fails with a readable
  // difference instead of a TypeError.
  return filled?.style.clipPath ?? "";
}

describe("FillImageWithColor", () => {
  // The inset cuts from the top, so it is the unfilled share: 0.3 gives (1 - 0.3) * 100, written
  // "70.000%". The values 1.5 and -1 are clamped to 1 and 0 first.
  it.each([
    { fraction: 0, clip: "inset(100.000% 0 0 0)", reads: "only the outline" },
    { fraction: 1, clip: "inset(0.000% 0 0 0)", reads: "the whole filled icon" },
    { fraction: 0.3, clip: "inset(70.000% 0 0 0)", reads: "the bottom 30%" },
    { fraction: 1.5, clip: "inset(0.000% 0 0 0)", reads: "no more than full" },
    { fraction: -1, clip: "inset(100.000% 0 0 0)", reads: "no less than empty" },
  ])("at $fraction shows $reads", ({ fraction, clip }) => {
    expect(filledClip(fraction)).toBe(clip);
  });
});
