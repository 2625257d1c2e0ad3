export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a 2D canvas context the particles draw with. Colours are CSS
 * colour strings; a colour "at opacity o" is drawn with `globalAlpha` = o.
 */
export interface ParticleCanvas {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { readonly width: number };
}

/**
 * One frame of an effect: a pure drawing of the burst's progress (0 to 1) and
 * seed over a control of `size`, drawn around the current origin.
 */
export interface Particle {
  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void;
}

/** Builds the particle for copy `index` of a mirror. */
export type ParticleBuilder = (index: number) => Particle;
