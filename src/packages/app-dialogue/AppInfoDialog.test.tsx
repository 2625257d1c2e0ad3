// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDialogueHost } from "./AppDialogueHost";
import { AppInfoDialog } from "./AppInfoDialog";
import { DialogStore } from "./dialogStore";

/**
 * Replaced before each test, so no queued dialog carries over into the next one.
 */
let store: DialogStore;

/**
 * Makes the reduced-motion query match, so `DialogAnimations.grow` resolves without calling
 * `animate` and a closed dialog settles within the same `act`.
 */
function reduceMotion(): void {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => ({ matches: query.includes("reduce") }) as MediaQueryList,
  );
}

/** Shows a dialog from a button on the page, as a screen would. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Stays undefined until the click handler has run, which is what the check after the click
  // relies on.
  let result: Promise<T> | undefined;
  render(
    <>
      <button type="button" onClick={() => (result = show())}>
        Opener
      </button>
      <AppDialogueHost store={store} />
    </>,
  );
  const opener = screen.getByRole("button", { name: "Opener" });
  // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand;
  // `DialogFrame` remembers the focused element when it opens and returns to it.
  opener.focus();
  // The async `act` flushes the store's update and the frame's layout effect before the test goes
  // on.
  await act(async () => fireEvent.click(opener));
  if (!result) throw new Error("nothing was shown");
  // The promise travels inside an object because an async function adopts a promise it returns:
  // `await open()` would otherwise wait for the dialog to close.
  return { result };
}

const dailyReward = (onTap?: (close: (value?: string) => void) => void | Promise<void>) =>
  AppInfoDialog.showAnimatedGrow<string>(
    {
      title: "Daily Reward",
      message: "You received 2 hints!",
      icon: <svg aria-hidden="true" />,
      subMessage: <span>Come back tomorrow for more!</span>,
      onTap,
    },
    store,
  );

beforeEach(() => {
  store = new DialogStore();
  reduceMotion();
});
afterEach(cleanup);

describe("AppInfoDialog.showAnimatedGrow", () => {
  it("shows a modal dialog named by its title and described by its message", async () => {
    await open(() => dailyReward());
    const dialog = screen.getByRole("dialog", { name: "Daily Reward" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    const described = document.getElementById(dialog.getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe("You received 2 hints!");
    expect(screen.getByText("Come back tomorrow for more!")).toBeTruthy();
    // The only focusable element in this dialog is its button, so focus lands there on opening.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Ok" }));
  });

  it("resolves with the value its action closes it with", async () => {
    const { result } = await open(() => dailyReward((close) => close("adopted")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ok" })));
    await expect(result).resolves.toBe("adopted");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("runs a slow action once however often the button is tapped", async () => {
    const work = vi.fn();
    // Replaced by the promise's resolver once the action starts, letting the test decide when the
    // action ends.
    let finish = () => {};
    const { result } = await open(() =>
      dailyReward(async (close) => {
        work();
        await new Promise<void>((resolve) => (finish = resolve));
        close();
      }),
    );
    const ok = screen.getByRole("button", { name: "Ok" });
    // Both taps arrive while the action still waits on `finish`, so `guarded` has `running` set
    // and drops the second.
    fireEvent.click(ok);
    fireEvent.click(ok);
    await act(async () => finish());
    await expect(result).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
  });

  // Each event is fired on the dialog element itself; for the click this makes target and
  // currentTarget equal, which `DialogFrame` takes as outside the card.
  it.each([
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["a tap outside the card", () => fireEvent.click(screen.getByRole("dialog"))],
    ["the platform's cancel", () => fireEvent(screen.getByRole("dialog"), new Event("cancel"))],
  ])("leaves the value absent when dismissed by %s, and returns the focus", async (_, dismiss) => {
    // The button would close with "never", so an undefined result shows that dismissal bypasses
    // the action.
    const { result } = await open(() => dailyReward((close) => close("never")));
    await act(async () => dismiss());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Opener" }));
  });

  it("keeps Tab inside the dialog", async () => {
    await open(() => AppInfoDialog.showAnimatedGrowConfirm({ header: <span>★</span> }, store));
    const yes = screen.getByRole("button", { name: "Yes" });
    // "Yes" is the last of the two buttons, so Tab wraps to "Not really", the first, and Shift+Tab
    // wraps back.
    yes.focus();
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Not really" }));
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });

  it("shows a second dialog once the first has closed", async () => {
    const { result: first } = await open(() => dailyReward());
    let second: Promise<string | undefined> | undefined;
    await act(async () => {
      second = AppInfoDialog.showAnimatedGrow<string>(
        { title: "Game Sync", message: "You have 3 new completed games!", icon: null },
        store,
      );
    });
    // The second request waits at index 1 of the store's queue, and the host draws only index 0.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ok" })));
    await first;
    expect(screen.getByRole("dialog", { name: "Game Sync" })).toBeTruthy();
    // Goes through the `close` that the second dialog's frame registered, as a back action would.
    await act(async () => store.dismissTop());
    await expect(second).resolves.toBeUndefined();
    // Settling the last dialog clears the registered `close`, so nothing is left to dismiss.
    expect(store.dismissTop()).toBe(false);
  });

  it("grows into view over the first half of its opening", async () => {
    // Overrides `reduceMotion` from the setup; with a match, `grow` would return before reaching
    // `animate`.
    vi.mocked(window.matchMedia).mockReturnValue({ matches: false } as MediaQueryList);
    const animate = vi.spyOn(Element.prototype, "animate");
    await open(() => dailyReward());
    expect(animate).toHaveBeenCalledWith(
      [
        { transform: "scale(0)", offset: 0 },
        { transform: "scale(1)", offset: 0.5 },
        { transform: "scale(1)", offset: 1 },
      ],
      expect.objectContaining({ duration: 200, easing: "linear", direction: "normal" }),
    );
  });
});

describe("AppInfoDialog.showAnimatedGrowConfirm", () => {
  it.each([
    ["Yes", true],
    ["Not really", false],
  ])("closes with %s → %s", async (button, answer) => {
    const { result } = await open(() =>
      AppInfoDialog.showAnimatedGrowConfirm({ header: <span>★★★</span> }, store),
    );
    expect(screen.getByRole("alertdialog", { name: "Enjoying Tessaro?" })).toBeTruthy();
    expect(screen.getByText("We'd love to hear your feedback!")).toBeTruthy();
    const buttons = screen.getAllByRole("button").map((element) => element.textContent);
    // The opener comes first in the document, so the last two buttons are the dialog's, with
    // cancel before confirm.
    expect(buttons.slice(-2)).toEqual(["Not really", "Yes"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    await expect(result).resolves.toBe(answer);
  });
});
