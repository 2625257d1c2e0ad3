export type Listener<T> = (value: T) => void;

/**
 * A value that tells its listeners when it changes. Setting a value equal to
 * the current one is no change. `refresh` notifies without a new value, for
 * collections that were replaced in place.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private changes = 0;

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.notify();
  }

  /** Grows on every change and refresh; a cheap snapshot for React. */
  get version(): number {
    return this.changes;
  }

  /** Listens to later changes only. Returns the unsubscribe function. */
  subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls the listener at once with the present value, then on every change. */
  listen(listener: Listener<T>): () => void {
    const stop = this.subscribe(listener);
    listener(this.current);
    return stop;
  }

  refresh(): void {
    this.notify();
  }

  private notify(): void {
    this.changes++;
    const value = this.current;
    for (const listener of [...this.listeners]) listener(value);
  }
}
