// The page's lifecycle for the play screens' stopwatches: "resumed" starts
// it, anything else (hidden, in the background, another window in front)
// stops it. The host's start and pause do nothing when already so.
import { useEffect, useRef } from "react";

export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export interface LifecycleHandlers {
  onResume: () => void;
  onPause: () => void;
}

type Source = "document" | "window";

/** Each browser event and the state it means; a visible page is resumed. */
const events: readonly [Source, string, (doc: Document) => LifecycleState][] = [
  [
    "document",
    "visibilitychange",
    (doc) => (doc.visibilityState === "visible" ? "resumed" : "hidden"),
  ],
  ["window", "pagehide", () => "paused"],
  ["window", "pageshow", (doc) => (doc.visibilityState === "visible" ? "resumed" : "hidden")],
  ["window", "blur", () => "inactive"],
  ["window", "focus", () => "resumed"],
];

export function useLifecycleObserver(handlers: LifecycleHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const targets: Record<Source, EventTarget> = { document, window };
    const stops = events.map(([source, type, stateOf]) => {
      const listener = () => {
        if (stateOf(document) === "resumed") latest.current.onResume();
        else latest.current.onPause();
      };
      targets[source].addEventListener(type, listener);
      return () => targets[source].removeEventListener(type, listener);
    });
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
}
