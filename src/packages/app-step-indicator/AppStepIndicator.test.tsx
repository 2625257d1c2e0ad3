// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStepIndicator } from "./AppStepIndicator";

beforeEach(() => {
  // This DOM does no layout: the parent offers 300.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  // Makes only queries containing "reduce" match, so the indicator is tested under reduced motion.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => ({ matches: query.includes("reduce") }) as MediaQueryList,
  );
});
afterEach(cleanup);

/**
 * Reduces each mark's class list to its state word, in document order.
 */
const looks = () =>
  [...document.querySelectorAll(".app-step-indicator__mark")].map((mark) =>
    mark.className.replace(/.*--(current|done|inactive).*/, "$1"),
  );

describe("AppStepIndicator", () => {
  it("is a labelled progress bar at the current step", () => {
    render(<AppStepIndicator steps={10} currentStep={2} aria-label="Puzzle" />);
    const bar = screen.getByRole("progressbar", { name: "Puzzle" });
    // `currentStep` counts from zero while the announced value counts from one, so 2 is read out
    // as 3 of 10.
    expect(bar.getAttribute("aria-valuenow")).toBe("3");
    expect(bar.getAttribute("aria-valuemax")).toBe("10");
    expect(bar.getAttribute("aria-valuetext")).toBe("3 of 10");
  });

  it("marks the steps reached, the current step and those ahead", () => {
    render(<AppStepIndicator steps={["a", "b", "c", "d", "e"]} currentStep={2} />);
    expect(looks()).toEqual(["done", "done", "current", "inactive", "inactive"]);
    const lines = [...document.querySelectorAll(".app-step-indicator__line")];
    // Five marks have four lines between them; the two leading up to the current step, at index 2,
    // count as reached.
    expect(
      lines.map((line) => line.classList.contains("app-step-indicator__line--reached")),
    ).toEqual([true, true, false, false]);
  });

  it("spreads ten steps over 300 without scrolling", () => {
    render(<AppStepIndicator steps={10} currentStep={5} />);
    const step = document.querySelector<HTMLElement>(".app-step-indicator__step");
    // Ten steps leave nine gaps, so each step is 285 / 9, about 31.67 wide.
    expect(Number.parseFloat(step?.style.width ?? "")).toBeCloseTo(285 / 9);
    expect(screen.getByRole("progressbar").scrollLeft).toBe(0);
  });

  it("scrolls twelve steps so the current one stays in view, and reports each step", () => {
    const changed = vi.fn();
    const { rerender } = render(
      <AppStepIndicator steps={12} currentStep={5} onStepChanged={changed} />,
    );
    const bar = screen.getByRole("progressbar");
    // 71.25 * 3 is 213.75; the comparison tolerates small rounding differences.
    expect(bar.scrollLeft).toBeCloseTo(71.25 * 3);
    rerender(<AppStepIndicator steps={12} currentStep={10} onStepChanged={changed} />);
    // Moving from step 5 to step 10 is expected to leave the offset where it was.
    expect(bar.scrollLeft).toBeCloseTo(71.25 * 3);
    // The callback is expected once for the first render and once for the change, each time with
    // the zero-based step.
    expect(changed.mock.calls).toEqual([[5], [10]]);
  });
});
