/*
 * Turns a long press on a grid item into a live reordering and reports the changes on release. A
 * `LongPressDrag` session calls into `dragCallbacks`, which keeps the drag's entities both in
 * React state and in the `latest` ref; rendering derives the other items' translations from them.
 * The lifted item follows the pointer through CSS custom properties written straight to its
 * element, so a move needs a render only when the entities change. The hook leaves the keys as
 * they are and hands the changes to `onOrderChanged`.
 */
import type { CSSProperties, MouseEvent, PointerEvent, RefObject } from "react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Entities } from "./dragModel";
import { checkForCollisions, endDrag, entitiesFromSlots } from "./dragModel";
import type { Offset } from "./geometry";
import { subtract } from "./geometry";
import type { LongPressDragCallbacks } from "./LongPressDrag";
import { LongPressDrag } from "./LongPressDrag";
import type { SlotCache } from "./measure";
import { measureSlots } from "./measure";
import { slideDuration } from "./motion";
import type { OrderChange } from "./OrderChange";

/** Other items make room for the dragged one over this long, easing in and out. */
const shiftDuration = 300;

interface Drag {
  readonly key: string;
  readonly entities: Entities;
}

export interface DragReorderOptions {
  readonly enabled: boolean;
  readonly delay: number;
  readonly keys: readonly string[];
  readonly elements: ReadonlyMap<string, HTMLElement>;
  readonly containerRef: RefObject<HTMLDivElement | null>;
  readonly slotCache: SlotCache;
  readonly onOrderChanged: ((changes: OrderChange[]) => void) | undefined;
}

export interface ItemDragProps {
  readonly onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onClickCapture?: (event: MouseEvent<HTMLDivElement>) => void;
  readonly onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
  readonly style?: CSSProperties;
  readonly lifted: boolean;
}

export interface DragReorder {
  readonly draggedKey: string | null;
  itemProps(key: string): ItemDragProps;
}

function sameKeys(entities: Entities, keys: readonly string[]): boolean {
  // Compares membership, not order: as keys are unique, equal counts with every key present mean
  // the same set.
  return entities.size === keys.length && keys.every((key) => entities.has(key));
}

const liftedStyle: CSSProperties = {
  translate: "var(--reorderable-grid-drag-x, 0px) var(--reorderable-grid-drag-y, 0px)",
};

function setTravel(element: HTMLElement | undefined, travel: Offset): void {
  element?.style.setProperty("--reorderable-grid-drag-x", `${travel.x}px`);
  element?.style.setProperty("--reorderable-grid-drag-y", `${travel.y}px`);
}

interface Latest {
  options: DragReorderOptions;
  drag: Drag | null;
}

function dragCallbacks(
  latest: RefObject<Latest>,
  setDrag: (drag: Drag | null) => void,
): LongPressDragCallbacks {
  // The ref is written along with the state because another pointer event may arrive before React
  // renders, and it must start from the new entities.
  const show = (drag: Drag | null) => {
    latest.current.drag = drag;
    setDrag(drag);
  };
  return {
    onLift(key) {
      const { keys, elements, containerRef, slotCache } = latest.current.options;
      const container = containerRef.current;
      if (!container || !keys.includes(key)) return;
      const slots = slotCache.get(() => measureSlots(keys, elements, container));
      // Clears the travel an earlier drag left on the element, so the item does not jump there
      // once the lifted style reads it.
      setTravel(elements.get(key), { x: 0, y: 0 });
      show({ key, entities: entitiesFromSlots(keys, slots) });
    },
    onMove(key, pointer, travel) {
      const { options, drag } = latest.current;
      const container = options.containerRef.current;
      if (!drag || drag.key !== key || !container) return;
      setTravel(options.elements.get(key), travel);
      // The frame is read afresh on each move, so scrolling during a drag is accounted for. With
      // the container's left edge at 20, a pointer at x 95 becomes 75, comparable with slots
      // measured inside the container.
      const frame = container.getBoundingClientRect();
      const point = subtract(pointer, { x: frame.left, y: frame.top });
      const entities = checkForCollisions(drag.entities, key, point);
      // Compared by identity: getting the same entities object back means no render for this move.
      if (entities !== drag.entities) show({ key, entities });
    },
    onRelease(key) {
      const { options, drag } = latest.current;
      // The drag ends even when nothing gets reported below; `drag` was read beforehand, so
      // clearing the ref does not lose it.
      show(null);
      if (!drag || drag.key !== key || !sameKeys(drag.entities, options.keys)) return;
      const { changes } = endDrag(drag.entities, key);
      if (changes.length > 0) options.onOrderChanged?.([...changes]);
    },
    onAbort() {
      show(null);
    },
  };
}

