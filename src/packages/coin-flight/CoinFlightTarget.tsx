import type { ReactElement, ReactNode, RefObject } from "react";

export interface CoinFlightTargetProps {
  /** The same handle the `CoinFlightLayer` is given. */
  readonly targetRef: RefObject<HTMLSpanElement | null>;
  readonly children: ReactNode;
}

/** Shows its children unchanged; it marks where the coins land. */
export function CoinFlightTarget({ targetRef, children }: CoinFlightTargetProps): ReactElement {
  return (
    <span ref={targetRef} className="coin-flight-target">
      {children}
    </span>
  );
}
