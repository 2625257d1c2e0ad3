// An in-process stand-in for the Web Locks API (exclusive locks, ifAvailable,
// steal, signal), with one LockManager per simulated tab.

interface Holder {
  readonly tab: FakeTab;
  /**
   * Ends the hold but leaves the request's promise pending; `fail` rejects it as well.
   */
  readonly release: () => void;
  readonly fail: (error: unknown) => void;
}

interface Waiter {
  readonly tab: FakeTab;
  readonly grant: () => void;
}

/**
 * The lock state shared by all simulated tabs: at most one holder per name, and a first-come queue
 * of waiters.
 */
export class FakeLockHub {
  readonly holders = new Map<string, Holder>();
  readonly queues = new Map<string, Waiter[]>();

  tab(): FakeTab {
    return new FakeTab(this);
  }

  grantNext(name: string): void {
    // Lets callers ask at any time: a name still held is left alone.
    if (this.holders.has(name)) return;
    const next = this.queues.get(name)?.shift();
    next?.grant();
  }
}

export class FakeTab {
  constructor(private readonly hub: FakeLockHub) {}

  /** The tab's LockManager. */
  get locks(): LockManager {
    return { request: this.request, query: () => Promise.resolve({}) } as unknown as LockManager;
  }

  /** Closing a tab ends its locks and its waits. */
  close(): void {
    // A grant puts the name back into the map, and the loop visits re-added entries too, so a
    // waiter of the closing tab that is granted here is released on that later visit.
    for (const [name, holder] of this.hub.holders) {
      if (holder.tab === this) holder.release();
      this.hub.grantNext(name);
    }
    for (const queue of this.hub.queues.values()) {
      // Walks backwards so that removing an entry does not shift one still to be checked.
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i]?.tab === this) queue.splice(i, 1);
    }
  }

  private request = (
    name: string,
    optionsOrCallback: LockOptions | LockGrantedCallback<unknown>,
    maybeCallback?: LockGrantedCallback<unknown>,
  ): Promise<unknown> => {
    const options = typeof optionsOrCallback === "function" ? {} : optionsOrCallback;
    const callback = (typeof optionsOrCallback === "function" ? optionsOrCallback : maybeCallback)!;
    const hub = this.hub;
    return new Promise((resolve, reject) => {
      const run = () => {
        const lock = { name, mode: "exclusive" } as Lock;
        // Set once the hold has ended early by a steal or a closed tab. The callback's late result
        // is then ignored; otherwise it would delete the entry of whoever holds the name by now.
        let settled = false;
        const holder: Holder = {
          tab: this,
          release: () => {
            settled = true;
            hub.holders.delete(name);
          },
          fail: (error) => {
            settled = true;
            hub.holders.delete(name);
            reject(error);
          },
        };
        hub.holders.set(name, holder);
        // The lock lasts until the callback's promise settles, so a callback whose promise stays
        // pending keeps it until a steal or a close.
        Promise.resolve(callback(lock)).then(
          (value) => {
            if (settled) return;
            holder.release();
            hub.grantNext(name);
            resolve(value);
          },
          (error: unknown) => {
            if (settled) return;
            holder.release();
            hub.grantNext(name);
            reject(error);
          },
        );
      };
      const held = hub.holders.get(name);
      if (options.steal) {
        // The old holder must go first, since `fail` deletes the name's entry and would remove the
        // new one. Waiters stay queued.
        held?.fail(new DOMException("The lock was stolen", "AbortError"));
        run();
        return;
      }
      // A free name with waiters still counts as taken, so a newcomer cannot overtake them.
      if (!held && !(hub.queues.get(name)?.length ?? 0)) {
        run();
        return;
      }
      if (options.ifAvailable) {
        // The callback learns from null that the lock is taken; no holder is registered and
        // nothing is queued.
        Promise.resolve(callback(null)).then(resolve, reject);
        return;
      }
      const queue = hub.queues.get(name) ?? [];
      hub.queues.set(name, queue);
      const waiter: Waiter = { tab: this, grant: run };
      queue.push(waiter);
      options.signal?.addEventListener("abort", () => {
        const at = queue.indexOf(waiter);
        // Leaving the queue keeps `grantNext` from handing the lock to a request that was given
        // up.
        if (at >= 0) queue.splice(at, 1);
        reject(new DOMException("The request was aborted", "AbortError"));
      });
    });
  };
}
