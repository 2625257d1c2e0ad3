/** A promise that is completed from outside, at most once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private _isCompleted = false;
  private _resolve!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes the promise; completing twice is a programming error. */
  complete(value: T): void {
    if (this._isCompleted) throw new Error("Completer is already completed");
    this._isCompleted = true;
    this._resolve(value);
  }
}

/** Completes the completer unless it already was; tells whether it did. */
export function maybeComplete<T>(completer: Completer<T>, value: T): boolean {
  if (completer.isCompleted) return false;
  completer.complete(value);
  return true;
}
