// The version number hides two rows for support: tapping it ten times shows
// "Reset Game" (where the opener offers a reset), twenty times "Show logs".
export interface HiddenRows {
  readonly reset: boolean;
  readonly logs: boolean;
}

export function hiddenRows(versionTaps: number, canReset: boolean): HiddenRows {
  return { reset: canReset && versionTaps > 9, logs: versionTaps > 19 };
}
