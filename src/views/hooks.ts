import { useCallback, useContext, useRef, useSyncExternalStore } from "react";
import { CoverGateContext } from "../navigation/coverGate";
import type { Observable } from "../services/Observable";
import { find } from "../services/registry";

/** The observable's present value; the component redraws whenever it changes or is refreshed. */
export function useObservable<T>(observable: Observable<T>): T {
  // While the page is covered the snapshot stays at the version last shown.
  const gate = useContext(CoverGateContext);
  const shown = useRef(observable.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = observable.subscribe(onChange);
      const stopGate = gate?.subscribe(onChange);
      return () => {
        stop();
        stopGate?.();
      };
    },
    [observable, gate],
  );
  const snapshot = () => {
    if (!gate?.covered) shown.current = observable.version;
    return shown.current;
  };
  // The version is the snapshot: a refresh of a collection changed in place
  // has no new value but must still redraw.
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return observable.value;
}

/** The registered instance of a service class (the registry holds each for the app's whole life). */
export function useService<T>(type: Parameters<typeof find<T>>[0]): T {
  return find(type);
}
