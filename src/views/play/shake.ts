import { useState } from "react";

export const shakeDurationMs = 300;
const amplitude = 5;
const swings = 2;
const samples = 24;

/** Sideways offset at progress t of a shake: two full swings of 5 px each way. */
export function shakeOffset(t: number): number {
  return amplitude * Math.sin(2 * Math.PI * swings * t);
}

/** Sampled finely enough that the linear steps between frames read as a sine. */
export const shakeKeyframes: Keyframe[] = Array.from({ length: samples + 1 }, (_, i) => ({
  translate: `${Number(shakeOffset(i / samples).toFixed(3))}px 0`,
  offset: i / samples,
}));

/**
 * Addresses the shake effect around one element: put `ref` on the element and
 * call `shake()` from anywhere. It uses the `translate` property so it never
 * fights a transform the element already has.
 */
export class ShakeHandle {
  private element: HTMLElement | null = null;
  private running: Animation | undefined;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** Whether the addressed element is on the page now. */
  get isOnScreen(): boolean {
    return this.element?.isConnected ?? false;
  }

  /** Shakes the element; skipped (false) when it is not on screen. */
  shake(): boolean {
    const element = this.element;
    if (!element?.isConnected || typeof element.animate !== "function") return false;
    this.running?.cancel();
    this.running = element.animate(shakeKeyframes, {
      duration: shakeDurationMs,
      easing: "linear",
    });
    return true;
  }
}

/** One handle for the component's whole life. */
export function useShakeHandle(): ShakeHandle {
  const [handle] = useState(() => new ShakeHandle());
  return handle;
}
