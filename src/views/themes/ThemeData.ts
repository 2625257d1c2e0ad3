// The app's own theme file format: colour roles and text styles, read from
// assets/light_theme.json and assets/dark_theme.json and checked strictly so
// that a broken file stops start-up instead of drawing an unreadable app.

export const colorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "secondary",
  "secondaryContainer",
  "onSurface",
  "scaffold",
  "hint",
  "shadow",
  "dialog",
  "button",
  "disabled",
  "error",
  "success",
] as const;
/**
 * Derived from the array, so adding a role there extends this type, the required keys of a file
 * and the CSS properties together.
 */
export type ColorRole = (typeof colorRoles)[number];

/** Roles a theme may leave out; each falls back to the role named here. */
export const colorFallbacks: Partial<Record<ColorRole, ColorRole>> = {
  primaryContainer: "primary",
  secondaryContainer: "secondary",
  success: "primary",
};

export const textRoles = [
  "displayMedium",
  "headlineLarge",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
] as const;
export type TextRole = (typeof textRoles)[number];

/** The weights of the bundled font; a style asking for another would be faked by the browser. */
export const fontWeights = [400, 500, 600, 700] as const;

export type Brightness = "light" | "dark";

export interface TextStyle {
  /** Size in logical pixels at the browser's default text size. */
  readonly size: number;
  readonly weight: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  /** Letter spacing in em. */
  readonly letterSpacing: number;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colors: Readonly<Record<ColorRole, string>>;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
}

export const themeFormat = "tessaro-theme/1";

/**
 * Puts the source in front of the detail, as in `x.json: "colors" must be an object`, and keeps it
 * as a field for callers that want the file alone.
 */
export class ThemeFormatError extends Error {
  constructor(
    readonly source: string,
    detail: string,
  ) {
    super(`${source}: ${detail}`);
    this.name = "ThemeFormatError";
  }
}

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are excluded by hand before the keys are
 * read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reports the first key outside `allowed`. A misspelt optional key, such as a container colour,
 * would otherwise be dropped in silence and its fallback used.
 */
function onlyKeys(object: Json, allowed: readonly string[], where: string, fail: Fail): void {
  for (const key of Object.keys(object)) {
    if (!allowed.includes(key)) fail(`unknown key "${key}" in ${where}`);
  }
}

/**
 * Returning never lets TypeScript narrow a value after a failed check, so the decoders go on
 * without casts. An implementation must throw and not return.
 */
type Fail = (detail: string) => never;

/**
 * Exactly six digits: short forms, alpha and named colours are refused.
 */
const hexColor = /^#[0-9a-fA-F]{6}$/;
/**
 * Leaves out quotes, semicolons and backslashes, because themeCssProperties puts the name inside a
 * quoted CSS string.
 */
const familyName = /^[A-Za-z0-9 -]{1,64}$/;

function decodeColors(value: unknown, fail: Fail): Record<ColorRole, string> {
  if (!isObject(value)) fail(`"colors" must be an object`);
  onlyKeys(value, colorRoles, `"colors"`, fail);
  const colors: Partial<Record<ColorRole, string>> = {};
  for (const role of colorRoles) {
    const color = value[role];
    // Only an absent key may fall back. A null or malformed container colour goes on to the check
    // below and is refused.
    if (color === undefined && colorFallbacks[role]) continue;
    if (typeof color !== "string" || !hexColor.test(color)) {
      fail(`colour "${role}" must be a colour like "#1a2b3c"`);
    }
    colors[role] = color.toLowerCase();
  }
  // A second pass, so a fallback doesn't depend on the order of the roles: the base colours are
  // all in place by now. With primary "#1A2B3C" and no primaryContainer, both end as "#1a2b3c".
  for (const role of colorRoles) {
    const fallback = colorFallbacks[role];
    if (colors[role] === undefined && fallback) colors[role] = colors[fallback];
  }
  return colors as Record<ColorRole, string>;
}

function decodeNumber(
  style: Json,
  key: string,
  where: string,
  range: [number, number],
  fail: Fail,
): number {
  const value = style[key];
  // Both ends of the range are allowed, so a size of 8 or 96 passes. The finite check also stops
  // NaN, which both comparisons would let through.
  if (
    typeof value !== "number" ||
    !Number.isFinite(value) ||
    value < range[0] ||
    value > range[1]
  ) {
    fail(`${where}.${key} must be a number from ${range[0]} to ${range[1]}`);
  }
  return value;
}

