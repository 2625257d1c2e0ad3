export { RoundedProgressBar } from "./RoundedProgressBar";
export type { RoundedProgressBarProps } from "./RoundedProgressBar";
export { defaultRoundedProgressBarStyle } from "./RoundedProgressBarStyle";
export type { RoundedProgressBarStyle } from "./RoundedProgressBarStyle";
export { clampPercent } from "./barGeometry";
