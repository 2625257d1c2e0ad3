/*
 * Turns a duration in milliseconds into clock text and leaves the markup around it to the caller's
 * builder.
 */
import type { ReactNode } from "react";

const two = (value: number): string => String(value).padStart(2, "0");

/** Minutes, seconds and hundredths, each at least two digits: "01:05:07" for 65 070 ms. */
export function formatTime(milliseconds: number): string {
  // Negative input counts as zero, and fractions are dropped first so the divisions below work on
  // whole milliseconds.
  const ms = Math.max(0, Math.floor(milliseconds));
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor((ms % 60000) / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return [minutes, seconds, hundredths].map(two).join(":");
}

export interface FormattedTimeProps {
  milliseconds: number;
  builder: (text: string) => ReactNode;
}

export function FormattedTime({ milliseconds, builder }: FormattedTimeProps) {
  return <>{builder(formatTime(milliseconds))}</>;
}
