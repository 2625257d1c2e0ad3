import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useMemo, useRef, useState } from "react";
import { FlipContainer } from "./FlipContainer";
import { keyedChildren } from "./keyedChildren";
import { SlotCache } from "./measure";
import type { OrderChange } from "./OrderChange";
import { useDragReorder } from "./useDragReorder";
import { usePreparedItems } from "./usePreparedItems";
import { useSlotInvalidation } from "./useSlotInvalidation";
import "./ReorderableGrid.css";

export interface ReorderableGridProps {
  /** The items in their current order; each needs a unique key. */
  readonly children: ReactNode;
  /** Lays the prepared items out; by default a wrapping row styled by the props below. */
  readonly wrapBuilder?: (items: ReactElement[]) => ReactNode;
  /** Receives one change after a drag that ended in another slot. */
  readonly onOrderChanged?: (changes: OrderChange[]) => void;
  readonly dragEnabled?: boolean;
  /** How long an item must be pressed before it lifts, in ms. */
  readonly dragDelay?: number;
  /** Fade-in of a new item, in ms. */
  readonly appearDuration?: number;
  /** Slide after an order change, and fade-in of the lifted item's shadow, in ms. */
  readonly moveDuration?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Space between items (CSS `gap`). */
  readonly gap?: number | string;
  /** How each row of the default layout spreads its items (CSS `justify-content`). */
  readonly justifyContent?: CSSProperties["justifyContent"];
  /** Role of the container, for example "list". */
  readonly role?: string;
  readonly "aria-label"?: string;
  /** Role of each item's wrapper, for example "listitem". */
  readonly itemRole?: string;
}

const defaults = { dragDelay: 500, appearDuration: 200, moveDuration: 200 };

/**
 * A wrapping row of keyed items that fade in, slide to their new places when
 * the order changes and, when enabled, can be long-pressed and dragged to a
 * new place. It never reorders its children itself: it reports the change and
 * the owner renders the new order.
 */
export function ReorderableGrid(props: ReorderableGridProps): ReactElement {
  const {
    children,
    wrapBuilder,
    onOrderChanged,
    dragEnabled = false,
    dragDelay = defaults.dragDelay,
    appearDuration = defaults.appearDuration,
    moveDuration = defaults.moveDuration,
  } = props;
  const items = useMemo(() => keyedChildren(children), [children]);
  const keys = useMemo(() => items.map((item) => item.key), [items]);
  const containerRef = useRef<HTMLDivElement>(null);
  const [elements] = useState(() => new Map<string, HTMLElement>());
  const [slotCache] = useState(() => new SlotCache());
  useSlotInvalidation(containerRef, slotCache);
  const drag = useDragReorder({
    enabled: dragEnabled,
    delay: dragDelay,
    keys,
    elements,
    containerRef,
    slotCache,
    onOrderChanged,
  });

  const prepared = usePreparedItems(items, drag, dragEnabled, props.itemRole, elements);

  const layout = wrapBuilder ? "reorderable-grid--custom" : "reorderable-grid";
  const containerStyle: CSSProperties = {
    gap: props.gap,
    justifyContent: props.justifyContent,
    ["--reorderable-grid-shadow-duration" as string]: `${moveDuration}ms`,
    ...props.style,
  };

  return (
    <FlipContainer
      keys={keys}
      draggedKey={drag.draggedKey}
      elements={elements}
      containerRef={containerRef}
      slotCache={slotCache}
      appearDuration={appearDuration}
      moveDuration={moveDuration}
      className={props.className ? `${layout} ${props.className}` : layout}
      style={containerStyle}
      role={props.role}
      ariaLabel={props["aria-label"]}
    >
      {wrapBuilder ? wrapBuilder(prepared) : prepared}
    </FlipContainer>
  );
}
