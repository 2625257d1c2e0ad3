// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormattedTime, formatTime } from "./FormattedTime";
import { TimeElapsed } from "./TimeElapsed";

afterEach(cleanup);

describe("formatTime", () => {
  // Every field is cut down, not rounded: 9 ms is under one hundredth, and 59999 ms stays at 59
  // seconds 99. There is no hours field, so minutes run past 59.
  it.each([
    [0, "00:00:00"],
    [9, "00:00:00"],
    [65070, "01:05:07"],
    [59999, "00:59:99"],
    [60000, "01:00:00"],
    [3723456, "62:03:45"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe("FormattedTime", () => {
  it("hands the text to its builder", () => {
    render(<FormattedTime milliseconds={65070} builder={(text) => <time>{text}</time>} />);
    expect(screen.getByText("01:05:07").tagName).toBe("TIME");
  });
});

describe("TimeElapsed", () => {
  afterEach(() => vi.useRealTimers());

  it("shows the time since its start and keeps counting", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    let clock = 10_000;
    // Starts 1230 ms before the fake clock, which reads as 1 second and 23 hundredths.
    const start = new Date(10_000 - 1_230);
    render(<TimeElapsed start={start} builder={(text) => <span>{text}</span>} now={() => clock} />);
    expect(screen.getByText("00:01:23")).toBeTruthy();
    clock += 60_000;
    act(() => {
      // Long enough for one faked frame to run. The text gains a whole minute from it, so the time
      // comes from the clock, not from counting frames.
      vi.advanceTimersByTime(20);
    });
    expect(screen.getByText("01:01:23")).toBeTruthy();
  });
});
