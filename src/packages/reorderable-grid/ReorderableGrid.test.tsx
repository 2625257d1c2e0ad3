// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushAfterChange } from "./afterChange";
import { OrderChange } from "./OrderChange";
import { ReorderableGrid } from "./ReorderableGrid";
import type { ReorderableGridProps } from "./ReorderableGrid";
import { pitch, stubRowGeometry } from "./testGeometry";

/**
 * Children are left out because renderGrid builds them from labels.
 */
type GridOptions = Omit<ReorderableGridProps, "children">;

function tiles(labels: string[], onTap: (label: string) => void = () => {}) {
  return labels.map((label) => (
    <button key={label} type="button" onClick={() => onTap(label)}>
      {label}
    </button>
  ));
}

/**
 * The same onTap serves the first render and every update, and update keeps the first options
 * unless it is given others.
 */
function renderGrid(labels: string[], options: GridOptions = {}, onTap?: (label: string) => void) {
  const view = render(<ReorderableGrid {...options}>{tiles(labels, onTap)}</ReorderableGrid>);
  return {
    ...view,
    /** Renders the new order, and ends the task as a browser does, so the slides start. */
    update: (next: string[], nextOptions: GridOptions = options) => {
      view.rerender(<ReorderableGrid {...nextOptions}>{tiles(next, onTap)}</ReorderableGrid>);
      // Runs the queued reads and writes now instead of in the microtask, so a test can look at
      // the animations on its next line. The microtask still comes later and finds an empty queue.
      flushAfterChange();
    },
  };
}

const shownLabels = () => screen.getAllByRole("button").map((button) => button.textContent);
/**
 * The text sits in the button, so its parent is the grid's own wrapper, which carries the lifted
 * class and the translation.
 */
const wrapperOf = (label: string) => screen.getByText(label).parentElement as HTMLElement;

/**
 * The spy records the `this` of each call at the same index as its arguments, which tells whose
 * animation it was. Gives the transform of the first frame of the element's first animation, or
 * undefined when it was never animated.
 */
function slideFrom(animate: ReturnType<typeof vi.spyOn>, element: HTMLElement): string | undefined {
  const call = animate.mock.calls.find(
    (args: unknown[], index: number) => animate.mock.contexts[index] === element && args,
  ) as [Keyframe[]] | undefined;
  return call?.[0][0]?.transform as string | undefined;
}

/** Browsers drop the focus of a node that is moved in the document; this DOM does not. */
function blurOnMove() {
  // The real methods are taken before the spies replace them; calling them through the prototype
  // afterwards would recurse without end.
  const { appendChild, insertBefore } = Node.prototype;
  const blurInside = (node: Node) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && node.contains(active)) active.blur();
  };
  vi.spyOn(Node.prototype, "appendChild").mockImplementation(function <T extends Node>(
    this: Node,
    node: T,
  ) {
    // Blurs before the real move, while the node still holds the focused element.
    blurInside(node);
    return appendChild.call(this, node) as T;
  });
  vi.spyOn(Node.prototype, "insertBefore").mockImplementation(function <T extends Node>(
    this: Node,
    node: T,
    child: Node | null,
  ) {
    blurInside(node);
    return insertBefore.call(this, node, child) as T;
  });
}

