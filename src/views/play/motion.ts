const query = "(prefers-reduced-motion: reduce)";

/** The player asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.(query).matches ?? false;
}

/** Slides take a fifth of their time for players who asked for less motion. */
export function slideDuration(ms: number): number {
  return prefersReducedMotion() ? Math.round(ms / 5) : ms;
}
