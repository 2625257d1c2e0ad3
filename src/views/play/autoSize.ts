import { useId, useLayoutEffect, useMemo, useSyncExternalStore } from "react";

/** How wide `text` is in the CSS `font` given. */
export type MeasureWidth = (text: string, font: string) => number;

export interface FitRoom {
  /** Width the text may take; unlimited when absent. */
  width?: number;
  /** Height the text may take (line height 1); unlimited when absent. */
  height?: number;
}

/** The tiles' text weight; the fit is measured with it. */
export const tileFontWeight = 600;

/**
 * The largest whole font size from ⌊start⌋ down to ⌊0.2 × start⌋ at which the
 * text fits on one line. Text width grows in proportion to the font size, so
 * one measurement at the start size predicts the answer and at most two more
 * confirm it, instead of a measurement per step.
 */
export function fittedFontSize(
  text: string,
  startSize: number,
  room: FitRoom,
  measure: MeasureWidth,
  fontAt: (size: number) => string,
): number {
  const largest = Math.max(1, Math.floor(startSize));
  const smallest = Math.max(1, Math.floor(0.2 * largest));
  const tallest = room.height === undefined ? largest : Math.floor(room.height);
  let size = Math.max(smallest, Math.min(largest, tallest));
  const width = room.width;
  if (width === undefined || text === "") return size;
  const fits = (s: number) => measure(text, fontAt(s)) <= width;
  const atStart = measure(text, fontAt(size));
  if (atStart <= width) return size;
  size = Math.max(smallest, Math.min(size - 1, Math.floor((size * width) / atStart)));
  while (size > smallest && !fits(size)) size--;
  const cap = Math.min(largest, tallest);
  while (size < cap && fits(size + 1)) size++;
  return size;
}

/**
 * Tiles of one page that share a font size: every member reports the size its
 * own text needs, and all of them are drawn at the smallest.
 */
export class AutoSizeGroup {
  private readonly sizes = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private smallest: number | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The shared size; undefined while the group has no members. */
  readonly getSize = (): number | undefined => this.smallest;

  set(member: string, size: number): void {
    if (this.sizes.get(member) === size) return;
    this.sizes.set(member, size);
    this.update();
  }

  delete(member: string): void {
    if (this.sizes.delete(member)) this.update();
  }

  private update(): void {
    let smallest: number | undefined;
    for (const size of this.sizes.values()) {
      if (smallest === undefined || size < smallest) smallest = size;
    }
    if (smallest === this.smallest) return;
    this.smallest = smallest;
    for (const listener of [...this.listeners]) listener();
  }
}

// One canvas for all measuring; widths are cached until a web font arrives and
// changes them.
const widths = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let fontEpoch = 0;
const fontListeners = new Set<() => void>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = globalThis.document?.createElement("canvas").getContext("2d") ?? null;
    } catch {
      context = null;
    }
  }
  return context;
}

/** Canvas measurement; without a canvas, an average glyph width estimate. */
export const measureWidth: MeasureWidth = (text, font) => {
  const key = `${font}|${text}`;
  const cached = widths.get(key);
  if (cached !== undefined) return cached;
  const canvas = canvasContext();
  let width: number;
  if (canvas) {
    canvas.font = font;
    width = canvas.measureText(text).width;
  } else {
    width =
      text.length * 0.6 * (Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? "16") || 16);
  }
  widths.set(key, width);
  return width;
};

let family: string | undefined;

function themeFontFamily(): string {
  if (family === undefined) {
    const root = globalThis.document?.documentElement;
    const themed = root ? getComputedStyle(root).getPropertyValue("--font-family").trim() : "";
    family = themed || "system-ui, sans-serif";
  }
  return family;
}

/** The CSS font, in the theme's family, of a given weight at each size. */
export const themeFontAt =
  (weight: number) =>
  (size: number): string =>
    `${weight} ${size}px ${themeFontFamily()}`;

export const tileFontAt = themeFontAt(tileFontWeight);

function subscribeFonts(listener: () => void): () => void {
  const fonts = globalThis.document?.fonts;
  if (fontListeners.size === 0 && fonts) fonts.addEventListener("loadingdone", fontsChanged);
  fontListeners.add(listener);
  return () => {
    fontListeners.delete(listener);
    if (fontListeners.size === 0 && fonts) fonts.removeEventListener("loadingdone", fontsChanged);
  };
}

function fontsChanged(): void {
  widths.clear();
  family = undefined;
  fontEpoch++;
  for (const listener of [...fontListeners]) listener();
}

const getFontEpoch = (): number => fontEpoch;

/**
 * The font size one member of `group` is drawn at: the smallest size any
 * member needs. The member's own need is computed while rendering (a cached
 * canvas measurement, no layout read), so a new tile shows at the right size
 * in its first frame.
 */
export function useFittedFontSize(
  group: AutoSizeGroup,
  text: string,
  startSize: number,
  room: FitRoom,
): number {
  const epoch = useSyncExternalStore(subscribeFonts, getFontEpoch, getFontEpoch);
  const { width, height } = room;
  const own = useMemo(
    () => fittedFontSize(text, startSize, { width, height }, measureWidth, tileFontAt),
    // The epoch invalidates the cached widths when a web font arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, startSize, width, height, epoch],
  );
  const member = useId();
  useLayoutEffect(() => {
    group.set(member, own);
  }, [group, member, own]);
  useLayoutEffect(() => () => group.delete(member), [group, member]);
  const shared = useSyncExternalStore(group.subscribe, group.getSize, group.getSize);
  return Math.min(own, shared ?? own);
}
