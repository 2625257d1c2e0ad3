/*
 * Holds both shipped themes to minimum contrast ratios, after first checking the arithmetic on
 * known values. One set of cases takes a single foreground over a plain colour role; the other
 * builds the background from several layers, as the screens do. In both, the foreground is blended
 * over its background before the ratio is taken, since opacity lowers the contrast that is seen.
 * The colours come from the decoded files, so changing a theme file can fail a case here without a
 * change in code.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { blend, contrastRatio, parseHex } from "./contrast";
import { decodeTheme, type ColorRole, type ThemeData } from "./ThemeData";

/**
 * The path is relative to this module, so the working directory doesn't matter. It runs while the
 * tests are being collected, and a file the decoder refuses stops the whole suite.
 */
function shipped(name: string): ThemeData {
  const url = new URL(`../../../public/assets/${name}`, import.meta.url);
  return decodeTheme(JSON.parse(readFileSync(url, "utf8")), name);
}

const themes = { light: shipped("light_theme.json"), dark: shipped("dark_theme.json") };

describe("contrast arithmetic", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#777777", "#ffffff", 4.48],
  ])("%s on %s is %f : 1", (a, b, ratio) => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the largest ratio there is, and equal
    // colours give 1, the smallest.
    expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(ratio, 2);
  });

  it("blends a colour at an opacity over its background", () => {
    // 0 * 0.5 + 255 * 0.5 = 127.5: the channels stay fractional, as rounding here would shift the
    // ratios slightly.
    expect(blend(parseHex("#000000"), 0.5, parseHex("#ffffff"))).toEqual({
      r: 127.5,
      g: 127.5,
      b: 127.5,
    });
  });
});

// [foreground role or "white", opacity, background role, minimum ratio, where it is seen]
type Pair = [ColorRole | "white", number, ColorRole, number, string];
/**
 * The WCAG AA minimum for text of normal size.
 */
const text = 4.5;
/**
 * The lower WCAG AA minimum, for controls, borders and other parts that aren't text.
 */
const ui = 3;
const shared: Pair[] = [
  ["onSurface", 1, "scaffold", text, "page text"],
  ["onSurface", 1, "dialog", text, "dialog text"],
  ["onSurface", 1, "secondaryContainer", text, "text on a solved card"],
  ["onSurface", 0.7, "scaffold", text, "snackbar message"],
  ["primary", 1, "scaffold", text, "titles and snackbar title"],
  ["primary", 1, "dialog", text, "outlined dialog button"],
  ["onPrimary", 1, "primary", text, "text on primary"],
  ["white", 1, "button", text, "filled dialog button"],
  ["hint", 1, "scaffold", text, "hint text"],
  ["hint", 0.7, "dialog", text, "dialog sub-message"],
  ["error", 1, "scaffold", text, "error text"],
  ["primary", 1, "scaffold", ui, "card borders"],
];
/**
 * Pairs that are checked in one theme only. The record type asks for an entry per theme, so adding
 * a theme to `themes` won't compile until it has a list here.
 */
const perTheme: Record<keyof typeof themes, Pair[]> = {
  light: [["scaffold", 1, "primary", ui, "back control on a coloured top bar"]],
  dark: [
    ["onSurface", 1, "primaryContainer", text, "text on a top bar"],
    ["onSurface", 0.5, "primaryContainer", ui, "back control on a top bar"],
    ["onSurface", 0.5, "scaffold", ui, "back control on the page"],
  ],
};

describe.each(Object.keys(themes) as (keyof typeof themes)[])("the %s theme", (name) => {
  const theme = themes[name];
  const color = (role: ColorRole | "white") =>
    parseHex(role === "white" ? "#ffffff" : theme.colors[role]);

  it.each([...shared, ...perTheme[name]])(
    "%s at %f on %s reaches %f (%s)",
    (front, opacity, back, minimum) => {
      // The ratio is taken between the blended colour and the background, not the raw foreground.
      // At opacity 0.7 a black on white becomes 76.5 per channel, which is clearly weaker than
      // pure black.
      const seen = blend(color(front), opacity, color(back));
      expect(contrastRatio(seen, color(back))).toBeGreaterThanOrEqual(minimum);
    },
  );

  it("says which brightness it is", () => {
    // Catches a file whose declared brightness doesn't match the slot it is loaded into.
    expect(theme.brightness).toBe(name);
  });
});

