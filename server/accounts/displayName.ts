// Display names: what a player may call themselves on the leaderboard.
import { offensiveIn, unseenNameProblem } from "../../shared/words/names.js";
import {
  loadOffensiveWords,
  readOwnWords,
  readReviews,
  type OffensiveWords,
} from "../../shared/words/offensive.js";

export const nameRulesMessage = "Names are 3 to 20 letters, digits, spaces, . - or _";
export const offensiveNameMessage = "Please choose another name";

// Letters of any script (with their combining marks), digits, space, ".", "-", "_";
// 3 to 20 of them besides the marks.
const allowed = /^[\p{L}\p{M}\p{Nd} ._-]+$/u;
const shownLength = (name: string) => [...name.replace(/\p{M}/gu, "")].length;

/** Hateful names the catalogue's review keeps as words, which no player may take as a name. */
const nameOnlyEntries = ["nazi", "kkk"];

/** Hateful words and phrases that offend wherever they stand in a name ("heilhitler88"). */
const nameOnlyRoots = [
  "hitler",
  "heilhitler",
  "siegheil",
  "killjews",
  "killalljews",
  "killthejews",
  "gasthejews",
  "whitepower",
];

/**
 * Names of places and people and everyday words that hold one of the
 * review's roots (which offend wherever they stand) and offend no one; their
 * -s, -ed and -ing forms pass too ("wristwatches", "sniggering").
 */
const innocentRootHolders: ReadonlySet<string> = new Set([
  "scunthorpe",
  "matsushita",
  "cushitic",
  "saltwater",
  "sweetwater",
  "meltwater",
  "cutwater",
  "outwater",
  "lightwater",
  "wristwatch",
  "smartwatch",
  "nightwatchman",
  "nightwatchmen",
  "snigger",
  "mishit",
  "shitake",
  "shiitake",
]);

let offensive: OffensiveWords | undefined;

/** The catalogue's offensive words and its rules for matching them, and the names above. */
function offensiveWords(): OffensiveWords {
  offensive ??= loadOffensiveWords(readOwnWords(), readReviews(), nameOnlyEntries, nameOnlyRoots);
  return offensive;
}

/**
 * Whether the name holds an offensive word however it is spelled: its
 * words, every run of them read as one ("f u c k"), camel case split,
 * accents dropped, lookalike letters of other scripts read as Latin,
 * digits read as letters ("sh1t"), stretched letters and sound-alikes
 * ("fuuuck", "phuck"), a root anywhere but in the innocent words above.
 */
export function isOffensive(name: string, words: OffensiveWords = offensiveWords()): boolean {
  return offensiveIn(name, words, innocentRootHolders).length > 0;
}

export type NameCheck = { ok: true; name: string } | { ok: false; error: string };

export function checkDisplayName(input: string): NameCheck {
  const name = input.normalize("NFC").trim();
  if (!allowed.test(name) || shownLength(name) < 3 || shownLength(name) > 20) {
    return { ok: false, error: nameRulesMessage };
  }
  // Fillers, joiners and marks alone show as an empty row on the board.
  if (unseenNameProblem(name) !== null) return { ok: false, error: nameRulesMessage };
  if (isOffensive(name)) return { ok: false, error: offensiveNameMessage };
  return { ok: true, name };
}
