import type { Particle, ParticleBuilder, ParticleCanvas, Size } from "./Particle";

/** Copies of a particle spread evenly around the origin. */
export class CircleMirror implements Particle {
  constructor(
    readonly builder: ParticleBuilder,
    readonly initialRotation: number,
    readonly count: number,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    canvas.save();
    canvas.rotate(this.initialRotation);
    for (let index = 0; index < this.count; index++) {
      this.builder(index).paint(canvas, size, progress, seed);
      canvas.rotate((2 * Math.PI) / this.count);
    }
    canvas.restore();
  }
}

/**
 * Paints `particle` at (x, y) from the control's top-left corner, turned so
 * that its local positive y axis points at the control's centre: a particle
 * moving to negative y flies away from the control.
 */
export function paintTurnedOutward(
  canvas: ParticleCanvas,
  size: Size,
  x: number,
  y: number,
  particle: Particle,
  progress: number,
  seed: number,
): void {
  canvas.save();
  canvas.translate(x, y);
  canvas.rotate(-Math.atan2(size.width / 2 - x, size.height / 2 - y));
  particle.paint(canvas, size, progress, seed);
  canvas.restore();
}

/** The point at distance `d` along side 0 top, 1 right, 2 bottom, 3 left, clockwise. */
const pointOnSide: readonly ((d: number, size: Size) => [number, number])[] = [
  (d) => [d, 0],
  (d, { width }) => [width, d],
  (d, { width, height }) => [width - d, height],
  (d, { height }) => [0, height - d],
];

/**
 * Copies of a particle at equal quarter-perimeter steps clockwise around the
 * control, the first `initialDistance` along the top edge, each turned outward.
 */
export class RectangleMirror implements Particle {
  constructor(
    readonly builder: ParticleBuilder,
    readonly initialDistance: number,
    readonly count: number,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    const { width, height } = size;
    canvas.save();
    canvas.translate(-width / 2, -height / 2);
    const perimeter = 2 * width + 2 * height;
    if (!(perimeter > 0) || !Number.isFinite(perimeter)) {
      // No edge to walk: every copy sits on the one point there is.
      for (let index = 0; index < this.count; index++) {
        paintTurnedOutward(canvas, size, 0, 0, this.builder(index), progress, seed);
      }
      canvas.restore();
      return;
    }
    let distance = this.initialDistance;
    let side = 0;
    for (let index = 0; index < this.count; index++) {
      let length = side % 2 === 0 ? width : height;
      while (distance > length) {
        distance -= length;
        side = (side + 1) % 4;
        length = side % 2 === 0 ? width : height;
      }
      const [x, y] = pointOnSide[side]?.(distance, size) ?? [0, 0];
      paintTurnedOutward(canvas, size, x, y, this.builder(index), progress, seed);
      distance += perimeter / 4;
    }
    canvas.restore();
  }
}
