/**
 * The puzzle core's only source of randomness. Production code uses one shared
 * generator (`sharedRandom`); tests install a seeded one.
 */
export interface Random {
  /** A uniform integer in [0, max). */
  nextInt(max: number): number;
  /** A uniform real in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

/** A small, fast seeded generator (mulberry32). */
export class SeededRandom implements Random {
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
    if (!(max > 0)) throw new RangeError(`nextInt needs a positive bound, got ${max}`);
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return this.nextInt(2) === 0;
  }
}

function freshSeed(): number {
  const buffer = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buffer);
  return buffer[0] ?? 0;
}

export function newRandom(): Random {
  return new SeededRandom(freshSeed());
}

let shared: Random = newRandom();

/** The app's one random source for puzzles (shuffles, cuts, choosers). */
export function sharedRandom(): Random {
  return shared;
}

/** Replaces the shared generator; for tests and benchmarks. */
export function setSharedRandom(random: Random): void {
  shared = random;
}

/** Fisher-Yates shuffle of a copy. */
export function shuffled<T>(items: readonly T[], random: Random = shared): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const a = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = a;
  }
  return copy;
}
