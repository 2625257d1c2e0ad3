import { useEffect, useState, type ReactNode } from "react";
import { FormattedTime } from "./FormattedTime";

export interface TimeElapsedProps {
  start: Date;
  builder: (text: string) => ReactNode;
  /** The clock to read; the wall clock unless a test supplies one. */
  now?: () => number;
}

/**
 * A running clock from `start`. It redraws once per display frame: hundredths
 * change faster than a screen can show them, and frames stop while the page is
 * hidden, so a 10 ms timer would only add work.
 */
export function TimeElapsed({ start, builder, now = Date.now }: TimeElapsedProps) {
  const [time, setTime] = useState(now);
  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      setTime(now());
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [now]);
  return <FormattedTime milliseconds={Math.max(0, time - start.getTime())} builder={builder} />;
}
