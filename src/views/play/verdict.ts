// What the tray says about the word just submitted, drawn around the tray
// (tint, message) and on the words-found card (the word found before pulses).
// Every play screen (classic, Lightning, Zen, the Tutorial) hands its trays
// verdicts from one `Verdicts`, so they all give the same feedback.

export type VerdictKind = "alreadyFound" | "required" | "extra" | "notAWord";

export interface Verdict {
  readonly kind: VerdictKind;
  /** The submitted word's letters. */
  readonly word: string;
  /** Grows with every submission, so the same verdict twice plays again. */
  readonly serial: number;
}

/** The short line shown on the tray; nothing where the tile itself says it. */
export const verdictMessages: Readonly<Partial<Record<VerdictKind, string>>> = {
  notAWord: "Not a word",
  alreadyFound: "Already found",
};

/** A screen's verdicts: the one shown now, each new one numbered after the last. */
export class Verdicts {
  private serial = 0;
  private shown: Verdict | undefined;

  /** The verdict the tray shows, if any. */
  get current(): Verdict | undefined {
    return this.shown;
  }

  /** Judges the submitted segments: the new verdict is shown at once. */
  judge(kind: VerdictKind, segments: readonly string[]): Verdict {
    this.shown = { kind, word: segments.join(""), serial: ++this.serial };
    return this.shown;
  }

  /** Takes `verdict` off the tray, unless a newer one has replaced it. */
  drop(verdict: Verdict | undefined = this.shown): void {
    if (this.shown === verdict) this.shown = undefined;
  }
}
