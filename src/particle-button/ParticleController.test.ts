/*
 * Drives a BurstController with a frame source that the test moves by hand, so a run advances just
 * as far as the times passed to runFrameAt. setUp joins the controller to that source and to a
 * listener of mocks; the tests then start runs, step the clock, and read the status, the
 * listener's calls and the number of frames still queued. A run has to be ended by a frame or a
 * reset before its promise is awaited, since nothing else moves the clock and the await would
 * hang.
 */
import { describe, expect, it, vi } from "vitest";
import type { BurstListener, FrameScheduler } from "./ParticleController";
import { BurstController } from "./ParticleController";

/** Frames that run only when the test says so. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private pending = new Map<number, (time: number) => void>();
  private next = 1;

  get scheduled(): number {
    return this.pending.size;
  }

  request(callback: (time: number) => void): number {
    // Handles are not reused, so cancelling a frame that has already run finds no entry and
    // changes nothing.
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Advances to `time` and runs the frames that were waiting. */
  runFrameAt(time: number): void {
    this.time = time;
    // The queue is copied and emptied before the callbacks run, because a tick requests its
    // successor while it runs. Clearing afterwards would drop that new frame and stall the run.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(time);
  }
}

function setUp(duration = 400, skip = false) {
  const frames = new ManualFrames();
  const listener: BurstListener = { onStart: vi.fn(), onFrame: vi.fn(), onStop: vi.fn() };
  const controller = new BurstController(duration, listener, frames, () => skip);
  return { frames, listener, controller };
}

describe("BurstController", () => {
  it("runs forward frame by frame and ends idle", async () => {
    const { frames, listener, controller } = setUp(400);
    const done = controller.forward({ from: 0 });
    expect(controller.status).toBe("forward");
    expect(listener.onStart).toHaveBeenCalledTimes(1);
    frames.runFrameAt(100);
    frames.runFrameAt(300);
    // The run starts at time 0 and lasts 400, so the frames give 100 / 400 and 300 / 400.
    expect(vi.mocked(listener.onFrame).mock.calls).toEqual([[0.25], [0.75]]);
    frames.runFrameAt(400);
    await done;
    expect(controller.status).toBe("completed");
    expect(controller.value).toBe(1);
    // The frame at 400 reaches 1 and goes to complete, which signals onStop without another
    // onFrame.
    expect(listener.onFrame).toHaveBeenCalledTimes(2);
    expect(listener.onStop).toHaveBeenCalledTimes(1);
    expect(frames.scheduled).toBe(0);
  });

  it("draws nothing more when a completed controller is run forward without a start", async () => {
    const { frames, listener, controller } = setUp(400);
    void controller.forward({ from: 0 });
    frames.runFrameAt(400);
    await controller.forward();
    expect(listener.onStart).toHaveBeenCalledTimes(1);
    expect(frames.scheduled).toBe(0);
  });

  it("starts a new run, with a new start signal, when run forward from 0 again", () => {
    const { frames, listener, controller } = setUp(400);
    void controller.forward({ from: 0 });
    frames.runFrameAt(400);
    void controller.forward({ from: 0 });
    expect(listener.onStart).toHaveBeenCalledTimes(2);
    expect(controller.isAnimating).toBe(true);
  });

  it("continues from where it stands", () => {
    const { frames, listener, controller } = setUp(400);
    void controller.forward({ from: 0.5 });
    frames.runFrameAt(100);
    // The elapsed share is added to the starting value: 0.5 + 100 / 400.
    expect(listener.onFrame).toHaveBeenLastCalledWith(0.75);
  });

  it("lets waiters go and stops scheduling on reset", async () => {
    const { frames, controller } = setUp(400);
    const done = controller.forward({ from: 0 });
    // This promise and the one from forward wait in the same list, which reset empties.
    const finished = controller.finished();
    controller.reset();
    await Promise.all([done, finished]);
    expect(controller.status).toBe("dismissed");
    expect(controller.value).toBe(0);
    expect(frames.scheduled).toBe(0);
  });

  it("tells completion listeners when a run ends", () => {
    const { frames, controller } = setUp(400);
    const completed = vi.fn();
    const unsubscribe = controller.onComplete(completed);
    void controller.forward({ from: 0 });
    frames.runFrameAt(500);
    unsubscribe();
    void controller.forward({ from: 0 });
    // The second run starts at 500 and has also ended by now, so a listener still subscribed would
    // have been called twice.
    frames.runFrameAt(1000);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it("drops the burst when bursts are skipped, ending at once", async () => {
    const { frames, listener, controller } = setUp(400, true);
    await controller.forward({ from: 0 });
    expect(controller.status).toBe("completed");
    expect(listener.onStart).not.toHaveBeenCalled();
    expect(frames.scheduled).toBe(0);
  });
});
