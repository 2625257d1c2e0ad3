import type { ReactElement } from "react";
import type { MarkLook } from "./stepLayout";

/**
 * A 15 × 15 round mark: ring and dot when current, a full dot when done, a
 * small dot ahead. Drawn as concentric circles of one SVG, so that the ring
 * and its dot share one centre wherever the step falls between pixels.
 */
export function StepMark({ look, first }: { look: MarkLook; first: boolean }): ReactElement {
  const className = `app-step-indicator__mark app-step-indicator__mark--${look}${first ? " app-step-indicator__mark--first" : ""}`;
  return (
    <svg className={className} viewBox="0 0 15 15" aria-hidden="true" focusable="false">
      <circle className="app-step-indicator__ring" cx="7.5" cy="7.5" r="6.5" />
      <circle className="app-step-indicator__dot" cx="7.5" cy="7.5" />
    </svg>
  );
}

/** The line leading into a step: its track while not yet passed, filling as the step is reached. */
export function StepLine({ index, current }: { index: number; current: number }): ReactElement {
  const className = [
    "app-step-indicator__line",
    index >= current ? "app-step-indicator__line--ahead" : "",
    index <= current ? "app-step-indicator__line--reached" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <span className={className} aria-hidden="true">
      <span className="app-step-indicator__line-fill" />
    </span>
  );
}
