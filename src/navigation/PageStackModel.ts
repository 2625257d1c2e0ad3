// The page stack without React: the pages in order, the promises their
// pushers wait on, and the browser history kept in step so that the back
// button and the phone's back gesture pop the top page. The home page is the
// bottom entry for the stack's whole life.
import type { ReactElement } from "react";
import { Observable } from "../services/Observable";

export interface PushOptions {
  /** Full-screen pages are closed with a cross instead of a back arrow. */
  fullscreen?: boolean;
  /** A path such as "/settings/logs", shown in the address bar while the page is open. */
  name?: string;
}

export interface PageEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly fullscreen: boolean;
  readonly name: string | undefined;
  readonly url: string;
  /** True from the moment the page is popped until its exit transition has ended. */
  readonly leaving: boolean;
}

/** What the stack needs of window.history and window.location. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
  currentUrl(): string;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state, unused, url) => win.history.pushState(state, unused, url),
    replaceState: (state, unused, url) => win.history.replaceState(state, unused, url),
    go: (delta) => win.history.go(delta),
    currentUrl: () => win.location.pathname + win.location.search + win.location.hash,
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}

const depthKey = "tessaroPage";

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export function describeElement(element: ReactElement, name?: string): string {
  if (name) return name;
  const type = element.type as unknown;
  if (typeof type === "string") return type;
  if (typeof type === "function" || (typeof type === "object" && type !== null)) {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? "page";
  }
  return "page";
}

export class PageStackModel {
  readonly pages: Observable<readonly PageEntry[]>;
  private readonly settlers = new Map<number, (result: unknown) => void>();
  private nextKey = 1;
  /** The depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A history.go() of ours is on its way; its popstate is not the player's. */
  private traversing = false;
  private interceptBack: (() => boolean) | undefined;

  constructor(
    home: ReactElement,
    private readonly history: HistoryPort,
    private readonly base: string = "/",
  ) {
    this.pages = new Observable<readonly PageEntry[]>([this.homeEntry(home)]);
  }

  private homeEntry(element: ReactElement): PageEntry {
    const search = this.history.currentUrl().replace(/^[^?#]*/, "");
    return {
      key: 0,
      element,
      fullscreen: false,
      name: undefined,
      url: this.base + search,
      leaving: false,
    };
  }

  /** The pages that are open (not on their way out), home first. */
  get active(): PageEntry[] {
    return this.pages.value.filter((page) => !page.leaving);
  }

  get canPop(): boolean {
    return this.active.length > 1;
  }

  /** Starts following the browser history; returns the function that stops it. */
  attach(): () => void {
    this.historyDepth = 0;
    this.traversing = false;
    const home = this.pages.value[0];
    if (home) this.history.replaceState({ [depthKey]: 0 }, "", home.url);
    this.syncHistory();
    return this.history.onPopState((state) => this.onPopState(state));
  }

  /**
   * Asked first when the player goes back; true means it was dealt with (a
   * dialog over the page closed) and the page stays.
   */
  setInterceptBack(intercept: (() => boolean) | undefined): void {
    this.interceptBack = intercept;
  }

  /** Swaps the element of the home page (the real home screen replacing a stand-in). */
  setHome(element: ReactElement): void {
    const [home, ...rest] = this.pages.value;
    if (!home || home.element === element) return;
    this.pages.value = [{ ...home, element }, ...rest];
  }

  push<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this.makeEntry(element, options);
    this.pages.value = [...this.pages.value, entry];
    const result = this.waitFor<T>(entry.key);
    this.syncHistory();
    return result;
  }

  /** Replaces the top page; on the home page this is a push, since home always stays. */
  replace<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.active.at(-1);
    if (!top || top.key === 0) return this.push<T>(element, options);
    const entry = this.makeEntry(element, options);
    this.pages.value = [...this.markLeaving([top.key]), entry];
    this.settle(top.key, undefined);
    const result = this.waitFor<T>(entry.key);
    if (!this.traversing && this.historyDepth === this.active.length - 1) {
      this.history.replaceState({ [depthKey]: this.historyDepth }, "", entry.url);
    }
    this.syncHistory();
    return result;
  }

  /**
   * Replaces the page `key` wherever it stands; the pages above it stay where
   * they are. On the top page this is `replace`. A page that is gone, and the
   * home page, are not replaced (the promise resolves with undefined).
   */
  replaceAt<T = unknown>(
    key: number,
    element: ReactElement,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const active = this.active;
    const index = active.findIndex((page) => page.key === key);
    if (index <= 0) return Promise.resolve(undefined);
    if (index === active.length - 1) return this.replace<T>(element, options);
    // A covered page is swapped in place: nothing of it is seen, and the history keeps its length.
    const entry = this.makeEntry(element, options, active[index - 1]);
    this.pages.value = this.pages.value.map((page) => (page.key === key ? entry : page));
    this.settle(key, undefined);
    return this.waitFor<T>(entry.key);
  }

  /** Closes the top page, handing `result` to its pusher. The home page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.active.at(-1);
    if (!top || top.key === 0) return false;
    this.pages.value = this.markLeaving([top.key]);
    this.settle(top.key, result);
    this.syncHistory();
    return true;
  }

  /** Closes every page above the home page. */
  popToFirst(): void {
    const closing = this.active.slice(1).map((page) => page.key);
    if (closing.length === 0) return;
    this.pages.value = this.markLeaving(closing);
    for (const key of closing.reverse()) this.settle(key, undefined);
    this.syncHistory();
  }

  /** Called when a popped page's exit transition has ended. */
  finishLeaving(key: number): void {
    const pages = this.pages.value;
    if (pages.some((page) => page.key === key && page.leaving)) {
      this.pages.value = pages.filter((page) => page.key !== key);
    }
  }

  private makeEntry(
    element: ReactElement,
    options: PushOptions,
    below: PageEntry | undefined = this.active.at(-1),
  ): PageEntry {
    return {
      key: this.nextKey++,
      element,
      fullscreen: options.fullscreen ?? false,
      name: options.name,
      url: options.name ? this.base.replace(/\/$/, "") + options.name : (below?.url ?? this.base),
      leaving: false,
    };
  }

  private markLeaving(keys: readonly number[]): PageEntry[] {
    return this.pages.value.map((page) =>
      keys.includes(page.key) ? { ...page, leaving: true } : page,
    );
  }

  private waitFor<T>(key: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.settlers.set(key, (value) => resolve(value as T | undefined));
    });
  }

  private settle(key: number, result: unknown): void {
    const settle = this.settlers.get(key);
    this.settlers.delete(key);
    settle?.(result);
  }

  /** Brings the browser history to one entry per open page. */
  private syncHistory(): void {
    if (this.traversing) return;
    const active = this.active;
    const wanted = active.length - 1;
    if (this.historyDepth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      const page = active[this.historyDepth];
      this.history.pushState({ [depthKey]: this.historyDepth }, "", page?.url ?? this.base);
    }
  }

  private onPopState(state: unknown): void {
    this.historyDepth = depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.syncHistory();
      return;
    }
    const active = this.active;
    if (this.historyDepth < active.length - 1 && this.interceptBack?.()) {
      // Handled above the pages: give the history back its entries.
      this.syncHistory();
    } else if (this.historyDepth < active.length - 1) {
      // The player went back: close the pages above the entry they reached.
      const closing = active.slice(this.historyDepth + 1).map((page) => page.key);
      this.pages.value = this.markLeaving(closing);
      for (const key of closing.reverse()) this.settle(key, undefined);
    } else {
      // Forward to a page that is closed already: there is nothing to show there.
      this.syncHistory();
    }
  }
}
