import type { ReactElement, ReactNode, RefObject } from "react";
import { createContext, useContext, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { FlightOptions, SideOffset } from "./CoinFlightModel";
import { defaultFlightOptions } from "./CoinFlightModel";
import type { FlightElement } from "./runCoinFlight";
import { runCoinFlight } from "./runCoinFlight";
import "./coinFlight.css";

/** Flies a copy of `source` to the layer's target; resolves when it has landed. */
export type RunCoinFlight = (source: FlightElement, sideOffset?: SideOffset) => Promise<void>;

export interface CoinFlightLayerProps {
  /** The page under the flights. */
  readonly children: ReactNode;
  /** The element the coins fly to; put it on a `CoinFlightTarget`. */
  readonly targetRef: RefObject<Element | null>;
  /** Called once, when the layer is created, with its run operation. */
  readonly onCreate?: (run: RunCoinFlight) => void;
  /** Length, turn and opacity of each flight: 500 ms, one turn, 0.85 unless given. */
  readonly options?: Partial<FlightOptions>;
  /**
   * False while another page covers this one: flights in the air stop, and new
   * ones land at once without being drawn, so no coin crosses the page above.
   */
  readonly active?: boolean;
}

const CoinFlightContext = createContext<RunCoinFlight | null>(null);

/** The run operation of the nearest `CoinFlightLayer`, if there is one. */
export function useCoinFlight(): RunCoinFlight | null {
  return useContext(CoinFlightContext);
}

/**
 * A layer over the whole page on which copies of a source fly to the target.
 * The copies are drawn in a fixed overlay at the end of the document, so no
 * transform or clipping of the page can move or cut them.
 */
export function CoinFlightLayer(props: CoinFlightLayerProps): ReactElement {
  const { children, targetRef, onCreate, active = true } = props;
  const overlayRef = useRef<HTMLDivElement>(null);
  const settings = useRef({ ...defaultFlightOptions, ...props.options });
  useEffect(() => {
    settings.current = { ...defaultFlightOptions, ...props.options };
  });
  // Made by the effect, so that a remount (StrictMode, a kept page) gets a live one.
  const lifetime = useRef<AbortController | null>(null);
  const [run] = useState<RunCoinFlight>(() => (source: FlightElement, sideOffset?: SideOffset) => {
    const overlay = overlayRef.current;
    const live = lifetime.current;
    if (!overlay || !live || live.signal.aborted) return Promise.resolve();
    return runCoinFlight({
      overlay,
      source,
      target: targetRef,
      sideOffset,
      options: settings.current,
      signal: live.signal,
    });
  });

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreate?.(run);
  }, [onCreate, run]);
  useEffect(() => {
    if (!active) return;
    const controller = new AbortController();
    lifetime.current = controller;
    return () => controller.abort();
  }, [active]);

  return (
    <CoinFlightContext value={run}>
      {children}
      {createPortal(
        <div ref={overlayRef} className="coin-flight-layer" aria-hidden="true" />,
        document.body,
      )}
    </CoinFlightContext>
  );
}
