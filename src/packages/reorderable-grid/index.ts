export { ReorderableGrid } from "./ReorderableGrid";
export type { ReorderableGridProps } from "./ReorderableGrid";
export { ReorderItem } from "./ReorderItem";
export type { ReorderItemFields } from "./ReorderItem";
export { OrderChange, applyOrderChanges } from "./OrderChange";
export type { Offset, Size, Rect } from "./geometry";
export {
  checkForCollisions,
  collisionEntry,
  endDrag,
  entitiesFromSlots,
  keysInShownOrder,
  swapTowards,
  swapWith,
} from "./dragModel";
export type { Entities, DragResult } from "./dragModel";
export { prefersReducedMotion } from "./motion";
