// The theme's colour roles as CSS values, for inline styles and CSS-in-TS.
// They follow the theme in use without a redraw because they name the custom
// properties that the theme sets on <html>.
import { currentTheme } from "./theme";
import type { ColorRole } from "./themes/ThemeData";

const role = (name: string) => `var(--color-${name})`;

export const BCX = {
  primary: role("primary"),
  onPrimary: role("on-primary"),
  /** The theme's container colour; a theme without one falls back to `primary`. */
  primaryContainer: role("primary-container"),
  secondary: role("secondary"),
  /** Falls back to `secondary` where the theme has none. */
  secondaryContainer: role("secondary-container"),
  onSurface: role("on-surface"),
  /** The page background. */
  scaffoldBackground: role("scaffold"),
  /** Hint text. */
  hint: role("hint"),
  shadow: role("shadow"),
  dialog: role("dialog"),
  button: role("button"),
  disabled: role("disabled"),
  error: role("error"),
  /** Everything about coins and hints. */
  gold: role("gold"),
} as const;

export const gold = "#ffd700";

/** `color` (any CSS colour, a role included) drawn at `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** The colour of a role as a hex value, for drawing on a canvas; gold for "gold". */
export function resolvedColor(name: ColorRole | "gold"): string {
  if (name === "gold") return gold;
  const theme = currentTheme();
  if (!theme) throw new Error("The themes are not installed yet");
  return theme.colors[name];
}
