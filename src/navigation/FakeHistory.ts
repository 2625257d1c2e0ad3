// A browser history for tests: entries, a position, pushState dropping the
// forward entries, and go() arriving later as a popstate, as browsers do.
import type { HistoryPort } from "./PageStackModel";

interface Entry {
  state: unknown;
  url: string;
}

export class FakeHistory implements HistoryPort {
  entries: Entry[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(url = "/") {
    this.entries = [{ state: null, url }];
  }

  get state(): unknown {
    return this.entries[this.index]?.state;
  }

  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  currentUrl(): string {
    return this.entries[this.index]?.url ?? "/";
  }

  pushState(state: unknown, _unused: string, url: string): void {
    // Keeps entries 0 through index. With three entries and index 0, one old entry survives, the
    // new one lands at 1, and the index follows it.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    // The target is clamped at call time: back from index 0 gives target 0, so the timer below
    // finds nothing to do.
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    setTimeout(() => {
      if (target === this.index) return;
      this.index = target;
      // The index has already moved, so listeners read the new state. Looping over a copy lets a
      // listener subscribe or unsubscribe meanwhile.
      for (const listener of [...this.listeners]) listener(this.state);
    }, 0);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
