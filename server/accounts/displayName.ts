// Display names: what a player may call themselves on the leaderboard.
import {
  loadOffensiveWords,
  readOwnWords,
  readReviews,
  type OffensiveWords,
} from "../../shared/words/offensive.js";

export const nameRulesMessage = "Names are 3 to 20 letters, digits, spaces, . - or _";
export const offensiveNameMessage = "Please choose another name";

// Letters of any script (with their combining marks), digits, space, ".", "-", "_".
const allowed = /^[\p{L}\p{M}\p{Nd} ._-]{3,20}$/u;

/** Hateful names the catalogue's review keeps as words, which no player may take as a name. */
const nameOnlyEntries = ["hitler", "nazi", "kkk"];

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
]);

let offensive: OffensiveWords | undefined;

/** The catalogue's offensive words and its rules for matching them, and the names above. */
function offensiveWords(): OffensiveWords {
  offensive ??= loadOffensiveWords(readOwnWords(), readReviews(), nameOnlyEntries);
  return offensive;
}

/**
 * Whether the name holds an offensive word however it is spelled: its
 * words, every run of them read as one ("f u c k"), camel case split,
 * accents dropped, digits read as letters ("sh1t"), a root anywhere but in
 * the innocent words above.
 */
export function isOffensive(name: string, words: OffensiveWords = offensiveWords()): boolean {
  return words.in(name, innocentRootHolders).length > 0;
}

export type NameCheck = { ok: true; name: string } | { ok: false; error: string };

export function checkDisplayName(input: string): NameCheck {
  const name = input.normalize("NFC").trim();
  if (!allowed.test(name)) return { ok: false, error: nameRulesMessage };
  if (isOffensive(name)) return { ok: false, error: offensiveNameMessage };
  return { ok: true, name };
}
