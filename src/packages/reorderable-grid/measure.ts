import type { Offset, Rect } from "./geometry";
import { subtract } from "./geometry";

/** Layout position in the page, ignoring transforms (which only paint). */
function pageLayoutOffset(element: HTMLElement): Offset {
  let x = 0;
  let y = 0;
  for (let node: Element | null = element; node instanceof HTMLElement; node = node.offsetParent) {
    x += node.offsetLeft;
    y += node.offsetTop;
  }
  return { x, y };
}

/**
 * Where layout put `element` inside `container`, without any running translation.
 * The grid is positioned, so its items' offset chain normally reaches it in a
 * step or two; only otherwise are both walked up to the page.
 */
export function layoutOffsetWithin(element: HTMLElement, container: HTMLElement): Offset {
  let x = 0;
  let y = 0;
  for (let node: Element | null = element; node instanceof HTMLElement; node = node.offsetParent) {
    if (node === container) return { x, y };
    x += node.offsetLeft;
    y += node.offsetTop;
  }
  return subtract(pageLayoutOffset(element), pageLayoutOffset(container));
}

/** Where `element` is painted now inside the container whose box is `frame`, translations included. */
export function paintedOffsetWithin(element: HTMLElement, frame: DOMRect): Offset {
  const box = element.getBoundingClientRect();
  return { x: box.left - frame.left, y: box.top - frame.top };
}

/** The laid-out rectangle of each slot, in slot order. */
export function measureSlots(
  keys: readonly string[],
  elements: ReadonlyMap<string, HTMLElement>,
  container: HTMLElement,
): Rect[] {
  return keys.map((key) => {
    const element = elements.get(key);
    if (!element) return { x: 0, y: 0, width: 0, height: 0 };
    const offset = layoutOffsetWithin(element, container);
    return { ...offset, width: element.offsetWidth, height: element.offsetHeight };
  });
}

/**
 * Slot rectangles measured once and reused, so a drag compares the pointer
 * with cached boxes only. Cleared whenever the items or the space change.
 */
export class SlotCache {
  private rects: Rect[] | undefined;

  invalidate(): void {
    this.rects = undefined;
  }

  get(measure: () => Rect[]): Rect[] {
    this.rects ??= measure();
    return this.rects;
  }
}
