// A tile that changes sides (board to tray, tray to board) flies from where
// it was painted to its new place. Both sides note, while they render the new
// tray and before the page changes, where each tile that is about to move was
// painted (the layout of the last frame, so the read is free); after the
// change the tile's new element is read once, together with every other read
// that follows the change, and started from the old place with a transform,
// so the change shows in the very next frame and the flight never lays
// anything out again.
import { createContext, useContext } from "react";
import { afterChange } from "../../packages/reorderable-grid/afterChange";
import { prefersReducedMotion } from "./motion";

export type TileSide = "board" | "tray";

/** How long a tile takes to fly between board and tray. */
export const travelDuration = 160;
const travelEasing = "cubic-bezier(0.2, 0.7, 0.25, 1)";
export const travellingClass = "tile--travelling";

interface Painted {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const flights = new WeakMap<HTMLElement, Animation>();

/**
 * Where the tile just touched was painted, read in its touch-down handler
 * before the pressed look changes any style, so the read costs nothing.
 */
let pressed:
  { readonly element: HTMLElement; readonly rect: DOMRect; readonly at: number } | undefined;
/** A press older than this belongs to another tap. */
const pressFreshMs = 100;

export function noteTilePress(element: HTMLElement): void {
  if (prefersReducedMotion()) return;
  pressed = { element, rect: element.getBoundingClientRect(), at: performance.now() };
}

function tileSelector(segment: string): string {
  return `[data-tile="${CSS.escape(segment)}"]`;
}

export class TileTravel {
  private readonly roots: Record<TileSide, HTMLElement | null> = { board: null, tray: null };
  private readonly departures = new Map<string, Painted>();
  /** The tray each side last drew. */
  private readonly shown: Record<TileSide, readonly string[] | undefined> = {
    board: undefined,
    tray: undefined,
  };
  /** Flights into the board under way; while any is, the board draws past its box. */
  private boardFlights = 0;
  /** Arrivals whose tile is not read yet: they start once the change is laid out. */
  private readonly landings = new Map<string, { readonly from: Painted }>();

  setRoot(side: TileSide, element: HTMLElement | null): void {
    this.roots[side] = element;
  }

  private find(side: TileSide, segment: string): HTMLElement | null {
    const root = this.roots[side];
    if (!root || typeof CSS === "undefined" || typeof CSS.escape !== "function") return null;
    return root.querySelector<HTMLElement>(tileSelector(segment));
  }

  /**
   * Called while `side` renders the tray `segmentsOnDeck`, before the page
   * changes: notes where each tile about to leave `side` is painted.
   */
  willShow(side: TileSide, segmentsOnDeck: readonly string[]): void {
    const before = this.shown[side];
    if (before === undefined || before === segmentsOnDeck) return;
    const leaving =
      side === "board" ? added(before, segmentsOnDeck) : added(segmentsOnDeck, before);
    for (const segment of leaving) this.depart(side, segment);
  }

  /** Called once `side` shows `segmentsOnDeck`: the tiles that came to it fly in. */
  shows(side: TileSide, segmentsOnDeck: readonly string[], arrivals = true): void {
    const before = this.shown[side];
    this.shown[side] = segmentsOnDeck;
    if (before === undefined || before === segmentsOnDeck) return;
    if (!arrivals) return this.settle();
    const coming = side === "board" ? added(segmentsOnDeck, before) : added(before, segmentsOnDeck);
    for (const segment of coming) this.arrive(side, segment);
  }

  /** Notes where `segment` is painted on `side`, before it leaves it. */
  depart(side: TileSide, segment: string): void {
    if (prefersReducedMotion()) return;
    // Sent back before its arrival was drawn: it is still seen where it left from.
    const landing = this.landings.get(segment);
    if (landing) {
      this.landings.delete(segment);
      this.departures.set(segment, landing.from);
      return;
    }
    const element = this.find(side, segment);
    if (!element) return;
    const running = flights.get(element);
    const fresh =
      pressed?.element === element && !running && performance.now() - pressed.at < pressFreshMs;
    const rect = fresh && pressed ? pressed.rect : element.getBoundingClientRect();
    pressed = undefined;
    // Tapped again in flight: it leaves from where it is now seen.
    running?.cancel();
    if (rect.width === 0 && rect.height === 0) return;
    this.departures.set(segment, {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
    });
  }

  /**
   * Flies `segment`'s tile on `side` in from where it departed; nothing when it
   * did not. Its new place is read with the other reads that follow the
   * change, so the flight costs no layout of its own.
   */
  arrive(side: TileSide, segment: string): void {
    const from = this.departures.get(segment);
    this.departures.delete(segment);
    if (!from || prefersReducedMotion()) return;
    const element = this.find(side, segment);
    if (!element || typeof element.animate !== "function") return;
    const landing = { from };
    this.landings.set(segment, landing);
    // The board opens before the change is laid out, so that the one layout
    // that follows it already has the board open.
    if (side === "board") this.openBoard(1);
    afterChange(
      () => {
        if (this.landings.get(segment) !== landing || !element.isConnected) return undefined;
        // A flight still under way is replaced; the departure was read where it stood.
        flights.get(element)?.cancel();
        return element.getBoundingClientRect();
      },
      (to) => {
        const current = this.landings.get(segment) === landing;
        if (current) this.landings.delete(segment);
        const flying = current && to !== undefined && this.fly(side, element, from, to);
        if (!flying && side === "board") this.openBoard(-1);
      },
    );
  }

  /** Starts the flight; false when the tile is already where it was seen. */
  private fly(side: TileSide, element: HTMLElement, from: Painted, to: DOMRect): boolean {
    if (to.width === 0 || to.height === 0) return false;
    const dx = from.left + from.width / 2 - (to.left + to.width / 2);
    const dy = from.top + from.height / 2 - (to.top + to.height / 2);
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return false;
    const sx = from.width / to.width;
    const sy = from.height / to.height;
    element.classList.add(travellingClass);
    const flight = element.animate(
      [
        { transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
        { transform: "translate(0px, 0px) scale(1, 1)" },
      ],
      { duration: travelDuration, easing: travelEasing },
    );
    flights.set(element, flight);
    const landed = () => {
      if (flights.get(element) !== flight) return;
      flights.delete(element);
      element.classList.remove(travellingClass);
      if (side === "board") this.openBoard(-1);
    };
    flight.onfinish = landed;
    flight.oncancel = landed;
    return true;
  }

  private openBoard(change: number): void {
    this.boardFlights = Math.max(0, this.boardFlights + change);
    this.roots.board?.classList.toggle("board--open", this.boardFlights > 0);
  }

  /** Forgets departures nobody arrived for (a tray shown as one word, a page closed). */
  settle(): void {
    this.departures.clear();
  }
}

/** The travel of one play page's board and tray; none outside a play page. */
export const TileTravelContext = createContext<TileTravel | undefined>(undefined);

export function useTileTravel(): TileTravel | undefined {
  return useContext(TileTravelContext);
}

/** The segments of `next` that are not in `previous`. */
export function added(previous: readonly string[], next: readonly string[]): string[] {
  return next.filter((segment) => !previous.includes(segment));
}
