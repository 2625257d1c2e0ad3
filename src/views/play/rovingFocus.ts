import { useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from "react";

type Move = (index: number, count: number, columns: number) => number;

const moves: Readonly<Record<string, Move>> = {
  ArrowRight: (i) => i + 1,
  ArrowLeft: (i) => i - 1,
  ArrowDown: (i, _, columns) => i + columns,
  ArrowUp: (i, _, columns) => i - columns,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Where a navigation key moves focus from `index`; undefined for other keys. Stays put at the edges. */
export function rovingTarget(
  key: string,
  index: number,
  count: number,
  columns: number,
): number | undefined {
  const move = moves[key];
  if (!move) return undefined;
  const target = move(index, count, columns);
  return target >= 0 && target < count ? target : index;
}

export interface RovingItemProps {
  ref: (element: HTMLButtonElement | null) => void;
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
  onFocus: () => void;
  onBlur: (event: FocusEvent<HTMLButtonElement>) => void;
}

/**
 * One Tab stop for a group of tiles, with the arrow keys moving between them
 * in `keys` order (rows of `columns`). When the focused tile leaves the group
 * (a tray tile taken off), focus moves to the tile now in its place instead of
 * falling to the page.
 */
export function useRovingFocus(
  keys: readonly string[],
  columns: number,
): (key: string) => RovingItemProps {
  const [current, setCurrent] = useState<{ key: string; index: number }>();
  const [elements] = useState(() => new Map<string, HTMLButtonElement>());
  const [refs] = useState(() => new Map<string, (element: HTMLButtonElement | null) => void>());
  const focused = useRef<HTMLElement>(null);

  // The Tab stop is the last focused tile or, once that is gone, the tile now in its place.
  const found = current ? keys.indexOf(current.key) : -1;
  if (current && found >= 0 && found !== current.index)
    setCurrent({ key: current.key, index: found });
  const stop =
    current && found >= 0
      ? current.key
      : keys[Math.max(0, Math.min(current?.index ?? 0, keys.length - 1))];

  useLayoutEffect(() => {
    const lost = focused.current;
    if (!lost || lost.isConnected) return;
    focused.current = null;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const next = stop === undefined ? undefined : elements.get(stop);
    next?.focus();
  }, [keys, stop, elements]);

  const refFor = (key: string) => {
    let ref = refs.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) elements.set(key, element);
        else elements.delete(key);
      };
      refs.set(key, ref);
    }
    return ref;
  };

  return (key) => ({
    ref: refFor(key),
    tabIndex: key === stop ? 0 : -1,
    onFocus: () => {
      focused.current = elements.get(key) ?? null;
      setCurrent({ key, index: keys.indexOf(key) });
    },
    onBlur: (event) => {
      // Focus moved on to another control: nothing to restore later.
      if (event.relatedTarget) focused.current = null;
    },
    onKeyDown: (event) => {
      const to = rovingTarget(event.key, keys.indexOf(key), keys.length, columns);
      if (to === undefined) return;
      event.preventDefault();
      const target = keys[to];
      if (target !== undefined) elements.get(target)?.focus();
    },
  });
}
