// The Lightning results page without its DOM: the round was recorded when its
// last word was formed (`recordRound`); the texts switch when that answer
// comes, and the burst starts 300 ms after the page appears.
import type { Observable } from "../../services/Observable";
import type { PlayClock } from "../game-play/ports";
import { ViewStore } from "../ViewStore";

export const burstDelayMs = 300;

export interface LightningRecords {
  /** The best time in whole milliseconds; absent before the first finished round. */
  readonly lightningRecord: Pick<Observable<number | undefined>, "value">;
  /** Counts the round; true when it is a new best time. */
  recordLightning(durationMs: number): boolean | Promise<boolean>;
}

/** What finishing a round recorded: the best time it was up against, and whether it beat it. */
export interface RoundRecord {
  readonly previousRecordMs: number | undefined;
  readonly isNewRecord: Promise<boolean>;
}

/**
 * Counts a finished round and checks it against the best time, now: when its
 * last word is formed, whether or not the results are ever shown.
 */
export function recordRound(records: LightningRecords, durationMs: number): RoundRecord {
  // Read first: it is the record this round was up against.
  const previousRecordMs = records.lightningRecord.value;
  return {
    previousRecordMs,
    isNewRecord: Promise.resolve(records.recordLightning(durationMs)),
  };
}

export interface ResultsBurst {
  forward(options?: { readonly from?: number }): Promise<void>;
}

export interface ResultsView {
  readonly isNewRecord: boolean;
  /** The best time before this round. */
  readonly previousRecordMs: number | undefined;
}

export class YouDidItLightningController extends ViewStore<ResultsView> {
  private attached = false;
  private started = false;

  constructor(
    private readonly recorded: RoundRecord,
    private readonly clock: Pick<PlayClock, "wait">,
    /** The page's particle burst; it draws nothing until its button is built. */
    private readonly burst: ResultsBurst,
  ) {
    super();
    this.publish({ isNewRecord: false, previousRecordMs: recorded.previousRecordMs });
  }

  /** The page is shown; the first time, the answer is awaited and the burst scheduled. */
  attach(): () => void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      void this.showRecord();
      void this.clock.wait(burstDelayMs).then(() => {
        if (this.attached) void this.burst.forward({ from: 0 });
      });
    }
    return () => {
      this.attached = false;
    };
  }

  private async showRecord(): Promise<void> {
    const isNewRecord = await this.recorded.isNewRecord;
    if (!this.attached) return;
    this.publish({ ...this.view, isNewRecord });
  }
}
