// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, afterOnScreen, useAfterFirstPaint } from "./afterFirstPaint";

afterEach(() => {
  cleanup();
  // Puts back the spied `visibilityState` and `requestAnimationFrame`, so that the test of a
  // hidden page does not leave the page hidden for the tests after it.
  vi.restoreAllMocks();
});

/**
 * Asked for after the code under test has asked for its own frame, this one is called back after
 * it. By the time it resolves, `afterNextPaint` has queued its timeout, and a `task()` begun then
 * queues behind that.
 */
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
    // A zero timeout passes before the frame does. A callback put straight into `setTimeout`,
    // without the frame, would have run by now and fail the next check.
    await task();
    expect(callback).not.toHaveBeenCalled();
    await frame();
    await task();
    expect(callback).toHaveBeenCalledOnce();
  });

  it("runs nothing once cancelled, before or after the frame", async () => {
    const early = vi.fn();
    // Cancelled in the same breath, while the frame is still pending: this covers
    // `cancelAnimationFrame`, with no timer set yet.
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    await frame();
    // The frame has run and set the timeout, but the code after an `await` goes on before that
    // timeout fires. The cancel therefore has to clear the timer, as the frame can no longer be
    // taken back.
    cancelLate();
    await task();
    await task();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it("does not wait for a frame on a hidden page, which draws none", async () => {
    // `afterNextPaint` reads the visibility when it is called, so the getter has to be replaced
    // before that call.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const raf = vi.spyOn(globalThis, "requestAnimationFrame");
    const callback = vi.fn();
    afterNextPaint(callback);
    await task();
    expect(callback).toHaveBeenCalledOnce();
    // The callback alone would not prove the hidden branch was taken; that no frame was asked for
    // does.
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
    // `render` has already run the effects, so the frame is asked for but not yet drawn.
    // StrictMode has by now mounted, cleaned up and mounted again, which leaves one live request
    // out of two.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => {
      await frame();
      await task();
    });
    // The effect that waits for the frame has an empty dependency list, so drawing again refreshes
    // the stored callback without asking for another frame. The second wait below gives a wrong
    // extra call time to show up.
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
    // Unmounting runs the effect's cleanup, which is the cancel function `afterNextPaint`
    // returned.
    unmount();
    await frame();
    await task();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("afterOnScreen", () => {
  /** A browser's largest-paint reports, handed out by the test. */
  function fakeObserver() {
    // Filled by `observe`, not by the constructor, so an observer that was made but not started
    // receives no reports.
    const observers: ((entries: { startTime: number }[]) => void)[] = [];
    class FakeObserver {
      /**
       * `afterOnScreen` looks for this entry type before it makes an observer; without it the code
       * would fall back to the timer alone.
       */
      static supportedEntryTypes = ["largest-contentful-paint"];
      constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
      observe() {
        observers.push((entries) => this.report({ getEntries: () => entries }));
      }
      /**
       * Does nothing on purpose: reports still arrive after a disconnect, so the tests show that
       * the code's own `over` flag keeps the callback from running again.
       */
      disconnect() {}
    }
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    return (entries: { startTime: number }[]) => observers.forEach((report) => report(entries));
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // Two of these tests switch to fake timers, which would otherwise stay on for whatever runs
    // next.
    vi.useRealTimers();
  });

  it("waits for a largest paint from what was drawn since, not the one before it", () => {
    const report = fakeObserver();
    const callback = vi.fn();
    // With `since` at 100, an entry at 40 was painted too early and one at 130 counts. The second
    // report holds both, as one late enough entry in the list is sufficient.
    afterOnScreen(callback, 100);
    report([{ startTime: 40 }]);
    expect(callback).not.toHaveBeenCalled();
    report([{ startTime: 40 }, { startTime: 130 }]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("goes on after a while where the browser reports no largest paint, once", () => {
    vi.useFakeTimers();
    // With no `PerformanceObserver` at all, the optional chain gives undefined and the timer is
    // the one way left to the callback.
    vi.stubGlobal("PerformanceObserver", undefined);
    const callback = vi.fn();
    afterOnScreen(callback, 0, 1000);
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Runs well past the limit to show that the callback, called at 1000 ms, is not called again.
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("runs once although the paint is reported after the wait gave up, and not at all once cancelled", () => {
    vi.useFakeTimers();
    const report = fakeObserver();
    const late = vi.fn();
    afterOnScreen(late, 0, 1000);
    vi.advanceTimersByTime(1000);
    // An entry at 10 is late enough for a `since` of 0, so it is the finished state, not the time,
    // that holds back a second call.
    report([{ startTime: 10 }]);
    expect(late).toHaveBeenCalledOnce();
    const cancelled = vi.fn();
    afterOnScreen(cancelled, 0, 1000)();
    // Both ways to the callback are tried after the cancel: the paint report here and the end of
    // the wait on the next line.
    report([{ startTime: 10 }]);
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
