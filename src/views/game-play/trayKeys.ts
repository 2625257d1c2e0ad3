// The play page's own keys, beyond Tab, arrows, Enter and Space on its controls:
// Enter submits a full tray, Backspace takes the last tile off, Escape clears.
import { useEffect, useRef } from "react";

export type TrayKeyAction = "submit" | "removeLast" | "clear";

export interface TrayKeyEvent {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

const actions: Readonly<Record<string, TrayKeyAction>> = {
  Enter: "submit",
  Backspace: "removeLast",
  Escape: "clear",
};

/**
 * What a key means for the tray. Enter counts only on a full tray and only
 * where it would not press some other control (on a tile, the submit button
 * or nothing focused); otherwise it keeps its usual meaning.
 */
export function trayKeyAction(
  event: TrayKeyEvent,
  trayFull: boolean,
  enterSubmitsHere: boolean,
): TrayKeyAction | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  const action = actions[event.key];
  if (action === "submit" && !(trayFull && enterSubmitsHere)) return undefined;
  return action;
}

/** Marks the page areas where Enter on a full tray submits: the tray, the board, the submit button. */
export const enterSubmitsAttribute = "data-enter-submits";

function typingInto(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName))
  );
}

function enterSubmitsAt(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || target === document.body) return true;
  return target.closest(`[${enterSubmitsAttribute}]`) !== null;
}

/** What each key does, and whether the tray is full (Enter counts only then). */
export type TrayKeyHandlers = Readonly<Record<TrayKeyAction, () => void>> & {
  readonly trayFull: () => boolean;
};

/**
 * Listens while `active` (the page is on top). Caught before the focused
 * control sees the key, so Enter on a tile of a full tray submits instead of
 * pressing that tile.
 */
export function useTrayKeys(active: boolean, handlers: TrayKeyHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || typingInto(event.target)) return;
      // An open dialog (the words-found list) has the keys to itself.
      if (document.querySelector("dialog[open]")) return;
      const action = trayKeyAction(event, latest.current.trayFull(), enterSubmitsAt(event.target));
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current[action]();
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [active]);
}
