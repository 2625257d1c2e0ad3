// The text a player shares about a day: how it went, never which words.
import { clockTime } from "./days";
import type { DayResult } from "./records";

export const wordMark = "🟩";
export const hintedWordMark = "🟨";

function plural(count: number, one: string): string {
  return `${count} ${one}${count === 1 ? "" : "s"}`;
}

/**
 * "Tessaro · Day 12 · 4/4 words · 1 hint · 2:31 · 🔥 5", a line of one mark
 * per word in the order found (a hinted word marked apart), and the address.
 */
export function shareText(
  day: number,
  result: DayResult,
  requiredWords: number,
  streak: number,
  address: string,
): string {
  const head = [
    "Tessaro",
    `Day ${day}`,
    `${result.words.length}/${requiredWords} words`,
    plural(result.hints, "hint"),
    clockTime(result.seconds),
    `🔥 ${streak}`,
  ].join(" · ");
  const marks = result.hinted.map((hinted) => (hinted ? hintedWordMark : wordMark)).join("");
  return `${head}\n${marks}\n${address}`;
}