// The test DOM does no layout of its own, so the boxes the grid measures have to be stubbed before
// each render.
beforeEach(() => stubRowGeometry());
afterEach(() => {
  // Unmounts while a test's fake clock is still in place, so a timer cleared on unmount is cleared
  // on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe("ReorderableGrid layout", () => {
  it("shows keyed children in order, without keyless or repeated ones", () => {
    render(
      <ReorderableGrid role="list" aria-label="Tray" itemRole="listitem">
        <span key="a">a</span>
        <span>keyless</span>
        <span key="b">b</span>
        <span key="a">second a</span>
      </ReorderableGrid>,
    );
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["a", "b"]);
    expect(screen.getByRole("list", { name: "Tray" })).toBeTruthy();
  });

  it("fades new items in over appearDuration", () => {
    const animate = vi.spyOn(Element.prototype, "animate");
    const grid = renderGrid(["a"], { appearDuration: 200 });
    grid.update(["a", "b"]);
    const fades = animate.mock.calls.filter(([frames]) =>
      JSON.stringify(frames).includes("opacity"),
    );
    // The spy was set before the first render, so the fade of a counts along with that of b.
    expect(fades).toHaveLength(2);
    expect(fades.map(([, timing]) => timing)).toEqual([
      expect.objectContaining({ duration: 200 }),
      expect.objectContaining({ duration: 200 }),
    ]);
  });

  it("shows a new order at once and slides the moved items from where they were", () => {
    const grid = renderGrid(["a", "b", "c", "d"], { moveDuration: 250 });
    const animate = vi.spyOn(Element.prototype, "animate");
    grid.update(["a", "c", "d"]);
    expect(shownLabels()).toEqual(["a", "c", "d"]);
    expect(slideFrom(animate, wrapperOf("a"))).toBeUndefined();
    // Without b, c goes from slot 2 to slot 1. It is already laid out there, so its slide starts
    // one pitch to the right; a keeps slot 0 and needs none.
    expect(slideFrom(animate, wrapperOf("c"))).toBe(`translate(${pitch}px, 0px)`);
    expect(slideFrom(animate, wrapperOf("d"))).toBe(`translate(${pitch}px, 0px)`);
    // 250 differs from the default fade of 200, so this also shows that the first recorded call is
    // a slide.
    expect(animate.mock.calls[0]?.[1]).toEqual(expect.objectContaining({ duration: 250 }));
  });

  it("shortens slides for players who prefer reduced motion", () => {
    // This list has no addEventListener, so `matches` is read from it on each query. Being another
    // function than the one last seen, the mock also makes motion.ts drop the list it had kept.
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: query.includes("reduce") }) as MediaQueryList,
    );
    const grid = renderGrid(["a", "b"], { moveDuration: 200 });
    const animate = vi.spyOn(Element.prototype, "animate");
    grid.update(["b", "a"]);
    // A quarter of 200 ms is 50 ms, once for each of the two swapped items.
    expect(animate.mock.calls.map(([, timing]) => timing)).toEqual([
      expect.objectContaining({ duration: 50 }),
      expect.objectContaining({ duration: 50 }),
    ]);
  });

  it("keeps keyboard focus on an item that moved", () => {
    blurOnMove();
    const grid = renderGrid(["a", "b", "c"]);
    screen.getByText("a").focus();
    // b and c keep their relative order, so React moves the node of a, the focused one. Its focus
    // is lost on the way and has to be given back.
    grid.update(["b", "c", "a"]);
    expect(document.activeElement?.textContent).toBe("a");
  });
});

