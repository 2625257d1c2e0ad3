// The confetti of the completion page, on one canvas that fills the page
// behind its content: never over the heading or the buttons.
import { useEffect, useRef } from "react";
import { afterNextPaint } from "../afterFirstPaint";
import { prefersReducedMotion } from "../play/motion";
import { confettiAt, confettiPlans, type CelebrationScale, type ClearBox } from "./confetti";
import "./CompletionCelebration.css";

export interface CompletionCelebrationProps {
  scale: CelebrationScale;
  /**
   * The page's frames to wait for before the confetti is set up: those that
   * bring in the page's content step by step (a frame callback asked for now
   * would run before the first is drawn).
   */
  framesBefore?: number;
}

/** What the confetti never covers: the page's headings, buttons and links. */
const keptClear = "h1, h2, button, a[href]";

/** The boxes of what the confetti keeps off, measured from the canvas's corner. */
function clearBoxes(canvas: HTMLCanvasElement): ClearBox[] {
  const page = canvas.parentElement;
  if (!page) return [];
  const origin = canvas.getBoundingClientRect();
  const boxes: ClearBox[] = [];
  for (const element of page.querySelectorAll(keptClear)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    boxes.push({
      x: box.left - origin.left,
      y: box.top - origin.top,
      width: box.width,
      height: box.height,
    });
  }
  return boxes;
}

export function CompletionCelebration({ scale, framesBefore = 2 }: CompletionCelebrationProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let stop = () => {};
    let cancel = () => {};
    const waitFor = (frames: number) => {
      cancel = afterNextPaint(() => {
        if (frames > 1) waitFor(frames - 1);
        else stop = start() ?? (() => {});
      });
    };
    waitFor(Math.max(1, framesBefore));
    return () => {
      cancel();
      stop();
    };

    function start(): (() => void) | undefined {
      const canvas = canvasRef.current;
      const context = canvas?.getContext?.("2d");
      if (!canvas || !context) return;
      // The canvas fills the full-screen page, that is the viewport: its size
      // is known without laying out the page the frame before just changed.
      const width = window.innerWidth;
      const height = window.innerHeight;
      if (width === 0 || height === 0) return;
      // Confetti needs no fine detail: a modest backing store keeps each frame cheap.
      const ratio = Math.min(1.5, globalThis.devicePixelRatio || 1);
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const plan = confettiPlans[scale];
      const draw = (elapsed: number) => {
        context.clearRect(0, 0, width, height);
        // Measured on every frame: the content still settles (counts, the
        // reward line, a notice) while the confetti falls.
        const clear = clearBoxes(canvas);
        for (const piece of confettiAt(plan, elapsed, width, height, 7, clear)) {
          context.save();
          context.globalAlpha = piece.opacity;
          context.fillStyle = piece.color;
          context.translate(piece.x, piece.y);
          context.rotate(piece.angle);
          context.fillRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height);
          context.restore();
        }
      };
      if (prefersReducedMotion()) {
        // Less motion: the confetti lies still where it would be a moment in.
        draw(plan.durationMs * 0.45);
        return;
      }
      let fall = 0;
      let begun: number | undefined;
      const step = (time: number) => {
        begun ??= time;
        const elapsed = time - begun;
        draw(elapsed);
        if (elapsed < plan.durationMs) fall = requestAnimationFrame(step);
        else context.clearRect(0, 0, width, height);
      };
      fall = requestAnimationFrame(step);
      return () => cancelAnimationFrame(fall);
    }
  }, [scale, framesBefore]);
  return (
    <canvas
      ref={canvasRef}
      className={`you-did-it__confetti you-did-it__confetti--${scale}`}
      aria-hidden="true"
    />
  );
}
