/** Slides run at a quarter of their length for players who ask for less motion. */
const reducedMotionFactor = 0.25;
const reduceQuery = "(prefers-reduced-motion: reduce)";

interface Watched {
  /** The `matchMedia` the list came from; another one (a test's stand-in) asks again. */
  readonly source: Window["matchMedia"];
  readonly list: MediaQueryList;
  /** Kept up to date by the list's change events; undefined where it sends none. */
  matches: boolean | undefined;
}

let watched: Watched | undefined;

// Slides start on every tap, and making a media query list each time costs
// more than the slide itself, so one list is made and followed.
function watch(): Watched | undefined {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return undefined;
  const source = window.matchMedia;
  if (watched?.source === source) return watched;
  const list = window.matchMedia(reduceQuery);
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

export function prefersReducedMotion(): boolean {
  const current = watch();
  return current ? (current.matches ?? current.list.matches) : false;
}

export function slideDuration(duration: number): number {
  return prefersReducedMotion() ? duration * reducedMotionFactor : duration;
}

export function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === "function";
}
