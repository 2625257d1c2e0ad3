// Theme mode (light, dark or following the system) and the themes applied to
// the page as CSS custom properties on <html>.
import { Observable } from "../services/Observable";
import { themeCssProperties, type Brightness, type ThemeData } from "./themes/ThemeData";
import type { Themes } from "./themes/loadThemes";
import { useObservable } from "./hooks";

export type ThemeMode = "light" | "dark" | "system";
export const themeModes: readonly ThemeMode[] = ["light", "dark", "system"];
export const themeModeKey = "themeMode";

function isThemeMode(value: unknown): value is ThemeMode {
  return themeModes.includes(value as ThemeMode);
}

function storedMode(): ThemeMode {
  try {
    const stored = globalThis.localStorage?.getItem(themeModeKey);
    return isThemeMode(stored) ? stored : "system";
  } catch {
    // Storage can be switched off; the system's choice is the default anyway.
    return "system";
  }
}

const darkQuery = "(prefers-color-scheme: dark)";

function systemBrightness(): Brightness {
  return globalThis.matchMedia?.(darkQuery).matches ? "dark" : "light";
}

export const themeMode = new Observable<ThemeMode>(storedMode());
const systemIsDark = new Observable<Brightness>(systemBrightness());
/** The brightness in use now, from the mode and, for "system", the browser's preference. */
export const brightness = new Observable<Brightness>("light");

function resolve(): Brightness {
  return themeMode.value === "system" ? systemIsDark.value : themeMode.value;
}

export function setThemeMode(mode: ThemeMode): void {
  themeMode.value = mode;
  try {
    globalThis.localStorage?.setItem(themeModeKey, mode);
  } catch {
    // Not remembered in this browser mode; the choice still holds for this visit.
  }
}

export function useThemeMode(): ThemeMode {
  return useObservable(themeMode);
}

export function useBrightness(): Brightness {
  return useObservable(brightness);
}

let installed: Themes | undefined;

/** The theme in use now; undefined before start-up has installed the themes. */
export function currentTheme(): ThemeData | undefined {
  return installed?.[brightness.value];
}

function apply(root: HTMLElement): void {
  brightness.value = resolve();
  const theme = currentTheme();
  if (!theme) return;
  for (const [name, value] of themeCssProperties(theme)) root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
  const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  meta?.setAttribute("content", theme.colors.scaffold);
}

/**
 * Applies the themes to `root` and keeps them applied as the mode or the
 * system's preference changes. Returns a function that stops following.
 */
export function installThemes(
  themes: Themes,
  root: HTMLElement = document.documentElement,
): () => void {
  installed = themes;
  systemIsDark.value = systemBrightness();
  const update = () => apply(root);
  const query = globalThis.matchMedia?.(darkQuery);
  const onSystemChange = (event: MediaQueryListEvent) => {
    systemIsDark.value = event.matches ? "dark" : "light";
  };
  query?.addEventListener("change", onSystemChange);
  const stops = [themeMode.subscribe(update), systemIsDark.subscribe(update)];
  update();
  return () => {
    query?.removeEventListener("change", onSystemChange);
    for (const stop of stops) stop();
  };
}
