// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Particle, ParticleCanvas, Size } from "./Particle";
import { ParticleButton } from "./ParticleButton";
import type { ParticleController } from "./ParticleController";

/** Records the seed and progress of every frame it is painted for. */
class SpyParticle implements Particle {
  /**
   * Grows across all bursts in paint order, so the last entry belongs to the latest burst.
   */
  readonly frames: { progress: number; seed: number; size: Size }[] = [];
  paint(_canvas: ParticleCanvas, size: Size, progress: number, seed: number): void {
    this.frames.push({ progress, seed, size });
  }
}

/** This DOM has no 2D canvas; a context that draws nothing stands in. */
function stubCanvasContext(): void {
  // A name on the target returns its value, and any other name returns a function that does
  // nothing, so every drawing call succeeds. Assigned properties land on the target and read back
  // normally.
  const context = new Proxy(
    { canvas: null, measureText: () => ({ width: 0 }) },
    { get: (target, name) => (name in target ? target[name as keyof typeof target] : () => {}) },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  // The surface takes the control's size from these two getters, which is where the 36 by 36
  // asserted below comes from.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(36);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(36);
}

function renderButton(particle: Particle, duration = 400) {
  const ref = createRef<ParticleController>();
  // Gains an entry each time the builder is called, so index 0 is the controller from the first
  // render.
  const built: ParticleController[] = [];
  render(
    <ParticleButton
      ref={ref}
      particle={particle}
      duration={duration}
      builder={(controller) => {
        built.push(controller);
        return (
          <button type="button" onClick={() => void controller.forward({ from: 0 })}>
            Hint
          </button>
        );
      }}
    />,
  );
  // The ref is filled during the commit, so it can be read as soon as render returns.
  const controller = ref.current;
  if (!controller) throw new Error("no controller handed over");
  return { controller, built, canvas: document.querySelector("canvas") as HTMLCanvasElement };
}

beforeEach(() => {
  // Must come before the button renders: a burst then moves on only when a test advances the
  // clock.
  vi.useFakeTimers();
  stubCanvasContext();
});
afterEach(() => {
  // Unmounting cancels any pending frame, so it has to happen while the fake timers that issued
  // the handle are still installed.
  cleanup();
  vi.useRealTimers();
});

describe("ParticleButton", () => {
  it("hands the same controller to the builder and to its ref", () => {
    const { controller, built } = renderButton(new SpyParticle());
    expect(built[0]).toBe(controller);
    expect(screen.getByRole("button", { name: "Hint" })).toBeTruthy();
  });

  it("schedules no frames and keeps an empty canvas while idle", () => {
    // Installed before rendering so that a frame requested during mount would be counted too.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const { canvas } = renderButton(new SpyParticle());
    act(() => vi.advanceTimersByTime(1000));
    expect(frames).not.toHaveBeenCalled();
    expect(canvas.width).toBe(0);
  });

  it("paints each frame of a burst with one seed, then clears the canvas", async () => {
    const particle = new SpyParticle();
    const { controller, canvas } = renderButton(particle, 400);
    // Not awaited yet: the promise settles only once the clock has moved past the burst's end.
    const done = controller.forward({ from: 0 });
    act(() => vi.advanceTimersByTime(200));
    expect(canvas.width).toBeGreaterThan(0);
    // Brings the total to 500 ms, past the 400 ms length. The tick that reaches 1 completes the
    // run without painting, and stopping shrinks the canvas.
    act(() => vi.advanceTimersByTime(300));
    await done;
    expect(particle.frames.length).toBeGreaterThan(10);
    expect(new Set(particle.frames.map((frame) => frame.seed)).size).toBe(1);
    expect(particle.frames[0]?.size).toEqual({ width: 36, height: 36 });
    const progress = particle.frames.map((frame) => frame.progress);
    // Sorting a copy matters, since an in-place sort would compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(canvas.width).toBe(0);
  });

  it("uses a new seed for every burst", () => {
    const particle = new SpyParticle();
    const { controller } = renderButton(particle, 100);
    const seeds: number[] = [];
    // Each round runs 50 + 100 = 150 ms against a length of 100 ms, so a burst has ended before
    // the next begins.
    for (let burst = 0; burst < 3; burst++) {
      void controller.forward({ from: 0 });
      act(() => vi.advanceTimersByTime(50));
      // If nothing were painted, every round would push -1 and the count of distinct seeds would
      // fail.
      seeds.push(particle.frames.at(-1)?.seed ?? -1);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(new Set(seeds).size).toBe(3);
  });

  it("drops bursts for players who prefer reduced motion", async () => {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: query.includes("reduce") }) as MediaQueryList,
    );
    const particle = new SpyParticle();
    const { controller } = renderButton(particle);
    // Can be awaited without moving the clock, because a skipped burst jumps to 1 and resolves at
    // once.
    await controller.forward({ from: 0 });
    act(() => vi.advanceTimersByTime(500));
    expect(particle.frames).toEqual([]);
    expect(controller.status).toBe("completed");
  });

  it("plays once on mount when asked", () => {
    const particle = new SpyParticle();
    render(
      <ParticleButton particle={particle} duration={200} playOnMount builder={() => <span />} />,
    );
    act(() => vi.advanceTimersByTime(100));
    expect(particle.frames.length).toBeGreaterThan(0);
  });

  // The trial unmount disposes the controller, but the state keeps the same one, so its next
  // forward call must still be able to start a run.
  it("still plays after StrictMode's trial remount", () => {
    const particle = new SpyParticle();
    render(
      <StrictMode>
        <ParticleButton particle={particle} duration={200} playOnMount builder={() => <span />} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(100));
    expect(particle.frames.length).toBeGreaterThan(0);
  });

  it("leaves the canvas of a button that goes away mid-burst as it is", () => {
    const { controller, canvas } = renderButton(new SpyParticle(), 2000);
    void controller.forward({ from: 0 });
    act(() => vi.advanceTimersByTime(100));
    const drawnWidth = canvas.width;
    expect(drawnWidth).toBeGreaterThan(0);
    // The surface is let go while active, and by the time the controller is disposed its canvas
    // has left the document, so it isn't shrunk.
    cleanup();
    expect(canvas.width).toBe(drawnWidth);
  });

  it("clears the canvas when a burst ends after its surface was let go and a new one attached", () => {
    const particle = new SpyParticle();
    const ref = createRef<ParticleController>();
    // Only the overflow varies, so a rerender replaces the surface while the canvas and the
    // controller stay.
    const view = (overflow: number) => (
      <ParticleButton
        ref={ref}
        particle={particle}
        duration={2000}
        overflow={overflow}
        builder={() => <span />}
      />
    );
    const { rerender } = render(view(120));
    const canvas = document.querySelector("canvas") as HTMLCanvasElement;
    void ref.current?.forward({ from: 0 });
    act(() => vi.advanceTimersByTime(100));
    expect(canvas.width).toBeGreaterThan(0);
    // The old surface is set aside mid-burst, then ended when its replacement attaches. The new
    // one has no open frame until something is drawn.
    rerender(view(60));
    act(() => ref.current?.reset());
    expect(canvas.width).toBe(0);
  });

  it("lets whoever waits for a burst go when the button goes away", async () => {
    const { controller } = renderButton(new SpyParticle(), 2000);
    const done = controller.forward({ from: 0 });
    // Disposal settles the waiting promise with no clock advance; otherwise the await below would
    // hang.
    cleanup();
    await done;
    expect(controller.isAnimating).toBe(false);
  });
});
