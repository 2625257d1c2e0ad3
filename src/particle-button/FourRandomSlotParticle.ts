import type { Particle, ParticleCanvas, Size } from "./Particle";
import { seededRandom } from "./random";

/** Signs of the four slots: upper left, upper right, lower right, lower left. */
const slotSigns: readonly (readonly [number, number])[] = [
  [-1, -1],
  [1, -1],
  [1, 1],
  [-1, 1],
];

/** Four particles, one in each quarter of the control, at random distances from its centre. */
export class FourRandomSlotParticle implements Particle {
  constructor(
    readonly children: readonly Particle[],
    readonly distanceFactor: number,
  ) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    const random = seededRandom(seed);
    slotSigns.forEach(([signX, signY], slot) => {
      const x = random.nextDouble();
      const y = random.nextDouble();
      const child = this.children[slot];
      if (!child) return;
      canvas.save();
      canvas.translate(
        signX * x * (size.width / 2) * this.distanceFactor,
        signY * y * (size.height / 2) * this.distanceFactor,
      );
      child.paint(canvas, size, progress, seed);
      canvas.restore();
    });
  }
}
