// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, useAfterFirstPaint } from "./afterFirstPaint";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const task = () => new Promise((resolve) => setTimeout(resolve, 0));

function Probe({ onFirstPaint }: { onFirstPaint: () => void }) {
  useAfterFirstPaint(onFirstPaint);
  return <p>shown</p>;
}

describe("afterNextPaint", () => {
  it("runs in the task after the next frame, not before it", async () => {
    const callback = vi.fn();
    afterNextPaint(callback);
    await task();
    expect(callback).not.toHaveBeenCalled();
    await frame();
    await task();
    expect(callback).toHaveBeenCalledOnce();
  });

  it("runs nothing once cancelled, before or after the frame", async () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    await frame();
    cancelLate();
    await task();
    await task();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it("does not wait for a frame on a hidden page, which draws none", async () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const raf = vi.spyOn(globalThis, "requestAnimationFrame");
    const callback = vi.fn();
    afterNextPaint(callback);
    await task();
    expect(callback).toHaveBeenCalledOnce();
    expect(raf).not.toHaveBeenCalled();
  });
});

describe("useAfterFirstPaint", () => {
  it("calls back once after the first frame, under StrictMode and across re-renders", async () => {
    const callback = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <Probe onFirstPaint={callback} />
      </StrictMode>,
    );
    expect(callback).not.toHaveBeenCalled();
    await act(async () => {
      await frame();
      await task();
    });
    rerender(
      <StrictMode>
        <Probe onFirstPaint={callback} />
      </StrictMode>,
    );
    await act(async () => {
      await frame();
      await task();
    });
    expect(callback).toHaveBeenCalledOnce();
  });

  it("calls nothing when unmounted before the frame", async () => {
    const callback = vi.fn();
    const { unmount } = render(<Probe onFirstPaint={callback} />);
    unmount();
    await frame();
    await task();
    expect(callback).not.toHaveBeenCalled();
  });
});
