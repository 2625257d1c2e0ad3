// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GamesManager } from "../managers/GamesManager";
import { TimestampManager } from "../managers/TimestampManager";
import { Observable } from "../services/Observable";
import { put, resetRegistry } from "../services/registry";
import type { DialogContext } from "../services/DialogContext";
import type { SaveFailure } from "../services/saveFailure";
import { MyApp } from "./MyApp";

// Unmounts the app before the registry is reset, so no mounted tree outlives the services it
// looked up there. The registry is shared by all tests in this module, so a leftover fake would
// leak into the next one.
afterEach(() => {
  cleanup();
  resetRegistry();
});

/**
 * Has to run before `render`, because `MyApp` finds both managers during its first render and
 * keeps them in state. The casts through `unknown` hide every member the fakes lack, so a further
 * member used by the root has to be added here by hand.
 */
function services() {
  const newDay = new Observable<Date | undefined>(undefined);
  const calls: [Date, DialogContext][] = [];
  put({ newDay } as unknown as TimestampManager, TimestampManager);
  put(
    {
      // Being async matters: `MyApp` chains `.catch` on the result. The `void` drops the length
      // that `push` returns.
      onNewDay: async (time: Date, context: DialogContext) => void calls.push([time, context]),
      games: new Observable(new Map()),
    } as unknown as GamesManager,
    GamesManager,
  );
  return { newDay, calls };
}

const dialogs: DialogContext = { showInfo: async () => {} };
/**
 * Resolves inside the next animation frame; `act` applies the React updates made in the meantime
 * before the test goes on.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe("MyApp", () => {
  it("shows the home page under the title Tessaro with the snackbar region", () => {
    services();
    render(<MyApp home={<h1>Home page</h1>} dialogs={dialogs} />);
    expect(screen.getByRole("heading", { name: "Home page" })).toBeTruthy();
    expect(document.title).toBe("Tessaro");
    expect(screen.getByRole("status")).toBeTruthy();
  });

  it("hands each new day of the trusted clock to the games manager with the dialogs", async () => {
    const { newDay, calls } = services();
    render(<MyApp home={<h1>Home page</h1>} dialogs={dialogs} />);
    // With `newDay` still undefined, a frame passes without a call: only a real date counts as a
    // new day.
    await frame();
    expect(calls).toEqual([]);
    const day = new Date("2025-03-05T07:00:00");
    act(() => void (newDay.value = day));
    expect(calls).toEqual([[day, dialogs]]);
  });

  it("runs the start-up's background work once, after the first frame is drawn", async () => {
    services();
    const onFirstPaint = vi.fn();
    render(<MyApp home={<h1>Home page</h1>} dialogs={dialogs} onFirstPaint={onFirstPaint} />);
    // `render` has already flushed the effects here, so this shows the work is deferred and not
    // run directly from an effect.
    expect(onFirstPaint).not.toHaveBeenCalled();
    await frame();
    // One task past the frame, where the after-paint callback is due. The work still waits for the
    // on-screen signal and then for an idle moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Not in the frame that draws the home screen, but once it is on screen and the page idle.
    expect(onFirstPaint).not.toHaveBeenCalled();
    // The on-screen wait can take its full 1000 ms fallback, with the idle wait on top, so the
    // default timeout of `waitFor`, also 1000 ms, would be too short.
    await vi.waitFor(() => expect(onFirstPaint).toHaveBeenCalledOnce(), { timeout: 5000 });
    // Leaves time for a wrongly repeated call to show up; the check above passes as soon as the
    // first one arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onFirstPaint).toHaveBeenCalledOnce();
  });

  // Each call builds fresh observables and mocks, so a test plays the store by setting values
  // without affecting the others.
  function storage() {
    return {
      persistent: new Observable(true),
      openElsewhere: new Observable(false),
      takeOver: vi.fn(),
      saveFailure: new Observable<SaveFailure | undefined>(undefined),
      retrySaving: vi.fn(async () => true),
    };
  }

  it("gives way to the open-in-another-tab page at once when another tab takes the game", () => {
    services();
    const store = storage();
    const tapped = vi.fn();
    render(
      <MyApp storage={store} home={<button onClick={tapped}>Submit</button>} dialogs={dialogs} />,
    );
    expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();

    // Setting the value inside `act` flushes the redraw, so the next line already sees the page
    // stack replaced.
    act(() => void (store.openElsewhere.value = true));
    // Nothing of the game is left to take input.
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
    expect(screen.getByText("Tessaro is open in another tab.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Play here" }));
    expect(store.takeOver).toHaveBeenCalledOnce();
    expect(tapped).not.toHaveBeenCalled();
  });

  it("says on every screen that progress could not be saved, and why, until it is", async () => {
    services();
    const store = storage();
    render(<MyApp storage={store} home={<h1>Home page</h1>} dialogs={dialogs} />);
    expect(screen.queryByRole("alert")).toBeNull();

    act(() => void (store.saveFailure.value = { reason: "There is no storage space left." }));
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Progress could not be saved");
    expect(alert.textContent).toContain("There is no storage space left.");

    // The async `act` also waits for the retry's promise, whose `finally` enables the button
    // again.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    });
    expect(store.retrySaving).toHaveBeenCalledOnce();
    // A retry that resolves true does not remove the banner; only clearing `saveFailure` does.
    act(() => void (store.saveFailure.value = undefined));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("puts the message away when dismissed, and shows it again for a later failure", () => {
    services();
    const store = storage();
    render(<MyApp storage={store} home={<h1>Home page</h1>} dialogs={dialogs} />);
    act(() => void (store.saveFailure.value = { reason: "The browser stopped the save." }));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // The same text in a new object: the banner compares failures by identity, so this one counts
    // as later than the dismissed one.
    act(() => void (store.saveFailure.value = { reason: "The browser stopped the save." }));
    expect(screen.getByRole("alert")).toBeTruthy();
  });
});
