// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLifecycleObserver } from "./LifecycleObserver";

// Mounts a component that logs the hook's two callbacks, fires browser events at the document or
// the window and compares the log. Unmounting and restoring spies after each case keeps listeners
// and a faked visibility out of the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Host({ log }: { log: string[] }) {
  useLifecycleObserver({ onResume: () => log.push("start"), onPause: () => log.push("pause") });
  return null;
}

function setVisibility(state: DocumentVisibilityState) {
  // The listener reads visibilityState while the event is being handled, so the getter is faked
  // before the dispatch: "hidden" logs "pause".
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("useLifecycleObserver", () => {
  it.each([
    ["the page is hidden", () => setVisibility("hidden"), ["pause"]],
    ["the page comes back", () => setVisibility("visible"), ["start"]],
    ["another window comes in front", () => window.dispatchEvent(new Event("blur")), ["pause"]],
    ["the window gets focus back", () => window.dispatchEvent(new Event("focus")), ["start"]],
    ["the page is put away", () => window.dispatchEvent(new Event("pagehide")), ["pause"]],
  ])("when %s", (_, happen, expected) => {
    const log: string[] = [];
    render(<Host log={log} />);
    happen();
    expect(log).toEqual(expected);
  });

  it("stops listening when the screen closes", () => {
    const log: string[] = [];
    const { unmount } = render(<Host log={log} />);
    unmount();
    // Blur would log "pause" if its listener had outlived the unmount.
    window.dispatchEvent(new Event("blur"));
    expect(log).toEqual([]);
  });
});
