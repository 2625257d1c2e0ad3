// Sound and touch for the game's moments, each behind its own setting. With
// both settings off nothing here reaches the audio hardware: no audio context
// is ever made.
import { SettingsManager } from "../managers/SettingsManager";
import { SoundPlayer, vibrate, type SoundCue } from "../platform/sound";
import type { Observable } from "../services/Observable";
import { find } from "../services/registry";

/** The moments that buzz, and how: short and light. */
const buzzes: Partial<Record<SoundCue, number | readonly number[]>> = {
  tileTap: 8,
  refused: [30, 40, 30],
  completion: [40, 60, 80],
};

export interface FeelSettings {
  readonly sounds: Observable<boolean>;
  readonly vibration: Observable<boolean>;
}

/** Runs `work` just after the next frame, so that a tap's own frame never waits on it. */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

export class Feel {
  constructor(
    private readonly settings: FeelSettings,
    private readonly player: SoundPlayer = new SoundPlayer(),
    private readonly buzz: (pattern: number | readonly number[]) => void = vibrate,
    private readonly defer: (work: () => void) => void = afterNextFrame,
  ) {}

  cue(cue: SoundCue): void {
    const sound = this.settings.sounds.value;
    const pattern = this.settings.vibration.value ? buzzes[cue] : undefined;
    if (!sound && pattern === undefined) return;
    // Making the audio context, and even a note, costs more than a tap may
    // spend before its frame: both come right after it.
    this.defer(() => {
      if (sound) this.player.play(cue);
      if (pattern !== undefined) this.buzz(pattern);
    });
  }
}

let shared: Feel | undefined;

/** The app's one `Feel`, over the player's settings; silent where there are none (tests). */
export function cue(name: SoundCue): void {
  if (!shared) {
    let settings: SettingsManager;
    try {
      settings = find(SettingsManager);
    } catch {
      return;
    }
    shared = new Feel(settings);
  }
  shared.cue(name);
}

/** Forgets the shared `Feel`; for tests. */
export function resetFeel(): void {
  shared = undefined;
}
