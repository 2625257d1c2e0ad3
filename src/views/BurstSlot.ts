import type { ParticleController } from "../particle-button/ParticleController";

/**
 * Holds a particle button's controller once the button is built, so that a
 * controller made before it (a results page, the tutorial) can start its
 * burst later. Pass `attach` as the button's ref.
 */
export class BurstSlot {
  private controller: ParticleController | undefined;

  readonly attach = (controller: ParticleController | null): void => {
    this.controller = controller ?? undefined;
  };

  /** Runs the burst forward; nothing before the button is built. */
  readonly forward = (options?: { readonly from?: number }): Promise<void> =>
    this.controller?.forward(options) ?? Promise.resolve();
}
