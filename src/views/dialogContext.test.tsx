// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppDialogueHost } from "../packages/app-dialogue";
import { logger } from "../services/Logger";
import { appDialogContext } from "./dialogContext";

afterEach(cleanup);

/**
 * Draws the dialog host and asks for one dialog, whose button runs `onTap`. The result is a
 * function rather than a boolean because the flag turns true later, when the promise of `showInfo`
 * resolves.
 */
function open(onTap?: () => Promise<void>) {
  render(<AppDialogueHost />);
  let closed = false;
  act(() => {
    void appDialogContext
      .showInfo({
        title: "Daily Reward",
        message: "You received 2 hints!",
        subMessage: "Come back tomorrow for more!",
        icon: "dailyReward",
        onTap,
      })
      .then(() => (closed = true));
  });
  return { closed: () => closed };
}

describe("appDialogContext", () => {
  it("shows the title, message and sub-message, and resolves after the button has run the action", async () => {
    const steps: string[] = [];
    const shown = open(async () => void steps.push("booked"));
    const dialog = screen.getByRole("dialog", { name: "Daily Reward" });
    expect(dialog.textContent).toContain("You received 2 hints!");
    const sub = screen.getByText("Come back tomorrow for more!");
    expect(sub.style.textAlign).toBe("center");
    expect(sub.style.color).toBe("var(--color-hint)");
    expect(sub.style.opacity).toBe("0.7");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The dialog closes after the awaited action, so the promise resolves some time after the
    // click and has to be waited for.
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(steps).toEqual(["booked"]);
  });

  it("closes and logs when the action fails", async () => {
    // Replaced so that the expected error is recorded here and not written to the log.
    const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
    // The rejection must not leave the dialog open: it is caught and logged, and the dialog is
    // closed after that. A promise that stayed pending would make the wait below time out.
    const shown = open(() => Promise.reject(new Error("store full")));
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(logged).toHaveBeenCalledWith(
      'Error in the action of the dialog "Daily Reward"',
      expect.any(Error),
    );
  });
});
