import type { CSSProperties, ReactElement } from "react";
import { clampPercent, fillWidthCss } from "./barGeometry";
import type { RoundedProgressBarStyle } from "./RoundedProgressBarStyle";
import { defaultRoundedProgressBarStyle } from "./RoundedProgressBarStyle";
import "./RoundedProgressBar.css";

export interface RoundedProgressBarProps {
  /** Filled share, 0 to 100. The bar does not animate it; the caller does. */
  readonly percent: number;
  /** Height of the track. */
  readonly height?: number;
  readonly style?: Partial<RoundedProgressBarStyle>;
  /** Corner radius of the frame, the track and the fill (1000 for round ends). */
  readonly borderRadius?: number | string;
  readonly "aria-label"?: string;
}

/** A framed horizontal bar filled to a percentage, with a coloured strip at the fill's edge. */
export function RoundedProgressBar(props: RoundedProgressBarProps): ReactElement {
  const { percent, height = 20, borderRadius = 1000 } = props;
  const style = { ...defaultRoundedProgressBarStyle, ...props.style };
  const radius = typeof borderRadius === "number" ? `${borderRadius}px` : borderRadius;
  const shown = clampPercent(percent);
  return (
    <div
      className="rounded-progress-bar"
      role="progressbar"
      aria-label={props["aria-label"]}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
      style={{ padding: style.frameWidth, backgroundColor: style.frameColor, borderRadius: radius }}
    >
      <div
        className="rounded-progress-bar__track"
        style={{ height, backgroundColor: style.trackColor, borderRadius: radius }}
      >
        <div
          className="rounded-progress-bar__edge"
          style={bar(
            fillWidthCss(shown, style.frameWidth, style.edgeWidth),
            style.fillEdgeColor,
            radius,
          )}
        />
        <div
          className="rounded-progress-bar__fill"
          style={bar(fillWidthCss(shown, style.frameWidth), style.fillColor, radius)}
        />
      </div>
    </div>
  );
}

function bar(width: string, color: string, radius: string): CSSProperties {
  return { width, backgroundColor: color, borderRadius: radius };
}
