/*
 * Checks that `Feel` reaches the sound and vibration hardware only as the settings and the
 * player's first gesture allow. The `feel` helper joins a real `Feel` and a real `SoundPlayer` to
 * a counting audio context and a spy for the buzz. The tests give cues and then read the counts of
 * contexts and notes and the calls of the spy.
 */
import { describe, expect, it, vi } from "vitest";
import { SoundPlayer, type SoundCue } from "../platform/sound";
import { Observable } from "../services/Observable";
import { Feel } from "./feel";

/** A stand-in audio context that counts the notes it is asked to play. */
function fakeAudio() {
  const made = { contexts: 0, notes: 0 };
  // Each call gives new spies, so a gain and a frequency never share one.
  const param = () => ({
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
    exponentialRampToValueAtTime: vi.fn(),
  });
  const factory = () => {
    made.contexts++;
    const context = {
      currentTime: 0,
      state: "running",
      destination: {},
      resume: () => Promise.resolve(),
      // `connect` hands back its argument, as the Web Audio call does, so chained connections
      // work.
      createGain: () => ({ gain: param(), connect: (next: unknown) => next }),
      createOscillator: () => {
        made.notes++;
        return {
          type: "sine",
          frequency: param(),
          connect: (next: unknown) => next,
          start: vi.fn(),
          stop: vi.fn(),
        };
      },
    };
    return context as unknown as AudioContext;
  };
  return { made, factory };
}

const everyCue: SoundCue[] = ["tileTap", "word", "bonus", "refused", "completion", "tick"];

/**
 * `gesture` is the answer the player gets when it asks whether there has been a gesture yet. The
 * deferral is replaced by one that runs its work at once, so a test can assert right after `cue`
 * without waiting for a frame.
 */
function feel(sounds: boolean, vibration: boolean, gesture = true) {
  const audio = fakeAudio();
  const buzz = vi.fn();
  const settings = { sounds: new Observable(sounds), vibration: new Observable(vibration) };
  const subject = new Feel(settings, new SoundPlayer(audio.factory, () => gesture), buzz, (work) =>
    work(),
  );
  return { subject, settings, audio, buzz };
}

describe("sound and vibration", () => {
  it("with both settings off never makes an audio context nor buzzes", () => {
    const { subject, audio, buzz } = feel(false, false);
    for (const name of everyCue) subject.cue(name);
    expect(audio.made.contexts).toBe(0);
    expect(buzz).not.toHaveBeenCalled();
  });

  it("makes no audio context before the player's first gesture", () => {
    const { subject, audio } = feel(true, false, false);
    subject.cue("word");
    expect(audio.made.contexts).toBe(0);
  });

  it("plays every cue through one audio context", () => {
    const { subject, audio } = feel(true, false);
    for (const name of everyCue) subject.cue(name);
    subject.cue("tileTap");
    expect(audio.made.contexts).toBe(1);
    // A lower bound, since a cue may be made of several notes.
    expect(audio.made.notes).toBeGreaterThanOrEqual(everyCue.length);
  });

  it.each([
    ["tileTap", true],
    ["refused", true],
    ["completion", true],
    ["word", false],
    ["bonus", false],
  ] as const)("buzzes on %s: %s", (name, buzzes) => {
    // Sound is off here, so the context count must stay 0 even for the cues that buzz.
    const { subject, buzz, audio } = feel(false, true);
    subject.cue(name);
    expect(buzz).toHaveBeenCalledTimes(buzzes ? 1 : 0);
    expect(audio.made.contexts).toBe(0);
  });

  it("follows the settings as they change", () => {
    const { subject, settings, audio } = feel(false, false);
    // The first cue is dropped and not kept for later; after the switch the same `Feel` makes its
    // one context.
    subject.cue("word");
    settings.sounds.value = true;
    subject.cue("word");
    expect(audio.made.contexts).toBe(1);
  });
});
