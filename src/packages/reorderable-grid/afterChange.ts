// Work that follows a change of the page and needs its new layout: every read
// queued while the change is made runs first, then every write, right after
// the task that made the change (a microtask), so the browser lays the page
// out once, for the frame that shows the change, however many parts of the
// page start a motion from it. A read that came after another part's write
// would lay the page out again from an event handler.

interface Job {
  read(): unknown;
  write(value: unknown): void;
}

let queue: Job[] = [];
let scheduled = false;

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function flush(): void {
  scheduled = false;
  const jobs = queue;
  queue = [];
  const values = jobs.map((job) => {
    try {
      return { ok: true, value: job.read() };
    } catch (error) {
      rethrowLater(error);
      return { ok: false, value: undefined };
    }
  });
  jobs.forEach((job, index) => {
    const read = values[index];
    if (!read?.ok) return;
    try {
      job.write(read.value);
    } catch (error) {
      rethrowLater(error);
    }
  });
}

/**
 * Queues `read` (layout reads only) and `write` (style and animation writes
 * only) for the end of the current task; all reads of the batch run before
 * any of its writes.
 */
export function afterChange<T>(read: () => T, write: (value: T) => void): void {
  queue.push({ read, write: write as (value: unknown) => void });
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(flush);
}

/** Runs the queued work now (for tests that look at it straight after a change). */
export function flushAfterChange(): void {
  if (queue.length > 0) flush();
}