/**
 * Size, weight and line height are required; letter spacing may be left out and is then 0. The
 * weight is checked against a list instead of a range, so 450 is refused although it lies between
 * two accepted weights.
 */
function decodeTextStyle(value: unknown, role: TextRole, fail: Fail): TextStyle {
  const where = `text.${role}`;
  if (!isObject(value)) fail(`"${where}" must be an object`);
  onlyKeys(value, ["size", "weight", "lineHeight", "letterSpacing"], `"${where}"`, fail);
  const weight = value.weight;
  if (typeof weight !== "number" || !(fontWeights as readonly number[]).includes(weight)) {
    fail(`${where}.weight must be one of ${fontWeights.join(", ")}`);
  }
  return {
    size: decodeNumber(value, "size", where, [8, 96], fail),
    weight,
    lineHeight: decodeNumber(value, "lineHeight", where, [1, 2.5], fail),
    letterSpacing:
      value.letterSpacing === undefined
        ? 0
        : decodeNumber(value, "letterSpacing", where, [-0.1, 0.5], fail),
  };
}

/** Decodes the parsed JSON of a theme file; `source` names the file in every error. */
export function decodeTheme(json: unknown, source: string): ThemeData {
  // The explicit Fail annotation is needed: TypeScript treats a call as never returning only when
  // the function's type is declared, and the narrowing below relies on that.
  const fail: Fail = (detail) => {
    throw new ThemeFormatError(source, detail);
  };
  if (!isObject(json)) fail("a theme must be a JSON object");
  // Unknown keys are looked for before missing ones, so a misspelt "colours" is reported by its
  // own name and not as a missing "colors".
  onlyKeys(json, ["format", "brightness", "fontFamily", "colors", "text"], "the theme", fail);
  if (json.format !== themeFormat) fail(`"format" must be "${themeFormat}"`);
  const brightness = json.brightness;
  if (brightness !== "light" && brightness !== "dark") {
    fail(`"brightness" must be "light" or "dark"`);
  }
  const fontFamily = json.fontFamily;
  if (typeof fontFamily !== "string" || !familyName.test(fontFamily)) {
    fail(`"fontFamily" must be a plain font family name`);
  }
  const text = json.text;
  if (!isObject(text)) fail(`"text" must be an object`);
  onlyKeys(text, textRoles, `"text"`, fail);
  // fromEntries loses the key type. The cast holds because the entries are made from textRoles
  // itself, one for each role.
  const styles = Object.fromEntries(
    textRoles.map((role) => [role, decodeTextStyle(text[role], role, fail)]),
  ) as Record<TextRole, TextStyle>;
  // The colours are decoded last, so a file with faults in both its text styles and its colours
  // reports the text style first.
  return { brightness, fontFamily, colors: decodeColors(json.colors, fail), text: styles };
}

/**
 * Puts a hyphen before each capital and lowercases it: "onSurface" becomes "on-surface". Names
 * must start in lower case, or the result would begin with a hyphen.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom properties a theme sets on the root element. */
export function themeCssProperties(theme: ThemeData): Map<string, string> {
  const properties = new Map<string, string>();
  for (const role of colorRoles) properties.set(`--color-${kebab(role)}`, theme.colors[role]);
  // "<family> fallback" is a local face with the web font's metrics (boot.css), for until it loads.
  properties.set(
    "--font-family",
    `"${theme.fontFamily}", "${theme.fontFamily} fallback", system-ui, sans-serif`,
  );
  for (const role of textRoles) {
    const style = theme.text[role];
    const prefix = `--t-${kebab(role)}`;
    properties.set(`${prefix}-size`, String(style.size));
    properties.set(`${prefix}-weight`, String(style.weight));
    properties.set(`${prefix}-line-height`, String(style.lineHeight));
    properties.set(`${prefix}-letter-spacing`, `${style.letterSpacing}em`);
  }
  return properties;
}

/**
 * Shares kebab with the property prefix above, so the class for "titleLarge" is "t-title-large"
 * and its properties start with "--t-title-large".
 */
export const cssTextRoleClass = (role: TextRole): string => `t-${kebab(role)}`;
