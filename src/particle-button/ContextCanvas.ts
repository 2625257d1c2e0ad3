/*
 * Adapts a browser 2D context to the interface particles draw with. Much of it passes straight
 * through. Colours first go through a resolver, since a canvas cannot read CSS variables, and some
 * numbers are clamped so that an effect overshooting its range still draws.
 */
import type { ParticleCanvas } from "./Particle";

/**
 * Group 1 is the variable's name and group 2 the optional fallback: `var(--tile, #fff)` gives
 * `--tile` and `#fff`.
 */
const cssVariable = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/;

/** Resolves `var(--name, fallback)` colours against an element, once per name. */
export function cssColorResolver(element: Element): (color: string) => string {
  const resolved = new Map<string, string>();
  return (color) => {
    const match = cssVariable.exec(color.trim());
    if (!match) return color;
    let value = resolved.get(color);
    if (value === undefined) {
      const [, name = "", fallback = "transparent"] = match;
      value = getComputedStyle(element).getPropertyValue(name).trim() || fallback;
      // Keyed by the whole colour string, so one variable with two fallbacks keeps two answers. A
      // later theme change is seen only by a new resolver.
      resolved.set(color, value);
    }
    return value;
  };
}

/** A real 2D context seen as a particle canvas; theme colours may be given as CSS variables. */
export class ContextCanvas implements ParticleCanvas {
  constructor(
    private readonly context: CanvasRenderingContext2D,
    private readonly resolveColor: (color: string) => string,
  ) {}

  get fillStyle(): string {
    // Reads back what the context holds, which is the resolved colour and not the `var(...)` text
    // that was assigned.
    return String(this.context.fillStyle);
  }
  set fillStyle(color: string) {
    this.context.fillStyle = this.resolveColor(color);
  }
  get strokeStyle(): string {
    return String(this.context.strokeStyle);
  }
  set strokeStyle(color: string) {
    this.context.strokeStyle = this.resolveColor(color);
  }
  get lineWidth(): number {
    return this.context.lineWidth;
  }
  set lineWidth(width: number) {
    this.context.lineWidth = width;
  }
  get globalAlpha(): number {
    return this.context.globalAlpha;
  }
  set globalAlpha(alpha: number) {
    // A context ignores an alpha outside 0 to 1 and keeps the earlier one; clamped, 1.2 paints as
    // 1 and -0.1 as 0.
    this.context.globalAlpha = Math.min(1, Math.max(0, alpha));
  }
  get font(): string {
    return this.context.font;
  }
  set font(font: string) {
    this.context.font = font;
  }
  get textAlign(): CanvasTextAlign {
    return this.context.textAlign;
  }
  set textAlign(align: CanvasTextAlign) {
    this.context.textAlign = align;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.context.textBaseline;
  }
  set textBaseline(baseline: CanvasTextBaseline) {
    this.context.textBaseline = baseline;
  }

  save(): void {
    this.context.save();
  }
  restore(): void {
    this.context.restore();
  }
  translate(x: number, y: number): void {
    this.context.translate(x, y);
  }
  rotate(angle: number): void {
    this.context.rotate(angle);
  }
  beginPath(): void {
    this.context.beginPath();
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    // `arc` throws on a negative radius, so a circle that has shrunk past nothing is given radius
    // 0.
    this.context.arc(x, y, Math.max(0, radius), startAngle, endAngle);
  }
  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    if (width <= 0 || height <= 0) return;
    // Where the context has no `roundRect`, the shape still joins the current path, with square
    // corners.
    if (typeof this.context.roundRect === "function") {
      this.context.roundRect(x, y, width, height, Math.max(0, radius));
    } else {
      this.context.rect(x, y, width, height);
    }
  }
  fill(): void {
    this.context.fill();
  }
  stroke(): void {
    this.context.stroke();
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.context.fillRect(x, y, width, height);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.context.fillText(text, x, y, maxWidth);
  }
  measureText(text: string): { readonly width: number } {
    return this.context.measureText(text);
  }
}
