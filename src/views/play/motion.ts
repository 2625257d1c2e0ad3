const query = "(prefers-reduced-motion: reduce)";

interface Watched {
  /** The `matchMedia` the list came from; another one (a test's stand-in) asks again. */
  readonly source: (query: string) => MediaQueryList;
  readonly list: MediaQueryList;
  /** Kept up to date by the list's change events; undefined where it sends none. */
  matches: boolean | undefined;
}

let watched: Watched | undefined;

// Asked on every slide and submitted word; one list is made and followed
// instead of a new one each time.
function watch(): Watched | undefined {
  const source = globalThis.matchMedia;
  if (typeof source !== "function") return undefined;
  if (watched?.source === source) return watched;
  const list = globalThis.matchMedia(query);
  const next: Watched = { source, list, matches: undefined };
  if (typeof list.addEventListener === "function") {
    next.matches = list.matches;
    list.addEventListener("change", (event) => {
      next.matches = event.matches;
    });
  }
  watched = next;
  return next;
}

/** The player asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  const current = watch();
  return current ? (current.matches ?? current.list.matches) : false;
}

/** Slides take a fifth of their time for players who asked for less motion. */
export function slideDuration(ms: number): number {
  return prefersReducedMotion() ? Math.round(ms / 5) : ms;
}
