// A full-width band in the top bar's colour, placed right under the bar so
// that no line shows between bar and body.
import type { ReactNode } from "react";
import { BCX } from "./BCX";
import { useBrightness } from "./theme";

/** The colour of the play screens' top bars in the theme in use. */
export function useAppBarColor(): string {
  return useBrightness() === "dark" ? BCX.primaryContainer : BCX.primary;
}

export function RemoveAppBarLine({ children }: { children?: ReactNode }) {
  const color = useAppBarColor();
  return (
    <div
      className="remove-app-bar-line"
      style={{ width: "100%", background: color, borderTop: `1px solid ${color}`, marginTop: -1 }}
    >
      {children}
    </div>
  );
}
