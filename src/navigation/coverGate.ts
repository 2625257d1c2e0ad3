// A page covered by another is hidden, so it need not redraw for every saved
// change while the player is busy above it (the home screen beneath a puzzle
// would otherwise redraw its cards on every word). Each page holds a gate: the
// stores a covered page reads hold their last shown state, and once the page
// is on top again everything that changed meanwhile redraws at once.
import { createContext } from "react";

export class CoverGate {
  private isCovered = false;
  private readonly listeners = new Set<() => void>();

  get covered(): boolean {
    return this.isCovered;
  }

  set(covered: boolean): void {
    if (covered === this.isCovered) return;
    this.isCovered = covered;
    if (!covered) for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The gate of the page a component is drawn in; none outside the page stack. */
export const CoverGateContext = createContext<CoverGate | undefined>(undefined);
