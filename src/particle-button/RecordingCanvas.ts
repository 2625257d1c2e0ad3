/*
 * Keeps an in-memory record of drawing calls: transform calls update a current matrix, and each
 * painted shape is stored with its origin mapped through it. arc and roundRect set a pending path
 * that fill or stroke later records, while fillRect and fillText record at once. Position,
 * rotation and a ring's line width are fixed when the path is made, but colour and alpha are read
 * when it is painted.
 */
import type { ParticleCanvas } from "./Particle";

/** An affine transform [a, b, c, d, e, f], as in a canvas context. */
type Matrix = readonly [number, number, number, number, number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The result applies n first and then m, so the newest transform goes on the right, as in a canvas
 * context. After translate(100, 50) and a quarter turn, the local point (10, 0) lands on (100,
 * 60).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export interface DrawnShape {
  readonly kind: "ring" | "rect" | "roundedRect" | "text";
  /** Where the shape's own origin landed, in canvas coordinates. */
  readonly x: number;
  readonly y: number;
  /** Rotation of the shape's axes, radians. */
  readonly rotation: number;
  readonly color: string;
  readonly alpha: number;
  readonly radius?: number;
  readonly lineWidth?: number;
  readonly width?: number;
  readonly height?: number;
  readonly text?: string;
}

/**
 * A canvas that draws nothing and remembers every shape with the transform in
 * force, so tests can check where particles land. Text is 10 wide per character.
 */
export class RecordingCanvas implements ParticleCanvas {
  fillStyle = "#000";
  strokeStyle = "#000";
  lineWidth = 1;
  globalAlpha = 1;
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  readonly shapes: DrawnShape[] = [];
  private matrix: Matrix = identity;
  private readonly stack: Matrix[] = [];
  /**
   * Holds one shape at a time: a second arc or roundRect before painting replaces the first.
   */
  private path: Omit<DrawnShape, "color" | "alpha"> | undefined;

  get depth(): number {
    return this.stack.length;
  }

  save(): void {
    // Only the matrix is stacked, so styles and alpha keep their latest values across restore.
    // Pushing the reference is enough because each transform builds a new matrix.
    this.stack.push(this.matrix);
  }
  restore(): void {
    this.matrix = this.stack.pop() ?? identity;
  }
  translate(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.matrix = multiply(this.matrix, [cos, sin, -sin, cos, 0, 0]);
  }
  beginPath(): void {
    this.path = undefined;
  }
  arc(x: number, y: number, radius: number): void {
    this.path = { kind: "ring", ...this.place(x, y), radius, lineWidth: this.lineWidth };
  }
  roundRect(x: number, y: number, width: number, height: number): void {
    this.path = { kind: "roundedRect", ...this.place(x, y), width, height };
  }
  fill(): void {
    if (this.path) this.record(this.path, this.fillStyle);
  }
  stroke(): void {
    if (this.path) this.record(this.path, this.strokeStyle);
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.record({ kind: "rect", ...this.place(x, y), width, height }, this.fillStyle);
  }
  fillText(text: string, x: number, y: number): void {
    this.record({ kind: "text", ...this.place(x, y), text }, this.fillStyle);
  }
  measureText(text: string): { readonly width: number } {
    return { width: text.length * 10 };
  }

  private place(x: number, y: number): { x: number; y: number; rotation: number } {
    const [a, b, c, d, e, f] = this.matrix;
    // The angle is the direction of the turned x axis and stays between -π and π, so a
    // three-quarter turn reads as -π/2.
    return { x: a * x + c * y + e, y: b * x + d * y + f, rotation: Math.atan2(b, a) };
  }

  private record(shape: Omit<DrawnShape, "color" | "alpha">, color: string): void {
    this.shapes.push({ ...shape, color, alpha: this.globalAlpha });
  }
}
