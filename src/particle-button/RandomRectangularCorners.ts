import type { ParticleRandom } from "./random";
import { seededRandom } from "./random";
import { paintTurnedOutward } from "./mirrors";
import type { Particle, ParticleBuilder, ParticleCanvas, Size } from "./Particle";

/**
 * The point at `position` quarters clockwise from the middle of the top edge;
 * each quarter runs from one edge's middle over a corner to the next edge's middle.
 */
export function perimeterPosition(position: number, size: Size): [number, number] {
  const { width, height } = size;
  const quarter = Math.floor(position);
  const t = (position - quarter) * (width / 2 + height / 2);
  const halfW = width / 2;
  const halfH = height / 2;
  switch (quarter) {
    case 0:
      return t < halfW ? [halfW + t, 0] : [width, t - halfW];
    case 1:
      return t < halfH ? [width, halfH + t] : [width - (t - halfH), height];
    case 2:
      return t < halfW ? [halfW - t, height] : [0, height - (t - halfW)];
    default:
      return t < halfH ? [0, halfH - t] : [t - halfH, 0];
  }
}

interface Centre {
  /** Where the group's middle spark sits, in hundredths of a quarter. */
  readonly centre: number;
  /** How far the outer sparks stand from it, in hundredths of a quarter. */
  readonly spread: number;
}

/** A random group centre not used before in this paint. */
export function nextGroupCentre(random: ParticleRandom, used: Set<number>): Centre {
  for (;;) {
    const a = random.nextInt(30);
    const b = random.nextInt(70 - 2 * a);
    const centre = a + b + 15;
    if (used.has(centre)) continue;
    used.add(centre);
    return { centre, spread: a + 15 };
  }
}

/** Three particles near each corner of the control, at random places within each quarter. */
export class RandomRectangularCorners implements Particle {
  constructor(readonly builder: ParticleBuilder) {}

  paint(canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    const random = seededRandom(seed);
    const used = new Set<number>();
    canvas.save();
    canvas.translate(-size.width / 2, -size.height / 2);
    let position = 0;
    let index = 0;
    for (let quarter = 0; quarter < 4; quarter++) {
      const { centre, spread } = nextGroupCentre(random, used);
      for (const step of [centre - spread, spread, spread]) {
        position += step / 100;
        const [x, y] = perimeterPosition(position, size);
        paintTurnedOutward(canvas, size, x, y, this.builder(index++), progress, seed);
      }
      position = Math.ceil(position);
    }
    canvas.restore();
  }
}
