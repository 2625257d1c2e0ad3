// What the player is told when the device's store refuses a write, in words
// that say what happened rather than the browser's error names.

/** A write the store refused, after its retries. */
export interface SaveFailure {
  /** The cause in plain words, for the player. */
  readonly reason: string;
}

const reasonsByName: Readonly<Record<string, string>> = {
  QuotaExceededError: "There is no storage space left on this device.",
  AbortError: "The browser stopped the save before it was finished.",
  TransactionInactiveError: "The browser stopped the save before it was finished.",
  InvalidStateError: "The browser closed the game's storage.",
  NotReadableError: "The browser could not read the game's storage.",
  UnknownError: "The browser's storage reported an error.",
};

const otherReason = "The browser's storage did not accept the change.";

/** The plain words for why a write failed. */
export function saveFailureReason(error: unknown): string {
  const name =
    typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  return reasonsByName[name] ?? otherReason;
}
