/** The text, or nothing when it is absent, empty or only white space. */
export function presence(text: string | null | undefined): string | undefined {
  return isPresent(text) ? text : undefined;
}

/** Whether the text is there and holds more than white space. */
export function isPresent(text: string | null | undefined): text is string {
  return text != null && text.trim().length > 0;
}

export function isEmpty(text: string | null | undefined): boolean {
  return !isPresent(text);
}
