// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageView } from "./PageView";

// The pager settles a slide with setTimeout, so fake timers let a test step through it. The
// stubbed 400 px width stands in for layout, which the DOM emulation does not compute: with a
// width of 0 the pager would report no positions during a drag and could not tell when a quarter
// of the page was covered.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 400,
    bottom: 600,
    width: 400,
    height: 600,
    toJSON: () => ({}),
  });
});
// Unmounting comes first, so a slide still waiting to settle clears its timeout on the same fake
// clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders five pages around two spies. The show function rerenders the same mounted pager with
 * another page, which starts a slide; a fresh mount would only report its first page.
 */
function pager(props: { page?: number; swipeable?: boolean } = {}) {
  const onSwipe = vi.fn();
  const onPositionChanged = vi.fn();
  const view = (page: number) => (
    <PageView
      label="Pages"
      count={5}
      page={page}
      durationMs={500}
      swipeable={props.swipeable ?? true}
      onSwipe={onSwipe}
      onPositionChanged={onPositionChanged}
      renderPage={(index) => <button type="button">{`Page ${index + 1}`}</button>}
    />
  );
  const result = render(view(props.page ?? 0));
  return {
    ...result,
    onSwipe,
    onPositionChanged,
    show: (page: number) => result.rerender(view(page)),
  };
}

/**
 * Events go to the region because it holds the pointer handlers. All share pointer id 1, since
 * moves and releases from another pointer are ignored.
 */
function drag(fromX: number, toX: number): void {
  const region = screen.getByRole("region", { name: "Pages" });
  const at = (x: number, time: number) => ({
    pointerId: 1,
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: 300,
    timeStamp: time,
  });
  fireEvent.pointerDown(region, at(fromX, 0));
  fireEvent.pointerMove(region, at((fromX + toX) / 2, 200));
  fireEvent.pointerMove(region, at(toX, 400));
  fireEvent.pointerUp(region, at(toX, 400));
}

describe("PageView", () => {
  it("builds the page shown and its neighbours, and lets only the page shown be used", () => {
    pager({ page: 2 });
    // Role queries skip aria-hidden content, so the neighbours do not appear here even though they
    // are built.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Page 3"]);
    // Selecting by class reaches the hidden pages too. Index 2 builds indexes 1 to 3; the outer
    // two keep their empty frames so the track's offsets still hold.
    const built = [...document.querySelectorAll(".page-view__page")].map((p) => p.textContent);
    expect(built).toEqual(["", "Page 2", "Page 3", "Page 4", ""]);
  });

  it("reports the position in between while sliding and the page once settled", async () => {
    const { onPositionChanged, show } = pager();
    // Mounting already reports page 0; forgetting that leaves only the slide's calls.
    onPositionChanged.mockClear();
    show(1);
    // Halfway between pages 0 and 1, reported as soon as the new page is rendered.
    expect(onPositionChanged).toHaveBeenLastCalledWith(0.5);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(onPositionChanged).toHaveBeenLastCalledWith(1);
  });

  // Both drags cover 200 of 400 px, well past the quarter that turns a page.
  it.each([
    ["a long drag left turns forward", 1, 350, 150, 2],
    ["a long drag right turns back", 1, 100, 300, 0],
  ])("%s", (_name, page, fromX, toX, target) => {
    const { onSwipe } = pager({ page });
    drag(fromX, toX);
    expect(onSwipe).toHaveBeenCalledWith(target);
  });

  it("snaps back after a short slow drag", () => {
    const { onSwipe, onPositionChanged } = pager({ page: 1 });
    // Only 40 of 400 px, a tenth of the page. The move reports 1 + 40 / 400 = 1.1, so the release
    // must report 1 again.
    drag(200, 160);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(onPositionChanged).toHaveBeenLastCalledWith(1);
  });

  it("ignores drags when the pages cannot be swiped", () => {
    const { onSwipe, onPositionChanged } = pager({ page: 1, swipeable: false });
    onPositionChanged.mockClear();
    drag(350, 50);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(onPositionChanged).not.toHaveBeenCalled();
  });
});
