// Scrolls an element to a position over a set time with an ease-in-out
// curve; CSS smooth scrolling has no duration of its own.

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** Starts the scroll; the returned function stops it where it is. */
export function animateScroll(
  element: HTMLElement,
  target: number,
  durationMs: number,
): () => void {
  const start = element.scrollTop;
  if (prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
    element.scrollTop = target;
    return () => {};
  }
  let frame = 0;
  let startedAt: number | undefined;
  const step = (now: number) => {
    startedAt ??= now;
    const t = Math.min(1, (now - startedAt) / durationMs);
    element.scrollTop = start + (target - start) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
