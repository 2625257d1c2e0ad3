/** A point or a translation, in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A laid-out box: its top-left corner and its size. */
export interface Rect extends Offset, Size {}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });
export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });

export function subtract(a: Offset, b: Offset): Offset {
  return { x: a.x - b.x, y: a.y - b.y };
}

export function isZero(offset: Offset, tolerance = 0.5): boolean {
  return Math.abs(offset.x) < tolerance && Math.abs(offset.y) < tolerance;
}

/** Edges count as inside, so a pointer on a border still hits the item. */
export function contains(origin: Offset, size: Size, point: Offset): boolean {
  return (
    point.x >= origin.x &&
    point.x <= origin.x + size.width &&
    point.y >= origin.y &&
    point.y <= origin.y + size.height
  );
}
