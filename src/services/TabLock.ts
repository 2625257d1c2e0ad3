import { Observable } from "./Observable";

export interface TabLockOptions {
  /** The page's Web Locks; without them every tab plays (the store's own claim still fences writes). */
  readonly locks?: LockManager;
  readonly name?: string;
  /** How a tab that was taken over starts afresh. */
  readonly reload?: () => void;
}

type State = "idle" | "waiting" | "held" | "lost";

/**
 * One tab plays at a time: the page holds a Web Lock for its whole life. A
 * second tab waits for it and says so through `openElsewhere`; `takeOver`
 * lets the player move the game to the waiting tab.
 */
export class TabLock {
  /** True while another tab has the game (this one waits, or was taken over). */
  readonly openElsewhere = new Observable(false);
  private state: State = "idle";
  private acquired: Promise<void> | undefined;
  private granted: () => void = () => {};
  private waiting: AbortController | undefined;
  private readonly lostListeners = new Set<() => void>();
  private readonly locks: LockManager | undefined;
  private readonly name: string;
  private readonly reload: () => void;

  constructor(options: TabLockOptions = {}) {
    this.locks = options.locks;
    this.name = options.name ?? "tessaro-store";
    this.reload = options.reload ?? (() => globalThis.location.reload());
  }

  /** The page's Web Locks where the browser has them. */
  static defaultLocks(): LockManager | undefined {
    return globalThis.navigator?.locks ?? undefined;
  }

  get held(): boolean {
    return this.state === "held";
  }

  get lost(): boolean {
    return this.state === "lost";
  }

  /** Resolves once this tab holds the lock; waits, saying so, while another tab has it. */
  acquire(): Promise<void> {
    this.acquired ??= new Promise<void>((resolve) => {
      this.granted = resolve;
      const locks = this.locks;
      if (!locks) {
        this.grant();
        return;
      }
      locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (lock) return this.holdForLife();
          this.waitInLine(locks);
          return undefined;
        })
        .catch((error: unknown) => this.released(error));
    });
    return this.acquired;
  }

  /**
   * Asks for the game in this tab: a waiting tab takes the lock from the other
   * one; a tab that was taken over starts afresh, since what it holds is stale.
   */
  takeOver(): void {
    const locks = this.locks;
    if (this.state === "lost") {
      this.reload();
      return;
    }
    if (this.state !== "waiting" || !locks) return;
    this.waiting?.abort();
    this.waiting = undefined;
    locks
      .request(this.name, { steal: true }, () => this.holdForLife())
      .catch((error: unknown) => this.released(error));
  }

  /** Called by the store when it finds that another tab has claimed it. */
  markLost(): void {
    if (this.state === "lost") return;
    this.state = "lost";
    this.openElsewhere.value = true;
    for (const listener of [...this.lostListeners]) listener();
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  private waitInLine(locks: LockManager): void {
    this.state = "waiting";
    this.openElsewhere.value = true;
    const waiting = new AbortController();
    this.waiting = waiting;
    locks
      .request(this.name, { signal: waiting.signal }, () => this.holdForLife())
      .catch((error: unknown) => {
        // Giving up the wait for a take-over is no loss.
        if (!waiting.signal.aborted) this.released(error);
      });
  }

  private holdForLife(): Promise<void> {
    this.grant();
    return new Promise<void>(() => {});
  }

  private grant(): void {
    this.state = "held";
    this.openElsewhere.value = false;
    this.granted();
  }

  /** The held lock ended, which only a take-over by another tab does. */
  private released(_error: unknown): void {
    if (this.state === "held") this.markLost();
  }
}
