/*
 * Replaces the layout getters and `getBoundingClientRect` on the DOM prototypes with spies that
 * derive an item's place from its index among its parent's children.
 */
import { vi } from "vitest";

/**
 * Lays the grid's items out as a row of 40×40 boxes, 50 apart, for a DOM that
 * does no layout. Painted positions add the item's running translation.
 */
export const pitch = 50;

function slotOf(element: Element): number | undefined {
  if (!element.classList.contains("reorderable-grid__item")) return undefined;
  return Array.prototype.indexOf.call(element.parentElement?.children ?? [], element);
}

function paintedShift(element: HTMLElement): number {
  // A lifted item's translate is a `var(...)` reference, so its pixels come from the custom
  // property; otherwise they stand inline, and `parseFloat` takes just the x part of "50px 0px".
  const drag = element.style.translate.startsWith("var(")
    ? element.style.getPropertyValue("--reorderable-grid-drag-x")
    : element.style.translate;
  return Number.parseFloat(drag) || 0;
}

export function stubRowGeometry(): void {
  const proto = HTMLElement.prototype;
  vi.spyOn(proto, "offsetLeft", "get").mockImplementation(function (this: HTMLElement) {
    return (slotOf(this) ?? 0) * pitch;
  });
  vi.spyOn(proto, "offsetTop", "get").mockReturnValue(0);
  vi.spyOn(proto, "offsetWidth", "get").mockReturnValue(40);
  vi.spyOn(proto, "offsetHeight", "get").mockReturnValue(40);
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const slot = slotOf(this);
    // An item in slot 2 shifted by -50px is painted at 2 * 50 - 50 = 50.
    const left = slot === undefined ? 0 : slot * pitch + paintedShift(this as HTMLElement);
    return DOMRect.fromRect({ x: left, y: 0, width: slot === undefined ? 400 : 40, height: 40 });
  });
}
