/*
 * Checks how a finished round is recorded and what the results page then shows, in two groups. The
 * recording group runs recordRound against a real GamesManager on in-memory storage, so the stored
 * best time and the round counter are checked along with the controller's view. The burst group
 * needs no manager: it hands the controller a ready-made record and moves fake time forward. Both
 * groups share one clock built on setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GamesManager } from "../../managers/GamesManager";
import { SeededRandom } from "../../models/Random";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import { recordRound, YouDidItLightningController } from "./youDidItLightningController";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  // The burst group installs fake timers; left in place, they would stall any later test that
  // waits on a real setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The real games manager over an empty catalogue and an in-memory store. */
async function games(record?: number): Promise<GamesManager> {
  // The second argument is a promise that never settles, so neither init nor loaded may wait for
  // it, or each test using this helper would hang.
  const manager = await GamesManager.init(SecureStorageClient.inMemory(), new Promise(() => {}), {
    loadAsset: async () => "",
    random: new SeededRandom(3),
  });
  await manager.loaded;
  // Without an argument the record stays as loading left it, which is the case of the first round
  // ever.
  if (record !== undefined) manager.lightningRecord.value = record;
  return manager;
}

const noBurst = { forward: async () => {} };
/**
 * setTimeout is looked up at each call, so the fake one installed later by the burst group is used
 * too.
 */
const timers = { wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)) };

describe("recording the round", () => {
  // Columns: the record before the round, the round's time, whether it is a new record, and the
  // record stored afterwards. A tie is not a new record: 25,000 against 25,000 gives false, while
  // 24,999 wins and replaces it.
  it.each([
    ["the first round ever", undefined, 31_250, true, 31_250],
    ["a round exactly as fast as the record", 25_000, 25_000, false, 25_000],
    ["a round a millisecond slower", 25_000, 25_001, false, 25_000],
    ["a round a millisecond faster", 25_000, 24_999, true, 24_999],
  ])("%s", async (_name, record, duration, isNewRecord, stored) => {
    const manager = await games(record);
    const controller = new YouDidItLightningController(
      recordRound(manager, duration),
      timers,
      noBurst,
    );
    // The view starts with isNewRecord false, so in the rows that expect false it looks the same
    // before and after the answer. The controller publishes either answer, which makes the redraw
    // the sign that it has come.
    const redraw = vi.fn();
    controller.subscribe(redraw);
    controller.attach();
    await vi.waitFor(() => expect(redraw).toHaveBeenCalled());

    // The view keeps the record from before the round: in the last row it says 25,000 although
    // 24,999 is stored by now.
    expect(controller.view).toEqual({ isNewRecord, previousRecordMs: record });
    expect(manager.lightningRoundsFinished.value).toBe(1);
    expect(manager.lightningRecord.value).toBe(stored);
  });

  it("is recorded once when it ends; the page records nothing, however often it is shown", async () => {
    const manager = await games();
    const recorded = recordRound(manager, 40_000);
    expect(manager.lightningRoundsFinished.value).toBe(1);
    const controller = new YouDidItLightningController(recorded, timers, noBurst);
    // Opens and closes the page in one go. The next attach finds the start already made and only
    // marks the page as shown again, in time for the pending answer to be published.
    controller.attach()();
    controller.attach();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(manager.lightningRoundsFinished.value).toBe(1);
    expect(controller.view.isNewRecord).toBe(true);
  });

  it("changes no text when the page closes before the answer", async () => {
    // The promise's executor runs synchronously, so answer is assigned before it is called below.
    let answer!: (value: boolean) => void;
    const recorded = {
      previousRecordMs: 30_000,
      isNewRecord: new Promise<boolean>((resolve) => (answer = resolve)),
    };
    const controller = new YouDidItLightningController(recorded, timers, noBurst);
    const detach = controller.attach();
    detach();
    answer(true);
    // One microtask turn is enough: the controller was waiting on the promise first, so its
    // continuation runs before this one.
    await Promise.resolve();
    expect(controller.view).toEqual({ isNewRecord: false, previousRecordMs: 30_000 });
  });
});

describe("the burst", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const recorded = { previousRecordMs: undefined, isNewRecord: Promise.resolve(false) };

  it("starts from the beginning 300 ms after the page appears", async () => {
    const forward = vi.fn(async () => {});
    const controller = new YouDidItLightningController(recorded, timers, { forward });
    controller.attach();
    // The async form also runs promise callbacks, which the burst needs because it starts in a
    // then after the wait. 299 + 1 reaches the 300 ms exactly.
    await vi.advanceTimersByTimeAsync(299);
    expect(forward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(forward).toHaveBeenCalledWith({ from: 0 });
  });

  it("does not start once the page has closed", async () => {
    const forward = vi.fn(async () => {});
    const controller = new YouDidItLightningController(recorded, timers, { forward });
    const detach = controller.attach();
    await vi.advanceTimersByTimeAsync(100);
    detach();
    // This reaches 400 ms, past the moment the burst was due. Detaching does not cancel the wait;
    // the callback runs and finds the page closed.
    await vi.advanceTimersByTimeAsync(300);
    expect(forward).not.toHaveBeenCalled();
  });
});
