/** A screen position, vertical first as in the flight's description: (top, left). */
export interface Position {
  readonly top: number;
  readonly left: number;
}

/** The quadratic Bézier curve from `begin` through the pull of `control` to `end`. */
export class BezierTween {
  constructor(
    readonly begin: Position,
    readonly end: Position,
    readonly control: Position,
  ) {}

  at(t: number): Position {
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    return {
      top: this.begin.top * a + this.control.top * b + this.end.top * c,
      left: this.begin.left * a + this.control.left * b + this.end.left * c,
    };
  }
}
