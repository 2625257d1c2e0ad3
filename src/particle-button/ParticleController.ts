export type ParticleStatus = "dismissed" | "forward" | "completed";

/** What a particle button hands its owner, to start a burst and wait for it. */
export interface ParticleController {
  readonly status: ParticleStatus;
  /** The burst's progress, 0 to 1. */
  readonly value: number;
  readonly isAnimating: boolean;
  /**
   * Runs the burst forward from `from` (default: where it stands) to the end.
   * Resolves when it ends or is stopped. A completed controller run forward
   * again without `from` ends at once and draws nothing more.
   */
  forward(options?: { readonly from?: number }): Promise<void>;
  /** Stops any run and goes back to the start, drawing nothing. */
  reset(): void;
  /** Resolves when no run is in progress (at once when idle). */
  finished(): Promise<void>;
  /** Calls `listener` each time a run reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export interface BurstListener {
  /** A run starts (forward): time for a new seed. */
  onStart(): void;
  /** A frame of the run, with the progress to draw. */
  onFrame(value: number): void;
  /** The run ended or was stopped: nothing more to draw. */
  onStop(): void;
}

/**
 * A 0-to-1 animation of fixed length driven by animation frames, running only
 * while a burst is in progress: an idle controller schedules nothing.
 */
export class BurstController implements ParticleController {
  private current = 0;
  private state: ParticleStatus = "dismissed";
  private frame: number | undefined;
  private startTime = 0;
  private startValue = 0;
  private waiting: (() => void)[] = [];
  private readonly completeListeners = new Set<() => void>();

  constructor(
    private duration: number,
    private readonly listener: BurstListener,
    private readonly frames: FrameScheduler = browserFrames,
    private readonly skipBursts: () => boolean = () => false,
  ) {}

  /** A new length applies from the next run. */
  setDuration(duration: number): void {
    this.duration = duration;
  }

  get status(): ParticleStatus {
    return this.state;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.state === "forward";
  }

  forward(options: { readonly from?: number } = {}): Promise<void> {
    this.stopFrames();
    if (options.from !== undefined) this.current = clamp(options.from);
    if (this.current >= 1 || this.duration <= 0 || this.skipBursts()) {
      this.current = 1;
      this.complete();
      return Promise.resolve();
    }
    this.state = "forward";
    this.startValue = this.current;
    this.startTime = this.frames.now();
    this.listener.onStart();
    this.frame = this.frames.request(this.tick);
    return this.finished();
  }

  reset(): void {
    this.stopFrames();
    this.current = 0;
    this.state = "dismissed";
    this.settle();
  }

  finished(): Promise<void> {
    if (!this.isAnimating) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  /** Stops for good; whoever waits is let go. */
  dispose(): void {
    this.stopFrames();
    if (this.state === "forward") this.state = "dismissed";
    this.settle();
    this.completeListeners.clear();
  }

  private readonly tick = (time: number): void => {
    this.frame = undefined;
    const elapsed = Math.max(0, time - this.startTime);
    this.current = clamp(this.startValue + elapsed / this.duration);
    if (this.current >= 1) {
      this.complete();
      return;
    }
    this.listener.onFrame(this.current);
    this.frame = this.frames.request(this.tick);
  };

  private complete(): void {
    this.state = "completed";
    this.settle();
    for (const listener of [...this.completeListeners]) listener();
  }

  private settle(): void {
    this.listener.onStop();
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private stopFrames(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
