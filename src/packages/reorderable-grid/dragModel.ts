import type { Offset, Rect } from "./geometry";
import { contains } from "./geometry";
import { OrderChange } from "./OrderChange";
import { ReorderItem } from "./ReorderItem";

/** The items of a grid during a drag, by key, in their laid-out order. */
export type Entities = ReadonlyMap<string, ReorderItem>;

/** The entities at the start of a drag: every item in its own slot. */
export function entitiesFromSlots(keys: readonly string[], slots: readonly Rect[]): Entities {
  const entities = new Map<string, ReorderItem>();
  keys.forEach((key, slot) => {
    const rect = slots[slot] ?? { x: 0, y: 0, width: 0, height: 0 };
    const offset = { x: rect.x, y: rect.y };
    entities.set(
      key,
      new ReorderItem({
        key,
        originalOrderId: slot,
        originalOffset: offset,
        size: { width: rect.width, height: rect.height },
      }),
    );
  });
  return entities;
}

/** The first other item whose current place contains the point. */
export function collisionEntry(
  entities: Entities,
  draggedKey: string,
  point: Offset,
): ReorderItem | undefined {
  for (const entity of entities.values()) {
    if (entity.key === draggedKey) continue;
    if (contains(entity.updatedOffset, entity.size, point)) return entity;
  }
  return undefined;
}

/** The dragged item and the hit item trade places. */
export function swapWith(entities: Entities, draggedKey: string, hitKey: string): Entities {
  const dragged = entities.get(draggedKey);
  const hit = entities.get(hitKey);
  if (!dragged || !hit || dragged === hit) return entities;
  const next = new Map(entities);
  next.set(
    hitKey,
    hit.copyWith({ updatedOffset: dragged.updatedOffset, updatedOrderId: dragged.updatedOrderId }),
  );
  next.set(
    draggedKey,
    dragged.copyWith({ updatedOffset: hit.updatedOffset, updatedOrderId: hit.updatedOrderId }),
  );
  return next;
}

function keyInSlot(entities: Entities, slot: number): string | undefined {
  for (const entity of entities.values()) {
    if (entity.updatedOrderId === slot) return entity.key;
  }
  return undefined;
}

/**
 * Walks the dragged item one slot at a time to `targetSlot`, so each item in
 * between moves one slot towards the dragged item's former place.
 */
export function swapTowards(entities: Entities, draggedKey: string, targetSlot: number): Entities {
  let next = entities;
  const start = next.get(draggedKey)?.updatedOrderId;
  if (start === undefined) return entities;
  const step = targetSlot < start ? -1 : 1;
  for (let slot = start + step; slot !== targetSlot + step; slot += step) {
    const other = keyInSlot(next, slot);
    if (other !== undefined) next = swapWith(next, draggedKey, other);
  }
  return next;
}

/** One pointer move: swaps the dragged item with whatever it is over. */
export function checkForCollisions(
  entities: Entities,
  draggedKey: string,
  point: Offset,
): Entities {
  const dragged = entities.get(draggedKey);
  const hit = collisionEntry(entities, draggedKey, point);
  if (!dragged || !hit) return entities;
  const distance = dragged.updatedOrderId - hit.updatedOrderId;
  if (Math.abs(distance) >= 2) return swapTowards(entities, draggedKey, hit.updatedOrderId);
  return swapWith(entities, draggedKey, hit.key);
}

export interface DragResult {
  readonly entities: Entities;
  readonly changes: readonly OrderChange[];
}

/**
 * The pointer was released: when the dragged item ended in another slot,
 * every item takes its new place and one change is reported.
 */
export function endDrag(entities: Entities, draggedKey: string): DragResult {
  const dragged = entities.get(draggedKey);
  if (!dragged || !dragged.hasMoved) return { entities, changes: [] };
  const committed = new Map<string, ReorderItem>();
  for (const [key, entity] of entities) {
    committed.set(
      key,
      entity.copyWith({
        originalOrderId: entity.updatedOrderId,
        originalOffset: entity.updatedOffset,
      }),
    );
  }
  return {
    entities: committed,
    changes: [new OrderChange(dragged.originalOrderId, dragged.updatedOrderId)],
  };
}

/** Keys in the order the entities now show. */
export function keysInShownOrder(entities: Entities): string[] {
  return [...entities.values()]
    .sort((a, b) => a.updatedOrderId - b.updatedOrderId)
    .map((entity) => entity.key);
}
