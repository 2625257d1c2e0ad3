// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoSizeGroup } from "./autoSize";
import { Button } from "./Button";
import { ButtonType } from "./ButtonType";
import { verticalInsets } from "./insets";

// Several tests draw a tile with the same letters, so each must start from an empty page for
// getByRole to find just one.
afterEach(cleanup);

/**
 * Spread into each render; the one AutoSizeGroup is shared by all tests of the file.
 */
const common = { maxTileTextHeight: 20, autoSizeGroup: new AutoSizeGroup() };

describe("Button", () => {
  // An empty minHeight means no inline minimum is set. With 5 px of vertical padding, only the
  // four onDeck looks get one, 70px.
  it.each([
    { type: ButtonType.unsolved, minHeight: "" },
    { type: ButtonType.solved, minHeight: "" },
    { type: ButtonType.ghost, minHeight: "" },
    { type: ButtonType.onDeck, minHeight: "70px" },
    { type: ButtonType.onDeckSolved, minHeight: "70px" },
    { type: ButtonType.onDeckSolvedRepeat, minHeight: "70px" },
    { type: ButtonType.onDeckSolvedExtra, minHeight: "70px" },
  ])("$type is drawn in its own look", ({ type, minHeight }) => {
    render(
      <Button {...common} text="eng" type={type} padding={verticalInsets(5)} onPressed={vi.fn()} />,
    );
    const tile = screen.getByRole("button", { name: "eng" });
    // Compares the whole class attribute, so an extra class fails too. The part after the prefix
    // names the look: ButtonType.ghost becomes tile--ghost.
    expect(tile.className).toBe(`tile tile--${String(type).replace("ButtonType.", "")}`);
    // The tray looks grow with the padding they are given.
    expect(tile.style.minHeight).toBe(minHeight);
  });

  it("acts on release unless it presses on touch-down", () => {
    const onPressed = vi.fn();
    render(<Button {...common} text="sup" type={ButtonType.onDeck} onPressed={onPressed} />);
    const tile = screen.getByRole("button", { name: "sup" });
    fireEvent.pointerDown(tile, { button: 0, isPrimary: true });
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(tile, { detail: 1 });
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // Without onPressed the text is still drawn, but no button role is exposed, so assistive
  // technology does not offer a control that does nothing.
  it("is shown but is no control without an action", () => {
    render(<Button {...common} text="challenging" type={ButtonType.onDeckSolved} />);
    expect(screen.getByText("challenging")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("takes a second finger's touch-down, but not another mouse button", () => {
    const onPressed = vi.fn();
    render(
      <Button
        {...common}
        text="ll"
        type={ButtonType.unsolved}
        pressOnTouchDown
        onPressed={onPressed}
      />,
    );
    const tile = screen.getByRole("button", { name: "ll" });
    // Button 2 is the right mouse button. It is sent as primary, so only the button number can be
    // the reason it is refused.
    fireEvent.pointerDown(tile, { button: 2, pointerType: "mouse", isPrimary: true });
    expect(onPressed).not.toHaveBeenCalled();
    // A second finger reports isPrimary false but still button 0, so a check on isPrimary would
    // lose taps made with two thumbs.
    fireEvent.pointerDown(tile, { button: 0, pointerType: "touch", isPrimary: false });
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // Only a touch on a tile that presses on touch-down has its default prevented; changing either
  // the pointer or the prop keeps the mouse events.
  it.each([
    { pointerType: "touch", pressOnTouchDown: true, followedByMouseEvents: false },
    { pointerType: "mouse", pressOnTouchDown: true, followedByMouseEvents: true },
    { pointerType: "pen", pressOnTouchDown: true, followedByMouseEvents: true },
    { pointerType: "touch", pressOnTouchDown: false, followedByMouseEvents: true },
  ])(
    "a $pointerType touch-down (pressOnTouchDown $pressOnTouchDown) is followed by mouse events: $followedByMouseEvents",
    ({ pointerType, pressOnTouchDown, followedByMouseEvents }) => {
      render(
        <Button
          {...common}
          text="ll"
          type={ButtonType.unsolved}
          pressOnTouchDown={pressOnTouchDown}
          onPressed={vi.fn()}
        />,
      );
      const tile = screen.getByRole("button", { name: "ll" });
      // dispatchEvent answers false once the default (the made-up mouse events) is prevented.
      expect(fireEvent.pointerDown(tile, { button: 0, pointerType, isPrimary: true })).toBe(
        followedByMouseEvents,
      );
    },
  );

  describe("a tray tile, which also drags after 200 ms", () => {
    function trayTile() {
      const onPressed = vi.fn();
      render(
        <Button
          {...common}
          text="sup"
          type={ButtonType.onDeck}
          tapWithin={200}
          onPressed={onPressed}
        />,
      );
      return { tile: screen.getByRole("button", { name: "sup" }), onPressed };
    }
    // The same pointerId goes into the down, up and cancel events, so they read as one finger's
    // gesture.
    const at = { button: 0, pointerId: 1, isPrimary: true, pointerType: "touch" };

    // Each failing row differs from the quick tap in one value only: 250 ms is over the 200 ms
    // limit, 20 px is too far, or the touch is cancelled.
    it.each([
      { gesture: "a quick tap", heldMs: 50, moved: 0, cancelled: false, acts: true },
      { gesture: "a press held into a drag", heldMs: 250, moved: 0, cancelled: false, acts: false },
      { gesture: "a finger that slid away", heldMs: 50, moved: 20, cancelled: false, acts: false },
      { gesture: "a touch the system took", heldMs: 50, moved: 0, cancelled: true, acts: false },
    ])("$gesture acts as it lifts: $acts", ({ heldMs, moved, cancelled, acts }) => {
      // Only the performance clock is faked, so the hold lasts exactly heldMs however slow the
      // machine is, while other timers stay real.
      vi.useFakeTimers({ toFake: ["performance"] });
      try {
        const { tile, onPressed } = trayTile();
        fireEvent.pointerDown(tile, { ...at, clientX: 10, clientY: 10 });
        vi.advanceTimersByTime(heldMs);
        // The lift is sent even after a cancel, to show that the cancel has already ended the
        // gesture.
        if (cancelled) fireEvent.pointerCancel(tile, at);
        fireEvent.pointerUp(tile, { ...at, clientX: 10 + moved, clientY: 10 });
        expect(onPressed).toHaveBeenCalledTimes(acts ? 1 : 0);
        // The click the browser makes of the tap does not act a second time.
        if (acts) {
          // The tile already acted on the lift, so this click, marked by detail 1 as coming from a
          // pointer, must be ignored.
          fireEvent.click(tile, { detail: 1 });
          expect(onPressed).toHaveBeenCalledOnce();
        }
      } finally {
        // Runs even when an expectation throws, so a failed case does not leave the fake clock to
        // the tests after it.
        vi.useRealTimers();
      }
    });

    it("acts on a keyboard's or a screen reader's click", () => {
      const { tile, onPressed } = trayTile();
      // No pointer events come before this click, so the tile must act on the click itself
      // although tapWithin is set.
      fireEvent.click(tile, { detail: 0 });
      expect(onPressed).toHaveBeenCalledOnce();
    });
  });
});
