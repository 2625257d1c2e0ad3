// Work that must not hold up the first picture: it runs in the first task
// after the frame that shows what was just committed has been drawn.
import { useEffect, useRef } from "react";
import { afterNextPaint } from "../platform/afterNextPaint";

export { afterNextPaint };

/** Calls `callback` once, after the first frame that shows the component has been drawn. */
export function useAfterFirstPaint(callback: (() => void) | undefined): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  // Mounted once, so this runs once (StrictMode's second mount cancels the first).
  useEffect(() => afterNextPaint(() => latest.current?.()), []);
}

// Where the browser reports no largest paint, the wait ends after this long.
const onScreenFallbackMs = 1000;

/**
 * Runs `callback` once what was drawn since `since` is on the screen: the
 * browser reports the largest paint only once its frame has been presented.
 * Gives a function that cancels it.
 */
export function afterOnScreen(
  callback: () => void,
  since: number = performance.now(),
  fallbackMs = onScreenFallbackMs,
): () => void {
  let observer: PerformanceObserver | undefined;
  let over = false;
  const stop = () => {
    over = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    if (over) return;
    stop();
    callback();
  };
  const timer = setTimeout(run, fallbackMs);
  if (globalThis.PerformanceObserver?.supportedEntryTypes?.includes("largest-contentful-paint")) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= since)) run();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  }
  return stop;
}
