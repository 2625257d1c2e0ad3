export { CoinFlightLayer, useCoinFlight } from "./CoinFlightLayer";
export type { CoinFlightLayerProps, RunCoinFlight } from "./CoinFlightLayer";
export { CoinFlightTarget } from "./CoinFlightTarget";
export type { CoinFlightTargetProps } from "./CoinFlightTarget";
export { globalPaintBounds, runCoinFlight } from "./runCoinFlight";
export type { CoinFlightRequest, FlightElement } from "./runCoinFlight";
export { BezierTween } from "./BezierTween";
export type { Position } from "./BezierTween";
export {
  coinFlightModel,
  controlPoint,
  defaultFlightOptions,
  flightKeyframes,
  flightPath,
} from "./CoinFlightModel";
export type {
  CoinFlightModel,
  FlightOptions,
  FlightSize,
  ScreenRect,
  SideOffset,
} from "./CoinFlightModel";
