import { ContextCanvas, cssColorResolver } from "./ContextCanvas";
import { paintBurstFrame } from "./paintBurstFrame";
import type { Particle, Size } from "./Particle";

/** Sharper than this costs more fill than the eye gains on a short burst. */
const maxPixelRatio = 2;

const viewportWidth = () => document.documentElement.clientWidth || window.innerWidth;
const viewportHeight = () => document.documentElement.clientHeight || window.innerHeight;

interface Frame {
  readonly canvas: ContextCanvas;
  readonly context: CanvasRenderingContext2D;
  readonly size: Size;
  /** The control's top-left corner on the canvas, in CSS pixels. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * The canvas behind a particle button. It is sized only while a burst runs,
 * reaching `overflow` beyond the control on every side but never past the
 * viewport, and shrunk to nothing afterwards.
 */
export class BurstSurface {
  private frame: Frame | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly host: HTMLElement,
    private readonly overflow: number,
  ) {}

  get isActive(): boolean {
    return this.frame !== undefined;
  }

  /** Whether its canvas is still in the document. */
  get isOnPage(): boolean {
    return this.canvas.isConnected;
  }

  begin(): void {
    const size = { width: this.host.offsetWidth, height: this.host.offsetHeight };
    const box = this.host.getBoundingClientRect();
    const reachX = Math.max(this.overflow, size.width / 2 + 30);
    const reachY = Math.max(this.overflow, size.height / 2 + 30);
    // Edges are relative to the host's top-left corner. For a host 36 wide, 10 from the viewport's
    // left, with an overflow of 20, the reach is max(20, 48) = 48 and left is max(-48, -10) = -10,
    // which is the viewport's edge.
    const left = Math.max(-reachX, -box.left);
    const top = Math.max(-reachY, -box.top);
    const right = Math.min(size.width + reachX, viewportWidth() - box.left);
    const bottom = Math.min(size.height + reachY, viewportHeight() - box.top);
    const width = Math.floor(right - left);
    const height = Math.floor(bottom - top);
    const context = width > 0 && height > 0 ? this.canvas.getContext("2d") : null;
    // With no visible area or no context, `frame` stays unset, so `draw` paints nothing and tries
    // again on its next call.
    if (!context) return;
    const ratio = Math.min(window.devicePixelRatio || 1, maxPixelRatio);
    Object.assign(this.canvas.style, {
      left: `${left}px`,
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.frame = {
      canvas: new ContextCanvas(context, cssColorResolver(this.host)),
      context,
      size,
      origin: { x: -left, y: -top },
      width,
      height,
      ratio,
    };
  }

  draw(particle: Particle, progress: number, seed: number): void {
    if (!this.frame) this.begin();
    const frame = this.frame;
    if (!frame) return;
    const { context, ratio } = frame;
    // Sets the transform outright, so the last frame's translation does not add up. Clearing comes
    // before the shift to the control's corner, or it would miss the canvas's left and top
    // margins.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, frame.width, frame.height);
    context.translate(frame.origin.x, frame.origin.y);
    paintBurstFrame(frame.canvas, particle, frame.size, progress, seed);
  }

  end(): void {
    if (!this.frame) return;
    this.frame = undefined;
    this.canvas.width = 0;
    this.canvas.height = 0;
    Object.assign(this.canvas.style, { width: "0px", height: "0px" });
  }
}
