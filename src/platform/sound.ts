// The game's short sounds, made on the spot with the Web Audio API: no file
// is fetched or decoded, so nothing but the one audio context is held. The
// context is made on the first sound after the player has touched the page,
// and never while sounds are off.

export type SoundCue = "tileTap" | "word" | "bonus" | "refused" | "completion" | "tick";

/** One note of a cue: when it starts (s after the cue), its pitch, length and loudness. */
interface Note {
  readonly at: number;
  readonly hz: number;
  readonly seconds: number;
  readonly gain: number;
  readonly wave: OscillatorType;
  /** Pitch at the note's end, for a slide; the same pitch when absent. */
  readonly toHz?: number;
}

const note = (
  at: number,
  hz: number,
  seconds: number,
  gain = 0.18,
  wave: OscillatorType = "sine",
  toHz?: number,
): Note => ({ at, hz, seconds, gain, wave, toHz });

export const cues: Readonly<Record<SoundCue, readonly Note[]>> = {
  tileTap: [note(0, 880, 0.045, 0.08, "triangle")],
  word: [note(0, 659, 0.09), note(0.08, 988, 0.16)],
  bonus: [note(0, 1319, 0.06, 0.12, "triangle"), note(0.07, 1760, 0.12, 0.12, "triangle")],
  refused: [note(0, 220, 0.16, 0.14, "square", 165)],
  completion: [
    note(0, 523, 0.14),
    note(0.12, 659, 0.14),
    note(0.24, 784, 0.14),
    note(0.36, 1047, 0.4),
  ],
  // Soft, so that five in a row urge without nagging.
  tick: [note(0, 1100, 0.035, 0.06, "triangle")],
};

export type AudioContextFactory = () => AudioContext | undefined;

const browserAudio: AudioContextFactory = () => {
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Context ? new Context() : undefined;
};

/** Whether the page has had a tap or a key press, which browsers ask for before sound. */
function browserHadGesture(): boolean {
  const activation = (globalThis.navigator as Navigator | undefined)?.userActivation;
  return activation?.hasBeenActive ?? false;
}

export class SoundPlayer {
  private context: AudioContext | undefined;
  private failed = false;

  constructor(
    private readonly createContext: AudioContextFactory = browserAudio,
    private readonly hadGesture: () => boolean = browserHadGesture,
  ) {}

  /** Plays `cue`; nothing before the player's first gesture or where the browser has no audio. */
  play(cue: SoundCue): void {
    const context = this.ready();
    if (!context) return;
    const start = context.currentTime + 0.005;
    for (const n of cues[cue]) {
      const oscillator = context.createOscillator();
      const envelope = context.createGain();
      oscillator.type = n.wave;
      oscillator.frequency.setValueAtTime(n.hz, start + n.at);
      if (n.toHz !== undefined) {
        oscillator.frequency.linearRampToValueAtTime(n.toHz, start + n.at + n.seconds);
      }
      envelope.gain.setValueAtTime(0.0001, start + n.at);
      envelope.gain.exponentialRampToValueAtTime(n.gain, start + n.at + 0.008);
      envelope.gain.exponentialRampToValueAtTime(0.0001, start + n.at + n.seconds);
      oscillator.connect(envelope).connect(context.destination);
      oscillator.start(start + n.at);
      oscillator.stop(start + n.at + n.seconds + 0.02);
    }
  }

  private ready(): AudioContext | undefined {
    if (this.failed || !this.hadGesture()) return undefined;
    if (!this.context) {
      try {
        this.context = this.createContext();
      } catch {
        // A browser that refuses audio plays silently; the game goes on.
        this.context = undefined;
      }
      if (!this.context) {
        this.failed = true;
        return undefined;
      }
    }
    if (this.context.state === "suspended") void this.context.resume().catch(() => undefined);
    return this.context;
  }

  /** Whether an audio context has been made. */
  get hasContext(): boolean {
    return this.context !== undefined;
  }
}

/** A light buzz where the device has one. */
export function vibrate(pattern: number | readonly number[]): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Navigator["vibrate"] }) | undefined;
  if (typeof nav?.vibrate !== "function") return;
  try {
    nav.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
  } catch {
    // Some browsers refuse outside a gesture; a missed buzz is harmless.
  }
}