describe("ReorderableGrid dragging", () => {
  const dragOptions = (onOrderChanged: (changes: OrderChange[]) => void): GridOptions => ({
    dragEnabled: true,
    dragDelay: 200,
    onOrderChanged,
  });
  // y stays at 20, so x alone picks the slot: 20, 70 and 120 fall in slots 0, 1 and 2.
  const pointer = (x: number) => ({
    pointerId: 1,
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: 20,
  });

  // Only the press goes to the wrapper; the tests send later moves and the release to window.
  function press(label: string, x: number) {
    fireEvent.pointerDown(wrapperOf(label), pointer(x));
  }

  it("lets a quick tap through to the item's own click", () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    const changed = vi.fn();
    renderGrid(["a", "b"], dragOptions(changed), tapped);
    press("b", 70);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(window, pointer(70));
    // fireEvent makes no click out of a press and release, so it is sent by hand. A detail of 1
    // marks a pointer click; keyboard clicks carry 0.
    fireEvent.click(screen.getByText("b"), { detail: 1 });
    expect(tapped).toHaveBeenCalledWith("b");
    expect(wrapperOf("b").className).not.toContain("lifted");
    expect(changed).not.toHaveBeenCalled();
  });

  it("lifts after dragDelay, reorders on the way and reports one change on release", () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    const changed = vi.fn();
    renderGrid(["a", "b", "c", "d"], dragOptions(changed), tapped);
    press("c", 120);
    act(() => vi.advanceTimersByTime(200));
    expect(wrapperOf("c").className).toContain("reorderable-grid__item--lifted");

    // One move from slot 2 to slot 0 is walked slot by slot: c trades with b, then with a, which
    // leaves a in slot 1 and b in slot 2. A direct trade would put a in slot 2.
    act(() => {
      fireEvent.pointerMove(window, pointer(20));
    });
    // The two items passed over make room: each moves one slot to the right.
    expect(wrapperOf("a").style.translate).toBe(`${pitch}px 0px`);
    expect(wrapperOf("b").style.translate).toBe(`${pitch}px 0px`);
    // Slot 3 lies outside the walk, so d has a translation of zero.
    expect(wrapperOf("d").style.translate).toBe("0px 0px");

    act(() => {
      fireEvent.pointerUp(window, pointer(20));
    });
    // A click can follow the release of a drag; it must not reach the item as a tap.
    fireEvent.click(screen.getByText("c"), { detail: 1 });
    expect(changed).toHaveBeenCalledTimes(1);
    // The shifts of a and b are not reported. applyOrderChanges turns a, b, c, d into c, a, b, d
    // from this one change.
    expect(changed).toHaveBeenCalledWith([new OrderChange(2, 0)]);
    expect(tapped).not.toHaveBeenCalled();
    expect(wrapperOf("c").className).not.toContain("lifted");
  });

  // StrictMode runs effects, cleans them up and runs them again in development, so whatever the
  // cleanup tears down must be set up anew for the drag to work.
  it("drags the same under StrictMode's trial remount", () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(
      <StrictMode>
        <ReorderableGrid {...dragOptions(changed)}>{tiles(["a", "b", "c"])}</ReorderableGrid>
      </StrictMode>,
    );
    press("a", 20);
    act(() => vi.advanceTimersByTime(200));
    // Both events share one act, so the release has to count the move even though no render came
    // between them.
    act(() => {
      fireEvent.pointerMove(window, pointer(120));
      fireEvent.pointerUp(window, pointer(120));
    });
    expect(changed).toHaveBeenCalledWith([new OrderChange(0, 2)]);
  });

  it("reports nothing for an item dropped in its own slot", () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    renderGrid(["a", "b", "c"], dragOptions(changed));
    press("b", 70);
    act(() => vi.advanceTimersByTime(200));
    act(() => {
      // b trades with c and then trades back, so its two order ids are equal again and endDrag
      // gives no change. The owner must not be called even with an empty list.
      fireEvent.pointerMove(window, pointer(120));
      fireEvent.pointerMove(window, pointer(70));
      fireEvent.pointerUp(window, pointer(70));
    });
    expect(changed).not.toHaveBeenCalled();
  });

  it("does not lift when the finger moves away before dragDelay", () => {
    vi.useFakeTimers();
    renderGrid(["a", "b"], dragOptions(vi.fn()));
    press("a", 20);
    fireEvent.pointerMove(window, pointer(60));
    // Well past the 200 ms delay, so a press still pending would have lifted by now.
    act(() => vi.advanceTimersByTime(300));
    expect(wrapperOf("a").className).not.toContain("lifted");
  });

  it("never lifts when dragging is off", () => {
    vi.useFakeTimers();
    // dragEnabled is left out and defaults to false; the delay alone must not make items
    // draggable.
    renderGrid(["a", "b"], { dragDelay: 200 });
    press("a", 20);
    act(() => vi.advanceTimersByTime(500));
    expect(wrapperOf("a").className).not.toContain("lifted");
    expect(wrapperOf("a").className).not.toContain("draggable");
  });
});
