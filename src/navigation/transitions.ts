// Short page transitions: a slide from the side for ordinary pages, from
// below for full-screen ones; none when the player asks for reduced motion.

export const transitionMs = 200;

function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

function frames(fullscreen: boolean): Keyframe[] {
  const offset = fullscreen ? "translateY(6%)" : "translateX(8%)";
  return [
    { transform: offset, opacity: 0 },
    { transform: "none", opacity: 1 },
  ];
}

export function animateIn(element: HTMLElement, fullscreen: boolean): void {
  if (reducedMotion() || typeof element.animate !== "function") return;
  element.animate(frames(fullscreen), { duration: transitionMs, easing: "ease-out" });
}

/** Runs the exit transition and then `done`, at once when there is no transition to run. */
export function animateOut(
  element: HTMLElement | null,
  fullscreen: boolean,
  done: () => void,
): () => void {
  if (!element || reducedMotion() || typeof element.animate !== "function") {
    done();
    return () => {};
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  const animation = element.animate([...frames(fullscreen)].reverse(), {
    duration: transitionMs,
    easing: "ease-in",
    fill: "forwards",
  });
  animation.finished.then(finish, finish);
  // A page in a background tab may never get its animation frames.
  const timer = setTimeout(finish, transitionMs + 100);
  return () => {
    clearTimeout(timer);
    finish();
  };
}

export function prefersReducedMotion(): boolean {
  return reducedMotion();
}
