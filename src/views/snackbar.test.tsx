// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showSnackbar, SnackbarHost, SnackbarSlot, snackbarTimings } from "./snackbar";

const { slideMs, shownMs } = snackbarTimings;

/** Moves the clock on in small steps so that each phase's effect can start the next timer. */
function advance(ms: number) {
  // One large jump inside a single `act` would fire only the current phase's timer, since the next
  // is set by an effect that runs after the re-render. A 1000 ms slide takes 20 steps.
  for (let passed = 0; passed < ms; passed += 50) act(() => vi.advanceTimersByTime(50));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Let every queued snackbar run out, so that none is left for the next test.
  advance(4 * (2 * slideMs + shownMs));
  // Unmounting must come after the clock has run: the queue lives in the module and only a mounted
  // host empties it. The 20,000 ms above cover four full snackbars.
  cleanup();
  vi.useRealTimers();
});

function show(title: string, onTap?: () => void) {
  let closed = false;
  act(() => {
    void showSnackbar({ icon: "*", title, message: `About ${title}`, onTap }).then(
      () => (closed = true),
    );
  });
  // A function rather than the plain value, so that a test reads the flag as it is now and not as
  // it was when the snackbar was queued.
  return { closed: () => closed };
}

describe("showSnackbar", () => {
  it("shows title and message in a status region and closes after sliding in, 3 s and sliding out", async () => {
    render(<SnackbarHost />);
    const snack = show("Zen unlocked");
    const status = screen.getByRole("status");
    expect(status.textContent).toContain("Zen unlocked");
    expect(status.textContent).toContain("About Zen unlocked");
    // After 4000 ms the slide out has only begun, so the promise must still be pending.
    advance(slideMs + shownMs);
    // The promise's `then` runs as a microtask; without this flush the flag could lag behind the
    // clock.
    await act(() => Promise.resolve());
    expect(snack.closed()).toBe(false);
    advance(slideMs);
    await act(() => Promise.resolve());
    expect(snack.closed()).toBe(true);
    expect(status.textContent).toBe("");
  });

  it("shows snackbars one after another", async () => {
    render(<SnackbarHost />);
    show("First");
    show("Second");
    expect(screen.getByRole("status").textContent).not.toContain("Second");
    // First's whole life is 1000 + 3000 + 1000 = 5000 ms; it then leaves the queue and Second
    // becomes its head.
    advance(2 * slideMs + shownMs);
    expect(screen.getByRole("status").textContent).toContain("Second");
  });

  it("runs onTap when tapped and closes early when dismissed", async () => {
    render(<SnackbarHost />);
    const onTap = vi.fn();
    const snack = show("Reward", onTap);
    // A pattern is used because the button's name also holds the message, "About Reward".
    fireEvent.click(screen.getByRole("button", { name: /Reward/ }));
    expect(onTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Dismissing jumps straight to the slide out, so one slide is enough to close it, even from
    // the slide in.
    advance(slideMs);
    await act(() => Promise.resolve());
    expect(snack.closed()).toBe(true);
  });

  it("stays while the pointer rests on it", async () => {
    render(<SnackbarHost />);
    const snack = show("Hold");
    advance(slideMs);
    // The card has already reached its shown phase, the only one in which holding stops the timer.
    fireEvent.pointerEnter(screen.getByRole("status").firstElementChild as Element);
    advance(shownMs * 3);
    await act(() => Promise.resolve());
    expect(screen.getByRole("status").textContent).toContain("Hold");
    fireEvent.pointerLeave(screen.getByRole("status").firstElementChild as Element);
    // Leaving starts the full 3000 ms again, not what was left of it, and the slide out follows.
    advance(shownMs + slideMs);
    await act(() => Promise.resolve());
    expect(snack.closed()).toBe(true);
  });

  it("shows in a page's own place while the page is up, and goes with the page", async () => {
    const { rerender } = render(
      <>
        <SnackbarHost />
        <main>
          <SnackbarSlot />
        </main>
      </>,
    );
    const snack = show("Zen mode unlocked!");
    const card = screen.getByText("Zen mode unlocked!").closest(".snackbar");
    expect(card?.closest("main")).not.toBeNull();
    expect(card?.classList.contains("snackbar--inline")).toBe(true);

    // Removing the page clears the slot, and the host then closes the snackbar it had shown there.
    // The clock does not move, so no timer can have closed it.
    rerender(<SnackbarHost />);
    await act(() => Promise.resolve());
    expect(snack.closed()).toBe(true);
    expect(screen.queryByText("Zen mode unlocked!")).toBeNull();
  });

  it("lends a covered page's place to no snackbar", () => {
    render(
      <>
        <SnackbarHost />
        <main>
          <SnackbarSlot active={false} />
        </main>
      </>,
    );
    // An inactive slot never registers itself, so the card falls back to the host's own region.
    show("Reward");
    const card = screen.getByText("Reward").closest(".snackbar");
    expect(card?.closest("main")).toBeNull();
    expect(card?.classList.contains("snackbar--inline")).toBe(false);
  });
});
