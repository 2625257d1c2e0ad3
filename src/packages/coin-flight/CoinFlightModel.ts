import type { Position } from "./BezierTween";
import { BezierTween } from "./BezierTween";

export interface FlightSize {
  readonly width: number;
  readonly height: number;
}

/** A screen rectangle, as `getBoundingClientRect` gives it. */
export interface ScreenRect extends FlightSize {
  readonly top: number;
  readonly left: number;
}

export interface SideOffset {
  readonly x: number;
  readonly y: number;
}

/** One coin's flight from its source to the target. */
export interface CoinFlightModel {
  /** The source's top-left corner. */
  readonly start: Position;
  /** The target's top-left corner. */
  readonly end: Position;
  /** The copy's size: the source's. */
  readonly itemSize: FlightSize;
  /** The target's size, which places the control point. */
  readonly targetSize: FlightSize;
  readonly rotate: boolean;
  readonly opacity: number;
  /** Length of the flight, in ms. */
  readonly duration: number;
  /** Its horizontal part swings the coin out to one side. */
  readonly sideOffset: SideOffset;
}

export interface FlightOptions {
  readonly duration: number;
  readonly rotate: boolean;
  readonly opacity: number;
}

export const defaultFlightOptions: FlightOptions = { duration: 500, rotate: true, opacity: 0.85 };

export function coinFlightModel(
  source: ScreenRect,
  target: ScreenRect,
  sideOffset: SideOffset,
  options: FlightOptions = defaultFlightOptions,
): CoinFlightModel {
  return {
    start: { top: source.top, left: source.left },
    end: { top: target.top, left: target.left },
    itemSize: { width: source.width, height: source.height },
    targetSize: { width: target.width, height: target.height },
    sideOffset,
    ...options,
  };
}

/** The pull of the curve: above the target's middle, shifted sideways by the side offset. */
export function controlPoint(model: CoinFlightModel): Position {
  return {
    top: model.start.top - model.end.top,
    left: model.end.left + model.targetSize.width / 2 - model.sideOffset.x,
  };
}

export function flightPath(model: CoinFlightModel): BezierTween {
  return new BezierTween(model.start, model.end, controlPoint(model));
}

/**
 * Keyframes of the copy's transform along the curve, one full turn when
 * rotating. Sampled finely enough that linear steps between them read as the
 * curve; transforms alone keep the flight on the compositor.
 */
export function flightKeyframes(model: CoinFlightModel, samples = 24): Keyframe[] {
  const path = flightPath(model);
  return Array.from({ length: samples + 1 }, (_, index) => {
    const t = index / samples;
    const { top, left } = path.at(t);
    const turn = model.rotate ? ` rotate(${(2 * Math.PI * t).toFixed(4)}rad)` : "";
    return { offset: t, transform: `translate(${left}px, ${top}px)${turn}` };
  });
}
