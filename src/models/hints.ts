/** Whether `list` starts with every entry of `prefix`, position by position. */
function startsWith(list: readonly string[], prefix: readonly string[]): boolean {
  if (prefix.length > list.length) return false;
  return prefix.every((segment, index) => list[index] === segment);
}

/**
 * The tiles the tray should hold after a hint: the start of an unfound word,
 * one tile longer than what the player has or was already given.
 *
 * `unfound` holds the segments of every required word not yet found, in
 * puzzle order. Gives nothing when every unfound word has been fully hinted.
 */
export function hintFor(
  unfound: readonly (readonly string[])[],
  hintsGiven: readonly string[],
  onDeck: readonly string[],
  segmentsPerWord: number,
): string[] | undefined {
  const hinted = new Set(hintsGiven);
  const candidates = unfound.filter((word) => !word.every((segment) => hinted.has(segment)));

  if (onDeck.length > 0) {
    const started = candidates.find((word) => startsWith(word, onDeck));
    if (started && onDeck.length < segmentsPerWord) {
      const next = started[onDeck.length];
      if (next !== undefined) return [...onDeck, next];
    }
  }

  const first = candidates[0];
  if (!first) return undefined;
  const result: string[] = [];
  for (const segment of first) {
    result.push(segment);
    // A hinted tile after a gap is not handed out again.
    if (!hinted.has(segment)) break;
  }

  // The player already holds this much: give one tile more.
  if (startsWith(onDeck, result) && onDeck.length < segmentsPerWord) {
    return hintFor(unfound, result, onDeck, segmentsPerWord);
  }
  return result;
}
