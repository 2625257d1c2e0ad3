/*
 * Checks the theme decoder and the CSS properties built from its result, using the shipped light
 * theme as the one valid input. The failure cases start from a deep copy of that theme with a
 * single change, so a refusal can be put down to that change. The decoder tests look at the
 * values, the fallbacks and the error text; the property tests compare the map with the decoded
 * theme, so a new colour in the file needs no new expectation here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeTheme, themeCssProperties, ThemeFormatError } from "./ThemeData";

/**
 * Kept as unknown, so its values reach the tests through the decoder or through a deliberate cast.
 */
const light: unknown = JSON.parse(
  readFileSync(new URL("../../../public/assets/light_theme.json", import.meta.url), "utf8"),
);

/** A copy of the shipped light theme with one change made by `edit`. */
function edited(edit: (theme: Record<string, Record<string, unknown>>) => void): unknown {
  // The clone must be deep: the edits reach into nested objects, and a shallow copy would change
  // `light` for the tests that follow.
  const copy = structuredClone(light) as Record<string, Record<string, unknown>>;
  edit(copy);
  return copy;
}

describe("decodeTheme", () => {
  it("reads the shipped file into colour roles and text styles", () => {
    const theme = decodeTheme(light, "light_theme.json");
    expect(theme.brightness).toBe("light");
    // The pattern has lower-case digits only, because the decoder lowercases the colours whatever
    // the file holds.
    expect(theme.colors.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(theme.text.headlineLarge).toEqual(
      expect.objectContaining({ size: expect.any(Number), weight: expect.any(Number) }),
    );
  });

  it("lets the containers fall back to their base colours", () => {
    const theme = decodeTheme(
      edited((t) => {
        delete t.colors!.primaryContainer;
        delete t.colors!.secondaryContainer;
      }),
      "x.json",
    );
    // With the keys deleted, the containers must equal the base colours of the same theme, not
    // some fixed default.
    expect(theme.colors.primaryContainer).toBe(theme.colors.primary);
    expect(theme.colors.secondaryContainer).toBe(theme.colors.secondary);
  });

  // The second column is a function, so the broken copy is made when its case runs. The third
  // matches the part of the message that names the fault, which shows that the refusal came from
  // the intended check.
  it.each([
    ["not an object", () => [1, 2], /JSON object/],
    [
      "a wrong format",
      () => edited((t) => void ((t as Record<string, unknown>).format = "v0")),
      /format/,
    ],
    ["a missing colour", () => edited((t) => void delete t.colors!.onSurface), /onSurface/],
    ["a malformed colour", () => edited((t) => void (t.colors!.primary = "red")), /primary/],
    ["an unknown colour", () => edited((t) => void (t.colors!.sparkle = "#ffffff")), /sparkle/],
    ["a missing text style", () => edited((t) => void delete t.text!.bodySmall), /bodySmall/],
    [
      "a weight that is not bundled",
      () => edited((t) => void ((t.text!.bodyLarge as Record<string, unknown>).weight = 300)),
      /bodyLarge\.weight/,
    ],
    [
      "a size out of range",
      () => edited((t) => void ((t.text!.titleLarge as Record<string, unknown>).size = -4)),
      /titleLarge\.size/,
    ],
    [
      "a font family that could break out of CSS",
      () => edited((t) => void ((t as Record<string, unknown>).fontFamily = 'x"; color: red')),
      /fontFamily/,
    ],
    [
      "a brightness that is neither",
      () => edited((t) => void ((t as Record<string, unknown>).brightness = "dim")),
      /brightness/,
    ],
  ])("refuses %s, naming the file", (_, json, detail) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // decodes afresh.
    const decode = () => decodeTheme(json(), "assets/light_theme.json");
    expect(decode).toThrow(ThemeFormatError);
    expect(decode).toThrow(/^assets\/light_theme\.json: /);
    expect(decode).toThrow(detail);
  });
});

describe("themeCssProperties", () => {
  it("names the colour roles and text roles in kebab case", () => {
    const properties = themeCssProperties(decodeTheme(light, "light_theme.json"));
    const theme = decodeTheme(light, "light_theme.json");
    expect(properties.get("--color-on-surface")).toBe(theme.colors.onSurface);
    expect(properties.get("--color-scaffold")).toBe(theme.colors.scaffold);
    expect(properties.get("--t-headline-large-size")).toBe(String(theme.text.headlineLarge.size));
    expect(properties.get("--t-body-small-line-height")).toBe(
      String(theme.text.bodySmall.lineHeight),
    );
  });
});
