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

/**
 * The compact form of the list shipped to the app: a header line, then the
 * words in code-unit order, one a line, each written as how many characters
 * to take off the end of the word before it (one character: code 48 + n)
 * and what to add. Sorted words share long beginnings, so this is well under
 * half the size of the plain list, before and after compression.
 */
export const compactHeader = "tessaro-extra-words 1";

const compactLineEnd = "\n";
// Keeps every count character below the surrogate range.
const longestCompactWord = 1000;

/** The compact form of a set of bonus words (blacklisted fragments left out). */
export function encodeExtraWords(words: Iterable<string>): string {
  const sorted = [...new Set(words)].filter((word) => !isBlacklistedExtraWord(word)).sort();
  const lines = [compactHeader];
  let previous = "";
  for (const word of sorted) {
    if (word === "" || word.includes(compactLineEnd) || word.includes("\r")) {
      throw new Error(`The extra word ${JSON.stringify(word)} cannot be written in compact form`);
    }
    if (word.length > longestCompactWord) {
      throw new Error(`The extra word ${word.slice(0, 20)}… is longer than ${longestCompactWord}`);
    }
    let shared = 0;
    const most = Math.min(previous.length, word.length);
    while (shared < most && previous.charCodeAt(shared) === word.charCodeAt(shared)) shared++;
    lines.push(String.fromCharCode(48 + previous.length - shared) + word.slice(shared));
    previous = word;
  }
  return lines.join(compactLineEnd) + compactLineEnd;
}

/** Reads the words of a list a few lines at a time; `read` tells whether it has read them all. */
export interface ExtraWordReader {
  read(words: Set<string>, maxLines: number): boolean;
}

/** Reads the plain list: one word per CRLF line. */
export function plainExtraWordReader(text: string): ExtraWordReader {
  let from = 0;
  return {
    read(words, maxLines) {
      from = addExtraWords(text, words, from, maxLines);
      return from > text.length;
    },
  };
}

/** Reads the compact form; fails at once on a text that is not one. */
export function compactExtraWordReader(text: string): ExtraWordReader {
  const firstEnd = text.indexOf(compactLineEnd);
  if (firstEnd === -1 || text.slice(0, firstEnd) !== compactHeader) {
    throw new Error("The text is not a compact extra-word list");
  }
  let from = firstEnd + 1;
  let previous = "";
  return {
    read(words, maxLines) {
      for (let lines = 0; lines < maxLines && from < text.length; lines++) {
        const at = text.indexOf(compactLineEnd, from);
        const end = at === -1 ? text.length : at;
        if (end > from) {
          const drop = text.charCodeAt(from) - 48;
          if (drop < 0 || drop > previous.length) {
            throw new Error(`The compact extra-word list is damaged at offset ${from}`);
          }
          previous = previous.slice(0, previous.length - drop) + text.slice(from + 1, end);
          if (!isBlacklistedExtraWord(previous)) words.add(previous);
        }
        from = end + 1;
      }
      return from >= text.length;
    },
  };
}

/** Every word of the compact form. */
export function decodeExtraWords(text: string): Set<string> {
  const words = new Set<string>();
  compactExtraWordReader(text).read(words, Number.POSITIVE_INFINITY);
  return words;
}
