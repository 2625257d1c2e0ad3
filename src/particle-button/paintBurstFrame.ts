import type { Particle, ParticleCanvas, Size } from "./Particle";

/** One frame of a burst: the particle drawn around the centre of the control. */
export function paintBurstFrame(
  canvas: ParticleCanvas,
  particle: Particle,
  size: Size,
  progress: number,
  seed: number,
): void {
  canvas.save();
  canvas.translate(size.width / 2, size.height / 2);
  particle.paint(canvas, size, progress, seed);
  canvas.restore();
}
