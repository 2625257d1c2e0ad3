/** Word fragments that are dictionary entries but must not count as bonus words. */
export const extraWordsBlacklist =
  /^(un|ju|li|es|ri|te|ner|er|al|le|fi|rov|ro|en|em|und|si|ti|ed|ar|de|fa|re|mi|ne|bo|sh|ness|ai)$/;

/** The bonus words of an extra-word file: one word per CRLF line. */
export function parseExtraWords(text: string): Set<string> {
  const words = new Set<string>();
  for (const line of text.split("\r\n")) {
    if (line !== "" && !extraWordsBlacklist.test(line)) words.add(line);
  }
  return words;
}
