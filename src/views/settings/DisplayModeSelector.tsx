/*
 * Shows the theme modes as a tab list and writes the choice straight to the shared theme, keeping
 * no copy of its own. A click sets the mode directly, while an arrow key goes through a helper
 * that also moves the focus. Either way the new mode comes back through useThemeMode, and the next
 * render marks the selected tab.
 */
import { useRef, type KeyboardEvent } from "react";
import { setThemeMode, useThemeMode, type ThemeMode } from "../theme";

const modes: readonly { mode: ThemeMode; label: string }[] = [
  { mode: "system", label: "System" },
  { mode: "light", label: "Light" },
  { mode: "dark", label: "Dark" },
];

/** Three segments, System, Light and Dark; a tap applies the mode at once. */
export function DisplayModeSelector() {
  const current = useThemeMode();
  const group = useRef<HTMLDivElement>(null);
  // A mode missing from the list gives -1, raised to 0 here, so one tab can still be reached with
  // the Tab key.
  const selected = Math.max(
    0,
    modes.findIndex((m) => m.mode === current),
  );

  const choose = (index: number) => {
    // Adding the length first wraps both ends: left from System is (-1 + 3) % 3 = 2, Dark, and
    // right from Dark is (3 + 3) % 3 = 0, System.
    const entry = modes[(index + modes.length) % modes.length];
    if (!entry) return;
    setThemeMode(entry.mode);
    // The focus has to follow the selection, because the tab being left gets tabIndex -1 on the
    // next render. This relies on the buttons standing in the order of modes.
    group.current?.querySelectorAll<HTMLElement>("[role=tab]")[modes.indexOf(entry)]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    // Keeps the arrow keys from scrolling the page as well; other keys have returned by now and
    // keep their usual effect.
    event.preventDefault();
    choose(selected + step);
  };

  return (
    <div className="display-mode-frame">
      <div
        ref={group}
        className="display-mode"
        role="tablist"
        aria-label="Display mode"
        onKeyDown={onKeyDown}
      >
        {modes.map(({ mode, label }, index) => (
          <button
            key={mode}
            type="button"
            role="tab"
            className="display-mode__tab"
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            onClick={() => setThemeMode(mode)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
