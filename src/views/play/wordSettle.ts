// A new required word, once its 400 ms on the tray are over, flies from the
// tray into its place in the words-found card. The tray notes where its word
// was painted while it renders the empty tray (the last frame's layout, so the
// read is free); once the card shows the word, a copy of the tray's tile is
// started from there and shrinks into the word by transform and opacity only,
// and the word comes up in the card as the copy reaches it.
import { createContext, useContext } from "react";
import { afterChange } from "../../packages/reorderable-grid/afterChange";
import { prefersReducedMotion } from "./motion";

/** How long the word takes from the tray to the card. */
export const settleDuration = 420;
const settleEasing = "cubic-bezier(0.45, 0, 0.2, 1)";
/** Where in the flight the card's word starts to show. */
const landsAt = 0.78;

interface Departure {
  readonly word: string;
  readonly rect: DOMRect;
  readonly tile: HTMLElement;
}

export class WordSettle {
  private tray: HTMLElement | null = null;
  private showing: string | undefined;
  private departure: Departure | undefined;

  setTray(element: HTMLElement | null): void {
    this.tray = element;
  }

  /**
   * Called while the tray renders: the new required word it shows, or nothing.
   * When the word gives way, notes where its tile is painted.
   */
  trayShows(word: string | undefined): void {
    const before = this.showing;
    this.showing = word;
    if (before === undefined || before === word) return;
    this.departure = undefined;
    if (prefersReducedMotion()) return;
    const tile = this.tray?.querySelector<HTMLElement>(".tile--onDeckSolved");
    if (!tile) return;
    const rect = tile.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    this.departure = { word: before, rect, tile: tile.cloneNode(true) as HTMLElement };
  }

  /**
   * Called once the card shows `word` in `target`: the word that left the
   * tray flies there. `landed` runs when it is there (at once without a flight).
   */
  land(word: string, target: HTMLElement, landed: () => void): void {
    const departure = this.departure;
    this.departure = undefined;
    const host = target.closest<HTMLElement>(".words-found");
    if (
      departure?.word !== word ||
      prefersReducedMotion() ||
      !host ||
      typeof host.animate !== "function"
    ) {
      landed();
      return;
    }
    // The reads join the batch the tray's and the board's motions read in
    // after this change, so the page is laid out once for all of them.
    afterChange(
      () => ({
        hostBox: host.getBoundingClientRect(),
        to: target.getBoundingClientRect(),
        line: target.parentElement?.getBoundingClientRect(),
      }),
      ({ hostBox, to, line }) => {
        if (!target.isConnected || to.width === 0 || to.height === 0) {
          landed();
          return;
        }
        fly(departure, host, target, hostBox, to, line, landed);
      },
    );
  }
}

function fly(
  departure: Departure,
  host: HTMLElement,
  target: HTMLElement,
  hostBox: DOMRect,
  to: DOMRect,
  line: DOMRect | undefined,
  landed: () => void,
): void {
  const from = departure.rect;
  // A word cut off at the end of the line lands where the line ends.
  const toX = Math.min(to.left + to.width / 2, line ? line.right - 8 : Infinity);
  const dx = toX - (from.left + from.width / 2);
  const dy = to.top + to.height / 2 - (from.top + from.height / 2);
  const scale = Math.max(0.2, Math.min(to.width / from.width, (1.6 * to.height) / from.height));

  const ghost = document.createElement("div");
  ghost.className = "word-settle";
  ghost.setAttribute("aria-hidden", "true");
  Object.assign(ghost.style, {
    left: `${from.left - hostBox.left}px`,
    top: `${from.top - hostBox.top}px`,
    width: `${from.width}px`,
    height: `${from.height}px`,
  });
  // The copy draws its letters from an attribute, so that the page holds
  // the word's text once, in the card.
  const text = departure.tile.querySelector<HTMLElement>(".tile__text");
  if (text) {
    text.dataset.word = text.textContent ?? "";
    text.textContent = "";
  }
  ghost.append(departure.tile);
  host.append(ghost);
  const flight = ghost.animate(
    [
      { transform: "translate(0px, 0px) scale(1)", opacity: 1 },
      {
        transform: `translate(${dx * 0.08}px, ${dy * 0.08 - 6}px) scale(1.05)`,
        opacity: 1,
        offset: 0.16,
      },
      {
        transform: `translate(${dx}px, ${dy}px) scale(${scale})`,
        opacity: 0.85,
        offset: landsAt,
      },
      { transform: `translate(${dx}px, ${dy}px) scale(${scale})`, opacity: 0 },
    ],
    { duration: settleDuration, easing: settleEasing },
  );
  const arrival = target.animate(
    [{ opacity: 0 }, { opacity: 0, offset: landsAt - 0.04 }, { opacity: 1 }],
    { duration: settleDuration, easing: "ease-out" },
  );
  const done = () => ghost.remove();
  flight.onfinish = done;
  flight.oncancel = done;
  arrival.onfinish = landed;
  arrival.oncancel = landed;
}

/** The words-found card and the tray of one classic play page; none elsewhere. */
export const WordSettleContext = createContext<WordSettle | undefined>(undefined);

export function useWordSettle(): WordSettle | undefined {
  return useContext(WordSettleContext);
}
