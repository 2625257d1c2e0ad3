/*
 * Checks how a key, its modifiers and the tray's state together choose an action, using plain
 * objects instead of DOM events.
 */
import { describe, expect, it } from "vitest";
import { trayKeyAction } from "./trayKeys";

const key = (
  name: string,
  modifiers: Partial<Record<"altKey" | "ctrlKey" | "metaKey", boolean>> = {},
) => ({
  key: name,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...modifiers,
});

describe("trayKeyAction", () => {
  // The two booleans are `trayFull` and `enterSubmitsHere`. Backspace and Escape run with both
  // false, because only submitting depends on them.
  it.each([
    ["Enter on a full tray", key("Enter"), true, true, "submit"],
    ["Enter on a tray still filling", key("Enter"), false, true, undefined],
    ["Enter on another control", key("Enter"), true, false, undefined],
    ["Backspace", key("Backspace"), false, false, "removeLast"],
    ["Escape", key("Escape"), false, false, "clear"],
    ["Ctrl+Backspace", key("Backspace", { ctrlKey: true }), false, true, undefined],
    ["a letter", key("a"), true, true, undefined],
  ] as const)("%s", (_name, event, full, here, action) => {
    expect(trayKeyAction(event, full, here)).toBe(action);
  });
});
