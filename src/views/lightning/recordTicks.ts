// Lightning's clock counts up and the best time is the record, so the tick a
// player expects in the last seconds is the record coming: one soft tick each
// second of the five before the running time reaches it. No record, no tick.

/** How many seconds before the record the clock ticks. */
export const tickSeconds = 5;

/** When in the round (ms since its start) the clock ticks, in order: none without a record. */
export function tickMoments(recordMs: number | undefined): number[] {
  if (recordMs === undefined || !(recordMs > 0)) return [];
  const moments: number[] = [];
  for (let before = tickSeconds; before >= 1; before--) {
    const at = recordMs - before * 1000;
    if (at >= 0) moments.push(at);
  }
  return moments;
}

/** The first tick later than `elapsedMs`, or nothing once the last one (or the record) is past. */
export function nextTick(elapsedMs: number, recordMs: number | undefined): number | undefined {
  return tickMoments(recordMs).find((at) => at > elapsedMs);
}
