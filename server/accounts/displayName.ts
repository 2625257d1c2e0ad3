// Display names: what a player may call themselves on the leaderboard.
import { loadOffensiveWords } from "./offensiveWords.js";

export const nameRulesMessage = "Names are 3 to 20 letters, digits, spaces, . - or _";
export const offensiveNameMessage = "Please choose another name";

// Letters of any script (with their combining marks), digits, space, ".", "-", "_".
const allowed = /^[\p{L}\p{M}\p{Nd} ._-]{3,20}$/u;

let offensive: ReadonlySet<string> | undefined;

// Digits and signs that stand in for letters in names meant to slip through.
const lookalikes: Readonly<Record<string, string>> = {
  "0": "o",
  "1": "i",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
  "8": "b",
  "@": "a",
  $: "s",
};

/** The name's words, lower-case and without accents: "Élan_Vital" gives ["elan", "vital"]. */
function words(name: string): string[] {
  return name
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[\s._-]+/)
    .filter((word) => word !== "");
}

function spellings(word: string): string[] {
  const lookedAlike = [...word].map((ch) => lookalikes[ch] ?? ch).join("");
  const lettersOnly = word.replace(/\p{Nd}/gu, "");
  return [...new Set([word, lookedAlike, lettersOnly])].filter((w) => w !== "");
}

/**
 * Whether any run of the name's words, read as one word ("f u c k") or as a
 * phrase ("blow job"), is on the list. Whole words only: "Scunthorpe" and
 * "Essex" are fine.
 */
export function isOffensive(name: string, list: ReadonlySet<string> = offensiveWords()): boolean {
  const forms = words(name).map(spellings);
  for (let start = 0; start < forms.length; start++) {
    let joined = [""];
    let phrase = [""];
    for (let end = start; end < forms.length; end++) {
      const options = forms[end] ?? [];
      joined = joined.flatMap((head) => options.map((w) => head + w));
      phrase = phrase.flatMap((head) => options.map((w) => (head ? `${head} ${w}` : w)));
      if (joined.some((w) => list.has(w)) || phrase.some((w) => list.has(w))) return true;
    }
  }
  return false;
}

function offensiveWords(): ReadonlySet<string> {
  offensive ??= loadOffensiveWords();
  return offensive;
}

export type NameCheck = { ok: true; name: string } | { ok: false; error: string };

export function checkDisplayName(input: string): NameCheck {
  const name = input.normalize("NFC").trim();
  if (!allowed.test(name)) return { ok: false, error: nameRulesMessage };
  if (isOffensive(name)) return { ok: false, error: offensiveNameMessage };
  return { ok: true, name };
}
