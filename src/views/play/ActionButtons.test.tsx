// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Check } from "lucide-react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionButtons, type ActionButtonsProps } from "./ActionButtons";

// Without this, buttons from an earlier test would stay in the document and make the lookups by
// name ambiguous.
afterEach(cleanup);

/**
 * The defaults leave out onClear and onSkip, so the right-hand place starts vacant. Overrides are
 * spread last, so passing onSubmit as undefined really removes the default spy. The props are
 * returned so tests can inspect the spies.
 */
function renderButtons(overrides: Partial<ActionButtonsProps> = {}) {
  const props: ActionButtonsProps = {
    canSubmit: true,
    onShuffle: vi.fn(),
    onUnscramble: vi.fn(),
    onSubmit: vi.fn(),
    game: { isSolvedButScrambled: false },
    submitIcon: Check,
    ...overrides,
  };
  render(<ActionButtons {...props} />);
  return props;
}

/**
 * Gives null for a missing button, which lets tests assert absence; getByRole would throw instead.
 */
const named = (name: string) => screen.queryByRole("button", { name });

describe("ActionButtons", () => {
  it.each([
    { scrambled: false, shown: "Shuffle", hidden: "Unscramble", action: "onShuffle" as const },
    { scrambled: true, shown: "Unscramble", hidden: "Shuffle", action: "onUnscramble" as const },
  ])("a puzzle scrambled=$scrambled offers $shown", ({ scrambled, shown, hidden, action }) => {
    const props = renderButtons({ game: { isSolvedButScrambled: scrambled } });
    expect(named(hidden)).toBeNull();
    fireEvent.click(named(shown) as HTMLElement);
    expect(props[action]).toHaveBeenCalledOnce();
  });

  it("submits while it has an action, and is disabled but focusable without one", () => {
    const props = renderButtons();
    fireEvent.click(named("Submit") as HTMLElement);
    expect(props.onSubmit).toHaveBeenCalledOnce();
    // The second render would otherwise add another Submit button, and a lookup by name throws
    // when it finds two.
    cleanup();

    renderButtons({ canSubmit: false, onSubmit: undefined });
    const submit = named("Submit") as HTMLButtonElement;
    expect(submit.getAttribute("aria-disabled")).toBe("true");
    // The disabled attribute would take the button out of the focus order; aria-disabled alone
    // announces the state and keeps it focusable.
    expect(submit.disabled).toBe(false);
  });

  // Clear wins when both actions are given; skip appears only when clear is absent.
  it.each([
    { name: "only clear", clear: true, skip: false, shows: "Clear" },
    { name: "clear and skip", clear: true, skip: true, shows: "Clear" },
    { name: "only skip", clear: false, skip: true, shows: "Skip" },
    { name: "neither", clear: false, skip: false, shows: undefined },
  ])("skip and clear share one place: with $name it shows $shows", ({ clear, skip, shows }) => {
    // Presence of the handler is what selects the button, so an unwanted action is passed as
    // undefined rather than as an idle spy.
    const onClear = clear ? vi.fn() : undefined;
    const onSkip = skip ? vi.fn() : undefined;
    renderButtons({ onClear, onSkip });
    const buttons = screen.getAllByRole("button");
    // The vacant place is an aria-hidden span, not a button, so with neither action only shuffle
    // and submit are counted.
    expect(buttons).toHaveLength(shows ? 3 : 2);
    // Checking both names in every case also proves that the two never appear together.
    expect(named("Clear") !== null).toBe(shows === "Clear");
    expect(named("Skip") !== null).toBe(shows === "Skip");
    if (shows) {
      // The right-hand place holds it.
      fireEvent.click(buttons[2] as HTMLElement);
      expect((shows === "Clear" ? onClear : onSkip) as () => void).toHaveBeenCalledOnce();
    }
    // The empty place is still laid out, so submit stays centred.
    expect(document.querySelector(".action-buttons")?.children).toHaveLength(3);
  });
});
