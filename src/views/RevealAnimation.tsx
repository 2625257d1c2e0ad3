import { useLayoutEffect, useRef, type ReactNode } from "react";
import { prefersReducedMotion } from "./play/motion";

export const revealDurationMs = 250;
const decelerate = "cubic-bezier(0, 0, 0.2, 1)";

export interface RevealAnimationProps {
  children: ReactNode;
  /** Milliseconds before the reveal starts; the child stays hidden until then. */
  delay?: number;
}

/** Fades its child in while it slides down into place from 5% of its height above. */
export function RevealAnimation({ children, delay = 0 }: RevealAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== "function") return;
    const from = prefersReducedMotion() ? { opacity: 0 } : { opacity: 0, translate: "0 -5%" };
    const animation = element.animate([from, { opacity: 1, translate: "0 0" }], {
      duration: revealDurationMs,
      delay,
      easing: decelerate,
      fill: "backwards",
    });
    return () => animation.cancel();
    // Plays once, when the child first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={box}>{children}</div>;
}
