// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brightness, installThemes, setThemeMode, themeMode, themeModeKey } from "./theme";
import { decodeTheme } from "./themes/ThemeData";

/**
 * The path is resolved against the working directory, so the tests have to run from the project
 * root. A file that decodeTheme refuses throws while this module loads, before a test runs.
 */
const read = (name: string) =>
  decodeTheme(JSON.parse(readFileSync(resolve("public/assets", name), "utf8")), name);
const themes = { light: read("light_theme.json"), dark: read("dark_theme.json") };

/** A prefers-color-scheme query whose answer the test changes. */
function fakeSystemScheme(dark: boolean) {
  // Holds what installThemes registers, so the test can fire a change and can tell a removed
  // listener from a live one.
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  // The same object answers every call, whatever the query string, so this has to run before
  // installThemes looks up matchMedia.
  vi.stubGlobal("matchMedia", () => query);
  return (nowDark: boolean) => {
    // The answer changes before the listeners run, so reading the query and reading the event
    // agree.
    query.matches = nowDark;
    for (const listener of listeners) listener({ matches: nowDark } as MediaQueryListEvent);
  };
}

/**
 * A no-op to begin with, so afterEach can call it even when no test has installed themes yet.
 */
let stop = () => {};
// The mode lives in the imported module and outlasts a test, so both it and its stored copy are
// reset.
beforeEach(() => {
  localStorage.clear();
  themeMode.value = "system";
});
afterEach(() => {
  stop();
  vi.unstubAllGlobals();
});

const root = () => document.documentElement;

describe("theme mode", () => {
  it("applies the chosen theme's roles to <html> and remembers the choice", () => {
    fakeSystemScheme(false);
    stop = installThemes(themes);
    setThemeMode("dark");
    expect(root().dataset.theme).toBe("dark");
    expect(root().style.getPropertyValue("--color-scaffold")).toBe(themes.dark.colors.scaffold);
    expect(localStorage.getItem(themeModeKey)).toBe("dark");
    setThemeMode("light");
    expect(root().dataset.theme).toBe("light");
    expect(root().style.getPropertyValue("--color-on-surface")).toBe(themes.light.colors.onSurface);
  });

  it("follows the system's preference live in system mode only", () => {
    const systemTurns = fakeSystemScheme(false);
    stop = installThemes(themes);
    expect(brightness.value).toBe("light");
    systemTurns(true);
    expect(root().dataset.theme).toBe("dark");
    setThemeMode("light");
    // The system is already dark here; turning it light first makes the next turn to dark a real
    // change that light mode has to ignore.
    systemTurns(false);
    systemTurns(true);
    expect(root().dataset.theme).toBe("light");
  });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["sepia", "system"],
    [null, "system"],
  ])("reads a stored %s as %s at start", async (stored, expected) => {
    if (stored !== null) localStorage.setItem(themeModeKey, stored);
    // The stored mode is read once, when the module is evaluated. Dropping the cached module after
    // storage is filled makes the import read it again.
    vi.resetModules();
    const fresh = await import("./theme");
    expect(fresh.themeMode.value).toBe(expected);
  });
});
