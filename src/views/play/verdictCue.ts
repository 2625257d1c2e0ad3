// Each submitted word's sound, the same on every play screen.
import { useEffect } from "react";
import type { SoundCue } from "../../platform/sound";
import { cue } from "../feel";
import type { Verdict, VerdictKind } from "./verdict";

const verdictCues: Partial<Record<VerdictKind, SoundCue>> = {
  required: "word",
  extra: "bonus",
  notAWord: "refused",
};

/** Plays the verdict's sound once, as it appears. */
export function useVerdictCue(verdict: Verdict | undefined): void {
  const serial = verdict?.serial;
  const kind = verdict?.kind;
  useEffect(() => {
    const name = kind && verdictCues[kind];
    if (serial !== undefined && name) cue(name);
  }, [serial, kind]);
}
