import type { CSSProperties, ReactElement } from "react";
import { useEffect, useRef } from "react";
import { animateScrollLeft } from "./animateScroll";
import { StepLine, StepMark } from "./StepMark";
import { markLook, rowScrolls, scrollTarget, widthIndicator } from "./stepLayout";
import { useOfferedWidth } from "./useOfferedWidth";
import "./AppStepIndicator.css";

/** The row eases to the current step over this long. */
const scrollDuration = 200;

export interface AppStepIndicatorProps {
  /** One entry per step; only the count matters. */
  readonly steps: readonly unknown[] | number;
  /** The current step, from 0. */
  readonly currentStep: number;
  /** Marks and lines of the steps ahead. */
  readonly inactiveColor?: string;
  /** Ring and dot of the current step. */
  readonly currentColor?: string;
  /** Marks and lines of the steps reached. */
  readonly doneColor?: string;
  /** Called with the current step after each change. */
  readonly onStepChanged?: (step: number) => void;
  readonly "aria-label"?: string;
  /** What a screen reader hears, from the current step (1-based) and the count. */
  readonly valueText?: (step: number, count: number) => string;
}

/** A row of step marks joined by lines; scrolls to keep the current step in view. */
export function AppStepIndicator(props: AppStepIndicatorProps): ReactElement {
  const {
    steps,
    currentStep,
    inactiveColor = "color-mix(in srgb, var(--color-hint, #49454F) 10%, transparent)",
    currentColor = "var(--color-primary, #6750A4)",
    doneColor = "var(--color-primary, #6750A4)",
    onStepChanged,
    valueText = (step, count) => `${step} of ${count}`,
  } = props;
  const count = typeof steps === "number" ? steps : steps.length;
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useOfferedWidth(rootRef);
  const stepWidth = widthIndicator(count, width);

  useEffect(() => {
    const root = rootRef.current;
    const target = scrollTarget(count, width, currentStep);
    if (!root || target === undefined) return;
    return animateScrollLeft(root, target, scrollDuration);
  }, [count, width, currentStep]);

  const reportStep = useRef(onStepChanged);
  useEffect(() => {
    reportStep.current = onStepChanged;
  });
  useEffect(() => reportStep.current?.(currentStep), [count, currentStep]);

  const style = {
    "--step-inactive": inactiveColor,
    "--step-current": currentColor,
    "--step-done": doneColor,
  } as CSSProperties;
  return (
    <div
      ref={rootRef}
      className={`app-step-indicator${rowScrolls(count, width) ? " app-step-indicator--scrolls" : ""}`}
      style={style}
      role="progressbar"
      aria-label={props["aria-label"]}
      aria-valuemin={count > 0 ? 1 : 0}
      aria-valuemax={count}
      aria-valuenow={count > 0 ? currentStep + 1 : 0}
      aria-valuetext={count > 0 ? valueText(currentStep + 1, count) : undefined}
    >
      <div className="app-step-indicator__row">
        {Array.from({ length: count }, (_, index) =>
          index === 0 ? (
            <StepMark key={index} look={markLook(0, currentStep)} first />
          ) : (
            <span key={index} className="app-step-indicator__step" style={{ width: stepWidth }}>
              <StepLine index={index} current={currentStep} />
              <StepMark look={markLook(index, currentStep)} first={false} />
            </span>
          ),
        )}
      </div>
    </div>
  );
}