// Colours as the screens draw them: a foreground at an opacity over a
// background that is itself a stack of layers (a tint over the page, a sheen
// over a tile), each layer [colour, opacity] painted over the one before.
type Paint = ColorRole | "white" | "black";
/**
 * The colour and the opacity it is painted at, from 0 to 1.
 */
type Layer = readonly [Paint, number];
/**
 * One foreground over a stack of layers. `back` runs from the bottom up, and its first layer must
 * have opacity 1, because paint starts from black and would let that show through.
 */
interface Drawn {
  readonly where: string;
  readonly front: Layer;
  readonly back: readonly Layer[];
  readonly minimum: number;
}

/**
 * These three differ between the themes in colour, opacity or both, so drawn looks them up by
 * theme name. They repeat values that the screens use and must change along with them.
 */
const rack = { light: ["primary", 0.11], dark: ["black", 0.26] } as const;
const trayFace = { light: ["dialog", 1], dark: ["primary", 0.16] } as const;
/**
 * Painted over the letters' background only. White at 0.2 lifts a channel of 100 to 100 * 0.8 +
 * 255 * 0.2 = 131, which cuts the contrast of light letters and raises that of dark ones.
 */
const sheen = { light: ["white", 0.2], dark: ["white", 0.04] } as const;

/**
 * Builds the cases for one theme. The list is shared except for the layers looked up by name and
 * the lock, which is added for the dark theme alone.
 */
const drawn = (name: keyof typeof themes): Drawn[] => [
  {
    where: "settings: an unselected display-mode segment",
    front: ["onSurface", 0.72],
    back: [
      ["scaffold", 1],
      ["disabled", 0.08],
    ],
    minimum: text,
  },
  {
    where: "settings: the selected display-mode segment",
    front: ["scaffold", 1],
    back: [["primary", 1]],
    minimum: text,
  },
  {
    where: "game selection: a puzzle's number",
    front: ["hint", 0.78],
    back: [["scaffold", 1]],
    minimum: text,
  },
  {
    where: "play: the intro line on the rack",
    front: ["hint", 0.82],
    back: [["scaffold", 1], rack[name]],
    minimum: text,
  },
  {
    where: "play: + Bonus Word! on the rack",
    front: ["primary", 1],
    back: [["scaffold", 1], rack[name]],
    minimum: text,
  },
  {
    where: "play: a board tile's letters under its sheen",
    front: ["primary", 1],
    back: [["secondaryContainer", 1], sheen[name]],
    minimum: text,
  },
  {
    where: "play: a tray tile's letters",
    front: ["primary", 1],
    back: [["dialog", 1], trayFace[name], sheen[name]],
    minimum: text,
  },
  {
    where: "play: a word found before, on the tray",
    front: ["hint", 1],
    back: [["dialog", 1], trayFace[name], sheen[name]],
    minimum: text,
  },
  {
    where: "completion: the notice's title",
    front: ["primary", 1],
    back: [["dialog", 1]],
    minimum: text,
  },
  {
    where: "completion: the notice's message",
    front: ["onSurface", 0.7],
    back: [["dialog", 1]],
    minimum: text,
  },
  ...(name === "dark"
    ? [
        {
          where: "game selection: the lock on a locked card",
          front: ["primary", 0.55],
          back: [
            ["scaffold", 1],
            ["primary", 0.16],
          ],
          minimum: ui,
        } satisfies Drawn,
      ]
    : []),
];

describe.each(Object.keys(themes) as (keyof typeof themes)[])(
  "the %s theme as drawn on the screens",
  (name) => {
    const theme = themes[name];
    const color = (paint: Paint) =>
      parseHex(paint === "white" ? "#ffffff" : paint === "black" ? "#000000" : theme.colors[paint]);
    // Folds the layers from the bottom up, each result being the background of the next. The black
    // it starts from disappears under an opaque first layer: black * (1 - 1) adds nothing.
    const paint = (layers: readonly Layer[]) =>
      layers.reduce(
        (under, [front, opacity]) => blend(color(front), opacity, under),
        color("black"),
      );

    it.each(drawn(name).map((d) => [d.where, d] as const))(
      "%s",
      (_where, { front, back, minimum }) => {
        const behind = paint(back);
        // The foreground's own opacity is applied against the finished stack, so a translucent
        // text colour picks up the tint and sheen behind it.
        const seen = blend(color(front[0]), front[1], behind);
        expect(contrastRatio(seen, behind)).toBeGreaterThanOrEqual(minimum);
      },
    );
  },
);
