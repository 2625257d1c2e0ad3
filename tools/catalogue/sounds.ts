// How a reader hears a word, as far as cutting it into tiles goes: the letter
// groups that make one sound, the endings that are read as one piece, and
// where a syllable can start.

/** Letter pairs read as one sound that no cut may split ("ke_ep", "ho_use", "req_ui"). */
const unbreakablePairs = new Set(["ee", "oo", "ai", "au", "oa", "oi", "ou", "qu"]);

/**
 * Vowel pairs that are one sound in most words ("ea" in bread, "ie" in field)
 * but two in some ("cre-ate", "di-et"); only a hyphenation point may split them.
 */
const doubtfulPairs = new Set([
  "ea",
  "ie",
  "ei",
  "eu",
  "ue",
  "ui",
  "oe",
  "ay",
  "ey",
  "oy",
  "uy",
  "aw",
  "ew",
  "ow",
]);

/**
 * Consonant pairs read as one sound; only a hyphenation point may split them
 * (a compound: "pot-hole", or "fin-ger").
 */
const consonantDigraphs = new Set(["ch", "ck", "gh", "ng", "ph", "sh", "th", "wh"]);

/** Prefixes that may stand as a tile before a vowel pair: "co_operate", "re_enter". */
const separablePrefixes = new Set([
  "co",
  "re",
  "pre",
  "de",
  "bi",
  "tri",
  "pro",
  "anti",
  "semi",
  "multi",
  "micro",
]);

/** Consonant clusters an English syllable can start with. */
const onsets = new Set(
  "bl br ch cl cr dr fl fr gl gr kn ph pl pr qu sc sh sk sl sm sn sp st sw th tr tw wh wr scr shr spl spr squ str thr chr sch".split(
    " ",
  ),
);

/** A consonant followed by l or r that stays together: "in_trud", never "int_rud". */
const boundClusters = new Set("bl br cl cr dr fl fr gl gr pl pr tr".split(" "));

const isVowelLetter = (letter: string | undefined) =>
  letter !== undefined && "aeiou".includes(letter);

/** Whether the letter at `at` sounds as a vowel: a e i o u, and y between consonants or at the end. */
export function isVowelAt(word: string, at: number): boolean {
  const letter = word[at];
  if (isVowelLetter(letter)) return true;
  if (letter !== "y" || at === 0) return false;
  return !isVowelLetter(word[at + 1]);
}

export const hasVowel = (text: string) => /[aeiouy]/.test(text);

/**
 * Endings read as one piece, as [pattern, where a cut inside may fall]: -tion,
 * -sion and -ness anywhere, -ous and -ment as endings, -able and -ible only
 * as a_ble and i_ble (and -ability as a_bil_ity).
 */
const unitEndings: readonly [RegExp, readonly number[]][] = [
  [/[ts]ion/g, []],
  [/ous(?=(ly|ness|nesses)?$)/g, []],
  [/ment(?=(s|ly)?$)/g, []],
  [/[ai]ble(?=(ness|s)?$)/g, [1]],
  [/[ai]bly$/g, [1]],
  [/[ai]bilit(y|ies)$/g, [1, 4, 5]],
  [/ness/g, []],
];

/** Whether a cut before position `at` falls inside an ending read as one piece. */
export function splitsEnding(word: string, at: number): boolean {
  for (const [pattern, allowed] of unitEndings) {
    for (const match of word.matchAll(pattern)) {
      const inside = at - match.index;
      if (inside > 0 && inside < match[0].length && !allowed.includes(inside)) return true;
    }
  }
  return false;
}

/** Whether a word is a word; the cut judge passes the dictionary. */
export type IsWord = (text: string) => boolean;

/** Whether the word starts with a prefix standing before a word of its own: "co_operate", "re_open". */
export function startsWithPrefix(word: string, at: number, isWord: IsWord): boolean {
  return separablePrefixes.has(word.slice(0, at)) && isWord(word.slice(at));
}

/**
 * Whether a cut before `at` splits a vowel pair (or "qu"). The doubtful pairs
 * may be split where hyphenation marks a point; a prefix before a word may
 * always stand before a pair ("co_operate", not "co_unter").
 */
export function splitsVowelPair(
  word: string,
  at: number,
  atHyphen: boolean,
  isWord: IsWord,
): boolean {
  const pair = word.slice(at - 1, at + 1);
  if (pair === "qu") return true;
  if (startsWithPrefix(word, at, isWord)) return false;
  return unbreakablePairs.has(pair) || (!atHyphen && doubtfulPairs.has(pair));
}

/** Whether a tile starting at the cut has only a silent e for a vowel ("hou_se", "pla_ce", "ope_ned"). */
function startsSilentTile(word: string, at: number, end: number): boolean {
  const tile = word.slice(at, end);
  const consonants = /^[^aeiouy]*/.exec(tile)?.[0] ?? "";
  const rest = tile.slice(consonants.length);
  const last = end === word.length;
  // A consonant and le at the end is a syllable of its own: "ta_ble"; any other
  // lone e is the silent end of a syllable before ("pla_ce_able").
  if (rest === "e") return !(last && consonants.endsWith("l") && consonants.length > 1);
  if (!last) return false;
  // "mono_logue", "uni_que".
  if (rest === "ue") return /[gq]$/.test(consonants);
  if (rest === "ed") return !/[td]$/.test(consonants);
  if (rest === "es") return !/(s|x|z|ch|sh|c|g)$/.test(consonants);
  return false;
}

/**
 * Whether a syllable can start at `at` where hyphenation marks no point: after
 * a vowel sound, before a consonant cluster a syllable may start with, never
 * inside a digraph, a vowel pair or a consonant-and-l-or-r cluster, and never
 * before a tile whose only vowel is silent. `end` is where the tile starting
 * at `at` ends.
 */
export function startsSyllable(word: string, at: number, end: number, isWord: IsWord): boolean {
  if (at <= 0 || at >= word.length) return false;
  const pair = word.slice(at - 1, at + 1);
  if (doubtfulPairs.has(pair) || consonantDigraphs.has(pair) || boundClusters.has(pair)) {
    return false;
  }
  // "sc" before e, i or y is one sound: "con_scious", never "cons_cious".
  if (pair === "sc" && /[eiy]/.test(word[at + 1] ?? "")) return false;
  if (isVowelAt(word, at)) return startsWithPrefix(word, at, isWord);
  let runEnd = at;
  while (runEnd < word.length && !isVowelAt(word, runEnd)) runEnd++;
  if (runEnd === word.length) return false;
  const onset = word.slice(at, runEnd);
  if (onset.length > 1 && !onsets.has(onset)) return false;
  let runStart = at;
  while (runStart > 0 && !isVowelAt(word, runStart - 1)) runStart--;
  // One consonant (or digraph) may close the syllable before: "bas_ket", "in_trud", never "int_rud".
  const coda = word.slice(runStart, at);
  if (coda.length > 1 && !(coda.length === 2 && consonantDigraphs.has(coda))) return false;
  return !startsSilentTile(word, at, end);
}
