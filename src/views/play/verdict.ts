// What the tray says about the word just submitted, drawn around the tray
// (tint, message) and on the words-found card (the word found before pulses).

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
