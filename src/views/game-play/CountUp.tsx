import { useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../play/motion";

const numberFormat = new Intl.NumberFormat();

/**
 * A number that counts up from 0 to `value` over `durationMs` after `delayMs`,
 * writing its text straight into the page each frame, so nothing else redraws.
 * Screen readers get the final number at once.
 */
export function CountUp({
  value,
  durationMs = 900,
  delayMs = 0,
}: {
  value: number;
  durationMs?: number;
  delayMs?: number;
}) {
  const shown = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = shown.current;
    if (!element) return;
    if (prefersReducedMotion() || value <= 0) {
      element.textContent = numberFormat.format(value);
      return;
    }
    element.textContent = "0";
    let frame = 0;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time + delayMs;
      const t = Math.min(1, Math.max(0, (time - start) / durationMs));
      const eased = 1 - (1 - t) ** 3;
      element.textContent = numberFormat.format(Math.round(value * eased));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, durationMs, delayMs]);
  return (
    <>
      <span ref={shown} aria-hidden="true" className="count-up">
        {numberFormat.format(value)}
      </span>
      <span className="visually-hidden">{numberFormat.format(value)}</span>
    </>
  );
}
