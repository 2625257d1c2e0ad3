/** Consecutive pieces of `size` entries; the last piece holds what is left. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError(`chunk size must be at least 1, got ${size}`);
  const pieces: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    pieces.push(list.slice(start, start + size));
  }
  return pieces;
}

/**
 * Entries from `start` up to `end`, with `start` clamped into the list and
 * `end` lowered to the length. An `end` below the clamped start is a caller error.
 */
export function safeSublist<T>(list: readonly T[], start: number, end: number): T[] {
  const from = Math.max(0, Math.min(start, list.length));
  const to = Math.min(end, list.length);
  if (to < from) throw new RangeError(`end ${end} is before start ${from}`);
  return list.slice(from, to);
}

/** The entry at `index`, or nothing when the list is not that long. */
export function safeElementAt<T>(list: readonly T[], index: number): T | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}

/** The items with `separator` between each two neighbours. */
export function separatedBy<T, S>(items: readonly T[], separator: S): (T | S)[] {
  const result: (T | S)[] = [];
  items.forEach((item, index) => {
    if (index > 0) result.push(separator);
    result.push(item);
  });
  return result;
}
