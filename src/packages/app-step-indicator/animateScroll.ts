/** Flutter's decelerate curve: fast at first, easing into place. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Scrolls `element` horizontally to `left` over `duration`; returns a function that stops it. */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  duration: number,
): () => void {
  const from = element.scrollLeft;
  if (from === left) return () => {};
  if (duration <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
    element.scrollLeft = left;
    return () => {};
  }
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, Math.max(0, (now - start) / duration));
    element.scrollLeft = from + (left - from) * decelerate(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
