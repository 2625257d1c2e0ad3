import type { RefObject } from "react";
import type { FlightOptions, ScreenRect, SideOffset } from "./CoinFlightModel";
import { coinFlightModel, defaultFlightOptions, flightKeyframes } from "./CoinFlightModel";

export type FlightElement = Element | RefObject<Element | null>;

function resolve(element: FlightElement | null | undefined): Element | null {
  if (!element) return null;
  return element instanceof Element ? element : element.current;
}

/** Where the element is painted on screen, or nothing when it is not laid out, empty or off screen. */
export function globalPaintBounds(element: Element | null): ScreenRect | undefined {
  if (!element?.isConnected || element.getClientRects().length === 0) return undefined;
  const box = element.getBoundingClientRect();
  const empty = box.width === 0 && box.height === 0;
  const outside =
    box.bottom < 0 || box.right < 0 || box.top > window.innerHeight || box.left > window.innerWidth;
  return empty || outside ? undefined : box;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** A copy of the source's content that cannot be focused, read out or clash by id. */
function copyOf(source: Element, size: ScreenRect, opacity: number): HTMLElement {
  const coin = document.createElement("div");
  coin.className = "coin-flight__coin";
  coin.setAttribute("aria-hidden", "true");
  Object.assign(coin.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    opacity: `${opacity}`,
  });
  const content = source.cloneNode(true) as Element;
  for (const node of [content, ...content.querySelectorAll("[id]")]) node.removeAttribute("id");
  coin.append(content);
  return coin;
}

export interface CoinFlightRequest {
  /** Where the flying copies are drawn: a layer over the whole page. */
  readonly overlay: HTMLElement;
  readonly source: FlightElement;
  readonly target: FlightElement;
  readonly sideOffset?: SideOffset;
  readonly options?: FlightOptions;
  /** Stops the flight early, for a layer that goes away. */
  readonly signal?: AbortSignal;
}

/**
 * Flies a copy of the source's content along a curve to the target, then
 * hides it. Resolves when it has landed, or at once when the source or the
 * target is not on screen (or the player asks for less motion).
 */
export async function runCoinFlight(request: CoinFlightRequest): Promise<void> {
  const { overlay, sideOffset = { x: 0, y: 0 }, options = defaultFlightOptions, signal } = request;
  const source = resolve(request.source);
  const sourceBox = globalPaintBounds(source);
  const targetBox = globalPaintBounds(resolve(request.target));
  if (!source || !sourceBox || !targetBox || signal?.aborted || prefersReducedMotion()) return;
  const model = coinFlightModel(sourceBox, targetBox, sideOffset, options);
  const coin = copyOf(source, sourceBox, model.opacity);
  overlay.append(coin);
  if (typeof coin.animate !== "function") {
    coin.remove();
    return;
  }
  const flight = coin.animate(flightKeyframes(model), {
    duration: model.duration,
    easing: "linear",
    fill: "forwards",
  });
  const stop = () => flight.cancel();
  signal?.addEventListener("abort", stop, { once: true });
  try {
    await flight.finished;
  } catch {
    // Cancelled: the layer went away; nothing is left to show.
  } finally {
    signal?.removeEventListener("abort", stop);
    coin.remove();
  }
}
