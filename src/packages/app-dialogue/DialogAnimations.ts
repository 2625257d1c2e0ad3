/** Length of a dialog's opening and closing. */
export const dialogTransitionDuration = 200;

/** Scale of a growing dialog at `t` of its opening: 0 to 1 over the first half, then held. */
export function growScale(t: number): number {
  return Math.min(1, Math.max(0, t / 0.5));
}

const growKeyframes: Keyframe[] = [
  { transform: "scale(0)", offset: 0 },
  { transform: "scale(1)", offset: 0.5 },
  { transform: "scale(1)", offset: 1 },
];

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export const DialogAnimations = {
  /**
   * Grows `element` into view from its centre when opening; closing runs the
   * same curve backwards. Resolves when done (at once where nothing animates).
   */
  grow(
    element: HTMLElement,
    direction: "open" | "close",
    duration = dialogTransitionDuration,
  ): Promise<void> {
    if (typeof element.animate !== "function" || duration <= 0 || prefersReducedMotion()) {
      return Promise.resolve();
    }
    const animation = element.animate(growKeyframes, {
      duration,
      easing: "linear",
      direction: direction === "open" ? "normal" : "reverse",
      fill: direction === "open" ? "none" : "forwards",
    });
    return animation.finished.then(
      () => undefined,
      () => undefined,
    );
  },
};
