/** Word fragments that are dictionary entries but must not count as bonus words. */
const blacklistedFragments = [
  "un",
  "ju",
  "li",
  "es",
  "ri",
  "te",
  "ner",
  "er",
  "al",
  "le",
  "fi",
  "rov",
  "ro",
  "en",
  "em",
  "und",
  "si",
  "ti",
  "ed",
  "ar",
  "de",
  "fa",
  "re",
  "mi",
  "ne",
  "bo",
  "sh",
  "ness",
  "ai",
] as const;

/** The fragments as one whole-line pattern. */
export const extraWordsBlacklist = new RegExp(`^(${blacklistedFragments.join("|")})$`);

// A line matches the pattern exactly when it is one of the fragments, so a set
// answers the same without running a pattern per line of a 66k-line list.
const blacklisted: ReadonlySet<string> = new Set(blacklistedFragments);
const longestFragment = Math.max(...blacklistedFragments.map((fragment) => fragment.length));

/** Whether a line of the extra-word file is a blacklisted fragment (as `extraWordsBlacklist` decides). */
export function isBlacklistedExtraWord(line: string): boolean {
  return line.length <= longestFragment && blacklisted.has(line);
}

const lineEnd = "\r\n";

/**
 * Adds the bonus words of an extra-word file to `words`, reading at most
 * `maxLines` lines from offset `start` (the start of a line). Gives the offset
 * to go on from; past the end of the text once every line has been read.
 */
export function addExtraWords(
  text: string,
  words: Set<string>,
  start = 0,
  maxLines = Number.POSITIVE_INFINITY,
): number {
  let from = start;
  for (let lines = 0; lines < maxLines && from <= text.length; lines++) {
    const at = text.indexOf(lineEnd, from);
    const end = at === -1 ? text.length : at;
    if (end > from) {
      const line = text.slice(from, end);
      if (!isBlacklistedExtraWord(line)) words.add(line);
    }
    from = at === -1 ? text.length + 1 : at + lineEnd.length;
  }
  return from;
}

/** The bonus words of an extra-word file: one word per CRLF line. */
export function parseExtraWords(text: string): Set<string> {
  const words = new Set<string>();
  addExtraWords(text, words);
  return words;
}
