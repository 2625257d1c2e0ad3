// Work that must not hold up the next picture: it runs in the first task
// after the frame that shows what was just committed has been drawn.

/** Runs `callback` once the next frame is drawn; gives a function that cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hidden page draws no frames; there is no picture to wait for.
  if (
    globalThis.document?.visibilityState === "hidden" ||
    typeof requestAnimationFrame !== "function"
  ) {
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