/**
 * One shared object, so a disabled grid hands out identical props on each render and
 * `usePreparedItems` can keep its wrappers.
 */
const notDraggable: ItemDragProps = { lifted: false };

/** The pointer handlers of one item; they look the session up when they run. */
function pressHandlers(
  sessionRef: RefObject<LongPressDrag | null>,
  key: string,
): Omit<ItemDragProps, "lifted" | "style"> {
  return {
    onPointerDown: (event) =>
      sessionRef.current?.begin(key, event.nativeEvent, event.currentTarget),
    onClickCapture: (event) => {
      // Runs in the capture phase, so a swallowed click does not reach the handlers of the item's
      // content.
      if (!sessionRef.current?.shouldSwallowClick(event.nativeEvent)) return;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu: (event) => {
      if (sessionRef.current?.isPressing) event.preventDefault();
    },
  };
}

/** Long-press dragging: lifts an item, swaps it through the others, reports the move on release. */
export function useDragReorder(options: DragReorderOptions): DragReorder {
  const [drag, setDrag] = useState<Drag | null>(null);
  const latest = useRef<Latest>({ options, drag });
  // Refreshed after every commit, because the session's callbacks are made once on mount and would
  // otherwise keep reading the first options.
  useLayoutEffect(() => {
    latest.current = { options, drag };
  });

  const sessionRef = useRef<LongPressDrag | null>(null);
  useEffect(() => {
    // The delay of 0 is a placeholder: the effect below runs after this one on mount and sets the
    // real one.
    const session = new LongPressDrag(dragCallbacks(latest, setDrag), 0);
    sessionRef.current = session;
    return () => {
      session.dispose();
      sessionRef.current = null;
    };
  }, []);
  useEffect(() => sessionRef.current?.setDelay(options.delay), [options.delay]);

  // A drag over items that have since changed is dropped without a report.
  const active = drag && sameKeys(drag.entities, options.keys) ? drag : null;
  const [idle] = useState(() => new Map<string, ItemDragProps>());
  const idleProps = (key: string): ItemDragProps => {
    let made = idle.get(key);
    if (!made) {
      made = { ...pressHandlers(sessionRef, key), lifted: false };
      idle.set(key, made);
    }
    return made;
  };
  // Kept to the keys shown, so the cache does not grow with every tile ever placed.
  if (idle.size > options.keys.length) {
    const shown = new Set(options.keys);
    for (const key of idle.keys()) if (!shown.has(key)) idle.delete(key);
  }

  return {
    draggedKey: active?.key ?? null,
    itemProps(key) {
      if (!options.enabled) return notDraggable;
      // Outside a drag an item's props stay the same objects, so React has nothing to update.
      const handlers = idleProps(key);
      if (!active) return handlers;
      if (key === active.key) return { ...handlers, lifted: true, style: liftedStyle };
      const entity = active.entities.get(key);
      // An item whose entity went from x 50 to x 0 gets -50px. One in its own slot gets 0px but
      // keeps the transition, so it slides back as well as away.
      const offset = entity
        ? subtract(entity.updatedOffset, entity.originalOffset)
        : { x: 0, y: 0 };
      const shift = `translate ${slideDuration(shiftDuration)}ms ease-in-out`;
      return {
        ...handlers,
        lifted: false,
        style: { translate: `${offset.x}px ${offset.y}px`, transition: shift },
      };
    },
  };
}
