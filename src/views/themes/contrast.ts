// WCAG 2 contrast arithmetic for the theme's colour pairs.

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/**
 * Accepts six digits in either case and throws on anything else. The empty defaults only satisfy
 * the type checker: a match fills all three groups.
 */
export function parseHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex}`);
  const [, r = "", g = "", b = ""] = match;
  return { r: parseInt(r, 16), g: parseInt(g, 16), b: parseInt(b, 16) };
}

/** The colour seen when `front` is drawn at `opacity` over `back`. */
export function blend(front: Rgb, opacity: number, back: Rgb): Rgb {
  const mix = (f: number, b: number) => f * opacity + b * (1 - opacity);
  return { r: mix(front.r, back.r), g: mix(front.g, back.g), b: mix(front.b, back.b) };
}

/**
 * Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, with a straight line near
 * black. 119 gives about 0.18, not 0.47.
 */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // result is at least 1.
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
