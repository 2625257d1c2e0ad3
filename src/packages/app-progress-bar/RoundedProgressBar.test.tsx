// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { clampPercent, fillWidthCss } from "./barGeometry";
import { RoundedProgressBar } from "./RoundedProgressBar";

afterEach(cleanup);

describe("the fill's width", () => {
  it.each([
    [0, 0],
    [5, 5],
    [100, 100],
    [-4, 0],
    [130, 100],
    [Number.NaN, 0],
  ])("shows %s%% as %s%%", (percent, shown) => {
    expect(clampPercent(percent)).toBe(shown);
  });

  it("measures the share of the whole bar, frame included, and adds the edge strip", () => {
    // The frame adds 3px on each side, hence 6px; at 0% the share vanishes and only the 7px strip
    // is left.
    expect(fillWidthCss(0, 3, 7)).toBe("calc((100% + 6px) * 0 + 7px)");
    // 25 / 100 gives the 0.25 share, and `extra` defaults to 0.
    expect(fillWidthCss(25, 3)).toBe("calc((100% + 6px) * 0.25 + 0px)");
  });
});

describe("RoundedProgressBar", () => {
  it("is a progress bar with its value, still showing the edge strip at 0%", () => {
    render(
      <RoundedProgressBar
        percent={0}
        aria-label="Level progress"
        style={{ fillColor: "#6750A4", fillEdgeColor: "#EADDFF" }}
      />,
    );
    const bar = screen.getByRole("progressbar", { name: "Level progress" });
    expect(bar.getAttribute("aria-valuenow")).toBe("0");
    const edge = bar.querySelector(".rounded-progress-bar__edge") as HTMLElement;
    // The strip's 7px comes from the default style, which the partial `style` prop leaves in
    // place.
    expect(edge.style.width).toContain("7px");
    expect(edge.style.backgroundColor).toBe("#EADDFF");
  });

  it("rounds the frame, the track and the fill alike and sizes the track", () => {
    render(<RoundedProgressBar percent={62.4} height={20} borderRadius={1000} />);
    const bar = screen.getByRole("progressbar");
    // Only the announced value is rounded, from 62.4 to 62; the width keeps the fraction.
    expect(bar.getAttribute("aria-valuenow")).toBe("62");
    const parts = [bar, ...bar.querySelectorAll<HTMLElement>("div")];
    // Four parts: the frame itself, then the track, the edge strip and the fill.
    expect(parts.map((part) => part.style.borderRadius)).toEqual(Array(4).fill("1000px"));
    expect((bar.firstElementChild as HTMLElement).style.height).toBe("20px");
    // The frame is drawn as padding, 3 wide by default, to which React adds the px.
    expect(bar.style.padding).toBe("3px");
  });
});
