import { prefersReducedMotion } from "../../packages/reorderable-grid";

// One watched media query for the whole app: the grid's, which slides start on every tap.
export { prefersReducedMotion };

/** Slides take a fifth of their time for players who asked for less motion. */
export function slideDuration(ms: number): number {
  return prefersReducedMotion() ? Math.round(ms / 5) : ms;
}
