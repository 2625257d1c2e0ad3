export { AppStepIndicator } from "./AppStepIndicator";
export type { AppStepIndicatorProps } from "./AppStepIndicator";
export { markLook, rowScrolls, scrollTarget, widthIndicator, widthScroller } from "./stepLayout";
export type { MarkLook } from "./stepLayout";
