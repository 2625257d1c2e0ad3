// The tray's segments as a value of their own. A tile tap changes only the
// tray, so the board and the tray follow this value and redraw at once, while
// the rest of the play page may catch up after the frame that shows the tap.
import { useSyncExternalStore } from "react";

export class TrayFeed {
  private value: readonly string[];
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly string[]) {
    this.value = initial;
  }

  get = (): readonly string[] => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows `segments` to every follower; the same list again changes nothing. */
  set(segments: readonly string[]): void {
    if (segments === this.value) return;
    this.value = segments;
    for (const listener of [...this.listeners]) listener();
  }
}

const noFeed = () => () => {};

/** The tray from `feed` when there is one, else `segmentsOnDeck` as given. */
export function useTraySegments(
  feed: TrayFeed | undefined,
  segmentsOnDeck: readonly string[],
): readonly string[] {
  const given = () => segmentsOnDeck;
  return useSyncExternalStore(feed ? feed.subscribe : noFeed, feed ? feed.get : given);
}
