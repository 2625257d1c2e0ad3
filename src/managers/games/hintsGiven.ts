import { parseJsonObject } from "../../services/json";

/**
 * The stored hints: a JSON object from puzzle id to an array of segment
 * texts, read into a Map. Items that are not texts are written as texts where
 * they are plain values and dropped otherwise; an entry that is not an array
 * is dropped. Throws when the text is not a JSON object.
 */
export function readHintsGiven(text: string): Map<string, string[]> {
  const hints = new Map<string, string[]>();
  for (const [id, value] of parseJsonObject(text)) {
    if (!Array.isArray(value)) continue;
    const segments: string[] = [];
    for (const item of value as readonly unknown[]) {
      if (typeof item === "string") segments.push(item);
      else if (typeof item === "number" || typeof item === "boolean") segments.push(String(item));
    }
    hints.set(id, segments);
  }
  return hints;
}
