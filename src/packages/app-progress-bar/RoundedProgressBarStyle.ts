/** Colours and widths of a `RoundedProgressBar`. */
export interface RoundedProgressBarStyle {
  /** The unfilled track. */
  readonly trackColor: string;
  readonly fillColor: string;
  /** A strip drawn `edgeWidth` beyond the fill's end, under it. */
  readonly fillEdgeColor: string;
  /** The frame around the track. */
  readonly frameColor: string;
  readonly frameWidth: number;
  readonly edgeWidth: number;
}

export const defaultRoundedProgressBarStyle: RoundedProgressBarStyle = {
  trackColor: "var(--color-secondary-container, #E8DEF8)",
  fillColor: "#6750A4",
  fillEdgeColor: "var(--color-primary-container, #EADDFF)",
  frameColor: "var(--color-secondary-container, #E8DEF8)",
  frameWidth: 3,
  edgeWidth: 7,
};
