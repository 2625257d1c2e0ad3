/*
 * Drives the controller through tile taps, submits and leaving the page, with the frame callbacks
 * queued by hand, to pin down when the tray and the full page view are each published. A tap
 * reaches the tray feed synchronously, while the view waits in the queue until the test draws the
 * frame or another change publishes it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GamePlayController, type GamePlayDeps } from "./gamePlayController";
import { fakeServices, fourTilePuzzle, recordingEffects } from "./testFixtures";

beforeEach(() => {
  // No test advances these timers, so the 400 ms and 500 ms waits after a submit stay pending and
  // the word or refusal is still showing when it is checked.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A controller whose frames are drawn when the test says so. */
function openWithFrames() {
  const services = fakeServices();
  const frames: (() => void)[] = [];
  const deps: GamePlayDeps = {
    ...services,
    clock: {
      now: () => Date.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      afterPaint: (run) => {
        frames.push(run);
        return () => {
          const at = frames.indexOf(run);
          // Without the check, cancelling a callback that has already run would give -1, and the
          // splice would drop the last queued one instead.
          if (at >= 0) frames.splice(at, 1);
        };
      },
    },
    reducedMotion: () => false,
  };
  const controller = new GamePlayController(deps, fourTilePuzzle(), false);
  controller.effects = recordingEffects();
  const detach = controller.attach();
  const views: (readonly string[])[] = [];
  // Subscribed after the constructor has published its first view, so the list holds later changes
  // only.
  controller.subscribe(() => views.push(controller.view.segmentsOnDeck));
  const trays: (readonly string[])[] = [];
  controller.tray.subscribe(() => trays.push(controller.tray.get()));
  // The queue is emptied before its callbacks run, so one queued during drawing waits for the next
  // call.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { controller, services, detach, views, trays, drawFrame, frames };
}

describe("a tile tap drawn before the rest of the page", () => {
  it("shows the tray at once and the page's view once the frame is drawn", () => {
    const { controller, views, trays, drawFrame } = openWithFrames();
    controller.setDeck(["sup"]);

    expect(trays).toEqual([["sup"]]);
    expect(controller.traySegments).toEqual(["sup"]);
    expect(views).toEqual([]);
    drawFrame();
    expect(views).toEqual([["sup"]]);
    expect(controller.view.canSubmit).toBe(true);
  });

  it("keeps every tap of one frame, in order, and catches the page up once", () => {
    const { controller, views, trays, drawFrame, frames } = openWithFrames();
    controller.setDeck(["sup"]);
    controller.setDeck(["sup", "ple"]);
    controller.setDeck(["ple"]);

    expect(trays).toEqual([["sup"], ["sup", "ple"], ["ple"]]);
    // The second and third taps find a catch-up already pending and queue no other; it reads the
    // tray when it runs, hence the single ["ple"].
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(views).toEqual([["ple"]]);
  });

  it("draws everything at once when another change comes before the frame, and only once", () => {
    const { controller, views, drawFrame, frames } = openWithFrames();
    controller.setDeck(["sup", "ple"]);
    controller.submit();

    // The bonus word is shown with the tray it was made of; the catching up is not needed.
    expect(views[0]).toEqual(["sup", "ple"]);
    expect(controller.view.solvedWordSegments).toEqual(["sup", "ple"]);
    expect(frames).toHaveLength(0);
    const drawn = views.length;
    drawFrame();
    expect(views).toHaveLength(drawn);
  });

  it("shows a tap at once in full while a refused tray shakes", () => {
    const { controller, views } = openWithFrames();
    controller.setDeck(["men", "sup"]);
    controller.submit();
    // Emptied in place because the subscriber keeps pushing to this same array.
    views.length = 0;
    controller.setDeck(["men", "sup", "ts"]);

    // The refusal's tint and tiles go in the same drawing as the new tile.
    expect(views).toEqual([["ts"]]);
    expect(controller.view.verdict).toBeUndefined();
  });

  it("shows what it holds when the page leaves the screen before the frame", () => {
    const { controller, views, detach, frames } = openWithFrames();
    controller.setDeck(["sup"]);
    detach();

    // Detaching publishes the pending view itself, which also cancels the queued frame.
    expect(views).toEqual([["sup"]]);
    expect(frames).toHaveLength(0);
  });
});
