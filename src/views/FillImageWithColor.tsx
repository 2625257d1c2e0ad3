import type { CSSProperties, ReactNode } from "react";
import "./FillImageWithColor.css";

export interface FillImageWithColorProps {
  /** Drawn underneath: the outline. */
  emptyIcon: ReactNode;
  /** Drawn over it, revealed from the bottom up to `fraction`. */
  filledIcon: ReactNode;
  color: string;
  /** 0 to 1. */
  fraction: number;
  size?: number;
}

/**
 * An icon that fills from the bottom up. The filled copy is clipped with a hard
 * edge at the fraction; a change of fraction eases over 300 ms (a CSS
 * transition, so the first value shows at once and no script runs per frame).
 */
export function FillImageWithColor({
  emptyIcon,
  filledIcon,
  color,
  fraction,
  size = 36,
}: FillImageWithColorProps) {
  const shown = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const filledStyle: CSSProperties = {
    color,
    clipPath: `inset(${((1 - shown) * 100).toFixed(3)}% 0 0 0)`,
  };
  return (
    <span className="fill-image" style={{ width: size, height: size }} aria-hidden="true">
      <span className="fill-image__layer">{emptyIcon}</span>
      <span className="fill-image__layer fill-image__filled" style={filledStyle}>
        {filledIcon}
      </span>
    </span>
  );
}
