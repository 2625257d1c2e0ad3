// Work that must not hold up the first picture: it runs in the first task
// after the frame that shows what was just committed has been drawn.
import { useEffect, useRef } from "react";

/** Runs `callback` once the next frame is drawn; gives a function that cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hidden page draws no frames; there is no picture to wait for.
  if (globalThis.document?.visibilityState === "hidden") {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Calls `callback` once, after the first frame that shows the component has been drawn. */
export function useAfterFirstPaint(callback: (() => void) | undefined): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  // Mounted once, so this runs once (StrictMode's second mount cancels the first).
  useEffect(() => afterNextPaint(() => latest.current?.()), []);
}
