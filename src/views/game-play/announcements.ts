// What the screen-reader live region says about a submitted or hinted word.
import type { Game } from "../../models/Game";
import { classifySubmit } from "./playRules";

export interface Announcement {
  readonly text: string;
  /** Grows with every announcement, so a repeated text is read again. */
  readonly serial: number;
}

export function announcementFor(
  game: Game,
  segments: readonly string[],
  extraWords: ReadonlySet<string>,
  reward: number,
): Omit<Announcement, "serial"> {
  const word = segments.join("");
  const texts = {
    alreadyFound: `${word}: already found`,
    required: `${word}: word found`,
    extra: `${word}: bonus word, ${reward} ${reward === 1 ? "coin" : "coins"}`,
    notAWord: `${word}: not a word`,
  } as const;
  return { text: texts[classifySubmit(game, segments, extraWords)] };
}
