// A word has two forms: segmented (tiles joined by "_") and plain (joined with nothing).

export const segmentSeparator = "_";

export function plainForm(segmented: string): string {
  return segmented.replaceAll(segmentSeparator, "");
}

export function segmentsOf(segmented: string): string[] {
  return segmented.split(segmentSeparator);
}

/** How many tiles a segmented word has, without splitting it. */
export function segmentCount(segmented: string): number {
  let count = 1;
  for (let at = segmented.indexOf(segmentSeparator); at !== -1;) {
    count++;
    at = segmented.indexOf(segmentSeparator, at + 1);
  }
  return count;
}
