// The root's daily check: once the first frame is on screen, every day the
// trusted clock reports (including the one it holds already) is handed on.
import { useEffect, useRef } from "react";
import type { Observable } from "../services/Observable";

export function useNewDayCheck(
  newDay: Observable<Date | undefined> | undefined,
  onNewDay: (time: Date) => void,
): void {
  const handler = useRef(onNewDay);
  useEffect(() => {
    handler.current = onNewDay;
  });
  useEffect(() => {
    if (!newDay) return;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stop = newDay.listen((time) => {
        if (time) handler.current(time);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [newDay]);
}
