/*
 * Holds the fixed wording for each difficulty in one map and hands it out by lookup; the display
 * word is read from the same entry as the card's title, so the two stay equal.
 */
import { Difficulty } from "../../models/Difficulty";

export interface DifficultyTexts {
  /** The difficulty's display word, also the card's title. */
  readonly title: string;
  readonly subtitle: string;
}

const texts = new Map<Difficulty, DifficultyTexts>([
  [Difficulty.basic, { title: "Basic", subtitle: "An introduction" }],
  [Difficulty.easy, { title: "Easy", subtitle: "Casual gaming" }],
  [Difficulty.medium, { title: "Medium", subtitle: "Brain teasers" }],
  [Difficulty.hard, { title: "Difficult", subtitle: "For the brave" }],
]);

export function difficultyTexts(difficulty: Difficulty): DifficultyTexts {
  const found = texts.get(difficulty);
  // A difficulty without an entry in the map throws here, so a new one needs its texts added
  // above.
  if (!found) throw new Error(`no texts for ${difficulty}`);
  return found;
}

/** "Basic", "Easy", "Medium", "Difficult". */
export function difficultyDisplayWord(difficulty: Difficulty): string {
  return difficultyTexts(difficulty).title;
}
