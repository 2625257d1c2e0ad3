/** Slides run at a quarter of their length for players who ask for less motion. */
const reducedMotionFactor = 0.25;

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

export function slideDuration(duration: number): number {
  return prefersReducedMotion() ? duration * reducedMotionFactor : duration;
}

export function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === "function";
}
