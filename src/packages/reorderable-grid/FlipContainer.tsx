import type { CSSProperties, ReactNode, RefObject } from "react";
import { Component } from "react";
import { afterChange } from "./afterChange";
import type { Offset } from "./geometry";
import { isZero, subtract } from "./geometry";
import type { SlotCache } from "./measure";
import { layoutOffsetWithin, paintedOffsetWithin } from "./measure";
import { canAnimate, slideDuration } from "./motion";

export interface FlipContainerProps {
  /** The item keys in the order they are rendered. */
  readonly keys: readonly string[];
  /** The item being dragged; its start and end also re-place the items. */
  readonly draggedKey: string | null;
  readonly elements: ReadonlyMap<string, HTMLElement>;
  readonly containerRef: RefObject<HTMLDivElement | null>;
  readonly slotCache: SlotCache;
  readonly appearDuration: number;
  readonly moveDuration: number;
  readonly className: string;
  readonly style?: CSSProperties;
  readonly role?: string;
  readonly ariaLabel?: string;
  readonly children: ReactNode;
}

/** Where every item was painted just before a change. */
type Snapshot = ReadonlyMap<string, Offset>;

const slideEasing = "ease-out";
const slides = new WeakMap<HTMLElement, Animation>();

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/**
 * The grid's container. New children are rendered in their new places at
 * once; each moved item is then translated back to where it was painted and
 * slides home (FLIP), so a change shows in the same frame and an interrupted
 * slide carries on from where the item stands.
 */
export class FlipContainer extends Component<FlipContainerProps> {
  /** Where the items were painted, for slides queued but not started yet. */
  private queued: Snapshot | undefined;

  override componentDidMount(): void {
    for (const key of this.props.keys) this.fadeIn(key);
  }

  override getSnapshotBeforeUpdate(previous: FlipContainerProps): Snapshot | null {
    const container = this.props.containerRef.current;
    const reordered = !sameOrder(previous.keys, this.props.keys);
    if (!container || (!reordered && previous.draggedKey === this.props.draggedKey)) return null;
    // Changed again before anything was painted: the items are still seen where they were.
    if (this.queued) return this.queued;
    // Layout is still the one last painted, so these reads cost no layout.
    const frame = container.getBoundingClientRect();
    const painted = new Map<string, Offset>();
    for (const [key, element] of previous.elements) {
      painted.set(key, paintedOffsetWithin(element, frame));
    }
    return painted;
  }

  override componentDidUpdate(
    previous: FlipContainerProps,
    _state: unknown,
    snapshot: Snapshot | null,
  ): void {
    if (!snapshot) return;
    const container = this.props.containerRef.current;
    if (!container) return;
    if (!sameOrder(previous.keys, this.props.keys)) this.props.slotCache.invalidate();
    if (this.props.draggedKey !== null) {
      // Slides stop while a drag is in progress; the drag moves the items.
      this.queued = undefined;
      for (const element of this.props.elements.values()) slides.get(element)?.finish();
    } else if (this.queued !== snapshot) {
      this.queued = snapshot;
      this.slideHome(container, snapshot);
    }
  }

  private slideHome(container: HTMLElement, painted: ReadonlyMap<string, Offset>): void {
    const duration = slideDuration(this.props.moveDuration);
    // Where each item now lies is read with every other read that follows
    // this change, and the slides start after all of them, so the new layout
    // is computed once, for the frame that shows it. Only the items that were
    // on screen can slide; slot boxes for dragging are measured when a drag
    // starts, not on every change.
    afterChange(
      () => {
        if (this.queued !== painted) return [];
        this.queued = undefined;
        const { keys, elements } = this.props;
        return keys.map((key) => {
          const element = elements.get(key);
          if (duration <= 0 || !element || !painted.has(key) || !element.isConnected) {
            return undefined;
          }
          return { key, element, target: layoutOffsetWithin(element, container) };
        });
      },
      (targets) => {
        if (targets.length === 0) return;
        for (const [slot, key] of this.props.keys.entries()) {
          const before = painted.get(key);
          if (before === undefined) {
            this.fadeIn(key);
            continue;
          }
          const measured = targets[slot];
          if (!measured || measured.key !== key || !canAnimate(measured.element)) continue;
          const { element, target } = measured;
          slides.get(element)?.cancel();
          const distance = subtract(before, target);
          if (isZero(distance)) continue;
          const from = `translate(${distance.x}px, ${distance.y}px)`;
          slides.set(
            element,
            element.animate([{ transform: from }, { transform: "translate(0px, 0px)" }], {
              duration,
              easing: slideEasing,
            }),
          );
        }
      },
    );
  }

  private fadeIn(key: string): void {
    const element = this.props.elements.get(key);
    const duration = this.props.appearDuration;
    if (!element || duration <= 0 || !canAnimate(element)) return;
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: "linear" });
  }

  override render(): ReactNode {
    const { className, style, role, ariaLabel, containerRef, children } = this.props;
    return (
      <div
        ref={containerRef}
        className={className}
        style={style}
        role={role}
        aria-label={ariaLabel}
      >
        {children}
      </div>
    );
  }
}
