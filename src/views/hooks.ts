import { useSyncExternalStore } from "react";
import type { Observable } from "../services/Observable";
import { find } from "../services/registry";

/** The observable's present value; the component redraws whenever it changes or is refreshed. */
export function useObservable<T>(observable: Observable<T>): T {
  // The version is the snapshot: a refresh of a collection changed in place
  // has no new value but must still redraw.
  useSyncExternalStore(
    observable.subscribe,
    () => observable.version,
    () => observable.version,
  );
  return observable.value;
}

/** The registered instance of a service class (the registry holds each for the app's whole life). */
export function useService<T>(type: Parameters<typeof find<T>>[0]): T {
  return find(type);
}
