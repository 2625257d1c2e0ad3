import {
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from "react";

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

interface Focused {
  readonly key: string;
  readonly index: number;
}

/** The last focused tile or, once that is gone, the tile now in its place. */
function tabStop(keys: readonly string[], last: Focused | undefined): string | undefined {
  if (last && keys.includes(last.key)) return last.key;
  return keys[Math.max(0, Math.min(last?.index ?? 0, keys.length - 1))];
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
  const [current, setCurrent] = useState<Focused>();
  const [elements] = useState(() => new Map<string, HTMLButtonElement>());
  const [handlers] = useState(() => new Map<string, Omit<RovingItemProps, "tabIndex">>());
  const focused = useRef<HTMLElement>(null);
  // Where focus is now, known at once; `current` (the Tab stop drawn) may follow a moment later.
  const focusedAt = useRef<Focused>(undefined);
  // Read by the handlers, which stay the same for a tile's whole life so that
  // tiles whose look did not change need not be drawn again.
  const latest = useRef({ keys, columns });

  // The Tab stop is the last focused tile or, once that is gone, the tile now in its place.
  const found = current ? keys.indexOf(current.key) : -1;
  if (current && found >= 0 && found !== current.index)
    setCurrent({ key: current.key, index: found });
  const stop = tabStop(keys, current);

  useLayoutEffect(() => {
    latest.current = { keys, columns };
    const at = focusedAt.current;
    const moved = at ? keys.indexOf(at.key) : -1;
    if (at && moved >= 0) focusedAt.current = { key: at.key, index: moved };
    const lost = focused.current;
    if (!lost || lost.isConnected) return;
    focused.current = null;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const target = tabStop(keys, focusedAt.current);
    const next = target === undefined ? undefined : elements.get(target);
    next?.focus();
  });

  const handlersFor = (key: string) => {
    let made = handlers.get(key);
    if (!made) {
      made = {
        ref: (element) => {
          if (element) elements.set(key, element);
          else elements.delete(key);
        },
        onFocus: () => {
          focused.current = elements.get(key) ?? null;
          const index = latest.current.keys.indexOf(key);
          focusedAt.current = { key, index };
          // A tap focuses its tile too; moving the Tab stop can wait until
          // the tap has been drawn.
          startTransition(() =>
            setCurrent((old) => (old?.key === key && old.index === index ? old : { key, index })),
          );
        },
        onBlur: (event) => {
          // Focus moved on to another control: nothing to restore later.
          if (event.relatedTarget) focused.current = null;
        },
        onKeyDown: (event) => {
          const { keys: shown, columns: perRow } = latest.current;
          const to = rovingTarget(event.key, shown.indexOf(key), shown.length, perRow);
          if (to === undefined) return;
          event.preventDefault();
          const target = shown[to];
          if (target !== undefined) elements.get(target)?.focus();
        },
      };
      handlers.set(key, made);
    }
    return made;
  };

  return (key) => ({ ...handlersFor(key), tabIndex: key === stop ? 0 : -1 });
}
