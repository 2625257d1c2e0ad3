// The Lightning results page without its DOM: the round is recorded against
// the best time once, the texts switch when the answer comes, and the burst
// starts 300 ms after the page appears.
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
    private readonly records: LightningRecords,
    private readonly clock: Pick<PlayClock, "wait">,
    private readonly durationMs: number,
    /** The page's particle burst; it draws nothing until its button is built. */
    private readonly burst: ResultsBurst,
  ) {
    super();
    // Read before the round is recorded, so it is the record this round was up against.
    this.publish({ isNewRecord: false, previousRecordMs: records.lightningRecord.value });
  }

  /** The page is shown; the first time, the round is recorded and the burst scheduled. */
  attach(): () => void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      void this.record();
      void this.clock.wait(burstDelayMs).then(() => {
        if (this.attached) void this.burst.forward({ from: 0 });
      });
    }
    return () => {
      this.attached = false;
    };
  }

  private async record(): Promise<void> {
    // The round is recorded even when the page is closed before the answer.
    const isNewRecord = await this.records.recordLightning(this.durationMs);
    if (!this.attached) return;
    this.publish({ ...this.view, isNewRecord });
  }
}
