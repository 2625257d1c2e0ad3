export interface ParticleRandom {
  /** A uniform integer in [0, max). */
  nextInt(max: number): number;
  /** A uniform real in [0, 1). */
  nextDouble(): number;
}

/** mulberry32: small, fast and the same on every platform for one seed. */
class Mulberry32 implements ParticleRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * Math.max(1, max));
  }
}

/** The generator a particle makes afresh on every paint, so each frame of a burst matches. */
export function seededRandom(seed: number): ParticleRandom {
  return new Mulberry32(seed);
}

/** An unseeded generator, for picking each burst's seed. */
export function unseededRandom(): ParticleRandom {
  const buffer = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buffer);
  return new Mulberry32(buffer[0] ?? 0);
}
