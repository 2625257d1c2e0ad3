import type { Offset } from "./geometry";

export interface LongPressDragCallbacks {
  /** The press was held long enough; the item lifts. */
  onLift(key: string): void;
  /** The lifted item follows the pointer; `travel` is measured from the press. */
  onMove(key: string, pointer: Offset, travel: Offset): void;
  /** The pointer was released over the page. */
  onRelease(key: string): void;
  /** The platform took the pointer away (a system gesture, a lost window). */
  onAbort(key: string): void;
}

/** A finger that wanders this far before the delay is scrolling or swiping, not pressing. */
const pressSlop = 8;
/** The click that follows a drag's release is not a tap on the item. */
const clickSwallowWindow = 800;

interface Press {
  readonly key: string;
  readonly pointerId: number;
  readonly start: Offset;
  readonly element: HTMLElement;
  lifted: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Long-press-then-drag over pointer events (touch, pen and mouse alike).
 * A short tap is left alone so that it reaches the item's own click handler.
 */
export class LongPressDrag {
  private press: Press | undefined;
  private swallowClicksUntil = 0;

  constructor(
    private readonly callbacks: LongPressDragCallbacks,
    private delay: number,
  ) {}

  setDelay(delay: number): void {
    this.delay = delay;
  }

  get isPressing(): boolean {
    return this.press !== undefined;
  }

  begin(key: string, event: PointerEvent, element: HTMLElement): void {
    if (this.press || !event.isPrimary || event.button !== 0) return;
    this.swallowClicksUntil = 0;
    const press: Press = {
      key,
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      element,
      lifted: false,
      timer: undefined,
    };
    press.timer = setTimeout(() => this.lift(press), Math.max(0, this.delay));
    this.press = press;
    window.addEventListener("pointermove", this.handleMove);
    window.addEventListener("pointerup", this.handleUp);
    window.addEventListener("pointercancel", this.handleCancel);
  }

  /** True for a pointer click that only ends a drag. Keyboard clicks (detail 0) always pass. */
  shouldSwallowClick(event: MouseEvent): boolean {
    return event.detail > 0 && performance.now() < this.swallowClicksUntil;
  }

  dispose(): void {
    this.end();
  }

  private lift(press: Press): void {
    if (this.press !== press) return;
    press.lifted = true;
    window.addEventListener("touchmove", preventScrolling, { passive: false });
    try {
      press.element.setPointerCapture(press.pointerId);
    } catch {
      // The pointer may already be gone; the window listeners still see it.
    }
    this.callbacks.onLift(press.key);
  }

  private readonly handleMove = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    const travel = { x: event.clientX - press.start.x, y: event.clientY - press.start.y };
    if (!press.lifted) {
      if (Math.hypot(travel.x, travel.y) > pressSlop) this.end();
      return;
    }
    event.preventDefault();
    this.callbacks.onMove(press.key, { x: event.clientX, y: event.clientY }, travel);
  };

  private readonly handleUp = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    this.end();
    if (!press.lifted) return;
    this.swallowClicksUntil = performance.now() + clickSwallowWindow;
    this.callbacks.onRelease(press.key);
  };

  private readonly handleCancel = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    this.end();
    if (press.lifted) this.callbacks.onAbort(press.key);
  };

  private end(): void {
    const press = this.press;
    if (!press) return;
    clearTimeout(press.timer);
    this.press = undefined;
    window.removeEventListener("pointermove", this.handleMove);
    window.removeEventListener("pointerup", this.handleUp);
    window.removeEventListener("pointercancel", this.handleCancel);
    window.removeEventListener("touchmove", preventScrolling);
  }
}

function preventScrolling(event: TouchEvent): void {
  if (event.cancelable) event.preventDefault();
}
