import type { Curve } from "./curves";
import { linear } from "./curves";
import type { Offset, Particle, ParticleCanvas, Size } from "./Particle";

/** Paints each child in order at the same progress. */
export class CompositeParticle implements Particle {
  constructor(readonly children: readonly Particle[]) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    for (const child of this.children) child.paint(canvas, size, progress, seed);
  }
}

export interface Interval {
  readonly begin: number;
  readonly end: number;
  readonly curve?: Curve;
}

/** Paints its child only inside a window of the burst, with the window's own progress. */
export class IntervalParticle implements Particle {
  constructor(
    readonly interval: Interval,
    readonly child: Particle,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    const { begin, end, curve = linear } = this.interval;
    if (progress < begin || progress > end) return;
    const local = end > begin ? (progress - begin) / (end - begin) : 1;
    this.child.paint(canvas, size, curve(local), seed);
  }
}

export interface OffsetTween {
  readonly begin: Offset;
  readonly end: Offset;
}

/** Moves its child along a straight line as the burst runs. */
export class AnimatedPositionedParticle implements Particle {
  constructor(
    readonly child: Particle,
    readonly offsetTween: OffsetTween,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    const { begin, end } = this.offsetTween;
    canvas.save();
    canvas.translate(
      begin.x + (end.x - begin.x) * progress,
      begin.y + (end.y - begin.y) * progress,
    );
    this.child.paint(canvas, size, progress, seed);
    canvas.restore();
  }
}
