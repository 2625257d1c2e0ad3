import type { ReactElement } from "react";
import { useState } from "react";
import type { KeyedChild } from "./keyedChildren";
import type { DragReorder, ItemDragProps } from "./useDragReorder";

type ItemRef = (node: HTMLDivElement | null) => () => void;

/**
 * One ref per item key for the item's whole life: a new ref on every render
 * would make every item detach and attach again on each change of the grid.
 */
function useItemRefs(elements: Map<string, HTMLElement>): (key: string) => ItemRef {
  const [refs] = useState(() => new Map<string, ItemRef>());
  return (key) => {
    let ref = refs.get(key);
    if (!ref) {
      const made: ItemRef = (node) => {
        if (node) elements.set(key, node);
        return () => {
          if (elements.get(key) === node) elements.delete(key);
          if (refs.get(key) === made) refs.delete(key);
        };
      };
      refs.set(key, made);
      ref = made;
    }
    return ref;
  };
}

interface Prepared {
  readonly child: ReactElement;
  readonly drag: ItemDragProps;
  readonly role: string | undefined;
  readonly draggable: boolean;
  readonly wrapper: ReactElement;
}

function itemClassName(draggable: boolean, lifted: boolean): string {
  let name = "reorderable-grid__item";
  if (draggable) name += " reorderable-grid__item--draggable";
  if (lifted) name += " reorderable-grid__item--lifted";
  return name;
}

/**
 * Each item in its wrapper. An item whose child and drag state are the same
 * objects as last time keeps the very same wrapper element, so React skips it
 * without comparing anything: a tap redraws only the items it changed.
 */
export function usePreparedItems(
  items: readonly KeyedChild[],
  drag: DragReorder,
  draggable: boolean,
  role: string | undefined,
  elements: Map<string, HTMLElement>,
): ReactElement[] {
  const refFor = useItemRefs(elements);
  const [cache] = useState(() => new Map<string, Prepared>());
  const prepared = items.map(({ key, element }) => {
    const dragProps = drag.itemProps(key);
    const cached = cache.get(key);
    if (
      cached?.child === element &&
      cached.drag === dragProps &&
      cached.role === role &&
      cached.draggable === draggable
    ) {
      return cached.wrapper;
    }
    const { lifted, style, ...handlers } = dragProps;
    const wrapper = (
      <div
        key={key}
        ref={refFor(key)}
        className={itemClassName(draggable, lifted)}
        role={role}
        style={style}
        {...handlers}
      >
        {element}
      </div>
    );
    cache.set(key, { child: element, drag: dragProps, role, draggable, wrapper });
    return wrapper;
  });
  if (cache.size > items.length) {
    const shown = new Set(items.map((item) => item.key));
    for (const key of cache.keys()) if (!shown.has(key)) cache.delete(key);
  }
  return prepared;
}
