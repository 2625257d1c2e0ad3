/*
 * Clears the shared slot cache when the window or the container changes size, so that the next
 * `get` measures again; nothing is measured here.
 */
import type { RefObject } from "react";
import { useEffect } from "react";
import type { SlotCache } from "./measure";

/** A change of the available space (a turned phone, a resized window) moves every slot. */
export function useSlotInvalidation(
  containerRef: RefObject<HTMLElement | null>,
  slotCache: SlotCache,
): void {
  useEffect(() => {
    const container = containerRef.current;
    const invalidate = () => slotCache.invalidate();
    window.addEventListener("resize", invalidate);
    window.addEventListener("orientationchange", invalidate);
    // The container can change size while the window keeps its own, which the window events alone
    // would miss.
    const observer =
      container && typeof ResizeObserver === "function" ? new ResizeObserver(invalidate) : null;
    if (container) observer?.observe(container);
    return () => {
      window.removeEventListener("resize", invalidate);
      window.removeEventListener("orientationchange", invalidate);
      observer?.disconnect();
    };
  }, [containerRef, slotCache]);
}
