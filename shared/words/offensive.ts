// Offensive words, matched as whole words and their inflections: "queers" and
// "raped" are caught, "willing", "butter" and "committee" are not. The
// catalogue tools keep them off the board and out of the bonus words; the
// game server keeps them out of display names, with the same lists and rules.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { cuss } from "cuss";
import { inflectionBases } from "./inflections.js";

const plainWord = /^[a-z]+$/;

// Endings that derive a new word with the same sting, longest first.
const derivingSuffixes = [
  "ization",
  "izing",
  "istic",
  "atory",
  "ation",
  "iness",
  "ized",
  "iest",
  "ical",
  "ally",
  "ness",
  "less",
  "ize",
  "ier",
  "ion",
  "ist",
  "ism",
  "ity",
  "ive",
  "ous",
  "ish",
  "ful",
  "ory",
  "ic",
  "al",
  "ly",
  "er",
  "or",
  "y",
];

// Digits and signs that stand in for letters in words meant to slip through.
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

/** The plain words a word of a free text may stand for: "sh1t" gives "shit" and "sht". */
function spellings(word: string): string[] {
  const lookedAlike = [...word].map((ch) => lookalikes[ch] ?? ch).join("");
  const lettersOnly = word.replace(/[^a-z]/g, "");
  return [...new Set([word, lookedAlike, lettersOnly])].filter((w) => plainWord.test(w));
}

/** "ball sack" and "ball-sack" both stand for "ballsack"; entries with digits or symbols are dropped. */
export function normalisedEntries(entries: Iterable<string>): Set<string> {
  const words = new Set<string>();
  for (const entry of entries) {
    const joined = entry.toLowerCase().replace(/[\s-]+/g, "");
    if (plainWord.test(joined)) words.add(joined);
  }
  return words;
}

/**
 * Whether an inflected-looking word is a word of its own rather than a form
 * of the entry it seems to come from ("tested" is not "teste" + d, "pudding"
 * is not "pud" + ding).
 */
export type OwnWord = (word: string, entry: string) => boolean;

const isVowel = (letter: string | undefined) => letter !== undefined && "aeiouy".includes(letter);

/** What a stem may have been before a suffix was added: "bullshitt" + er, "pornograph" + ic, "happi" + ness. */
function stemsBefore(stem: string, suffix: string): string[] {
  if (stem.endsWith("i")) return [stem, `${stem.slice(0, -1)}y`];
  const stems = [stem, `${stem}e`];
  // A long word drops its -y before such a suffix: pornography, pornographer.
  if (isVowel(suffix[0]) && stem.length >= 6) stems.push(`${stem}y`);
  if (stem.length > 2 && stem.at(-1) === stem.at(-2) && !isVowel(stem.at(-1))) {
    stems.push(stem.slice(0, -1));
  }
  return stems;
}

export class OffensiveWords {
  private readonly entries: ReadonlySet<string>;

  private readonly roots: readonly string[];

  /**
   * `roots` are entries that offend wherever they stand in a word
   * ("chickenshit", "shitload"); they must be ones no innocent word holds.
   */
  constructor(
    entries: Iterable<string>,
    private readonly ownWord: OwnWord = () => false,
    roots: Iterable<string> = [],
  ) {
    this.entries = normalisedEntries(entries);
    this.roots = [...normalisedEntries(roots)];
  }

  /** The listed entry a lowercase word is, or is an -s, -es, -ed or -ing form of; nothing when none. */
  entryOf(word: string): string | undefined {
    if (this.entries.has(word)) return word;
    return this.inflectedEntries(word).find((base) => !this.ownWord(word, base));
  }

  /**
   * Whether a word is an entry, an inflection of one, derived from one (or
   * an inflection of such a word: "bullshitters") or holds a root.
   */
  has(word: string): boolean {
    return this.isFormOfEntry(word) || this.roots.some((root) => word.includes(root));
  }

  private isFormOfEntry(word: string): boolean {
    return (
      this.entryOf(word) !== undefined ||
      [word, ...inflectionBases(word)].some((form) => this.derivedEntryOf(form) !== undefined)
    );
  }

  /**
   * The entry a word is derived from by a listed suffix ("fornication" from
   * "fornicate", "bullshitter" from "bullshit", "bitchier" from "bitch").
   * Entries under five letters derive nothing: "butt" must not catch
   * "butter", nor "anal" "analysis".
   */
  derivedEntryOf(word: string): string | undefined {
    return this.derivingEntries(word).find((entry) => !this.ownWord(word, entry));
  }

  /**
   * Every entry a word could be taken for a form of, inflected or derived:
   * the pairs the `ownWord` test is asked about.
   */
  entriesBehind(word: string): string[] {
    return [...this.inflectedEntries(word), ...this.derivingEntries(word)];
  }

  private inflectedEntries(word: string): string[] {
    return inflectionBases(word).filter((base) => this.entries.has(base));
  }

  private derivingEntries(word: string): string[] {
    const found: string[] = [];
    for (const suffix of derivingSuffixes) {
      if (!word.endsWith(suffix)) continue;
      const stem = word.slice(0, -suffix.length);
      for (const candidate of stemsBefore(stem, suffix)) {
        if (candidate.length >= 5 && this.entries.has(candidate)) found.push(candidate);
      }
    }
    return found;
  }

  /**
   * The offensive words in a free text such as a display name, whatever its
   * spelling: accents dropped ("Fück"), camel case split ("BigBitch"), digits
   * read as the letters they stand in for ("sh1t") or left out, and every run
   * of its words read as one word ("f u c k", "Blow_Job"). Whole words only:
   * "Assassin" and "Essex Bass" hold no listed word; a root counts anywhere
   * ("bigshitlord"), except in a word of `innocent` (or its -s, -ed or -ing
   * form) and in runs holding one: names that hold a root ("Scunthorpe").
   * `wholeEntriesOnly`: a run counts only when it is an entry as listed or
   * holds a root, not when it merely looks like a form of one (for texts
   * already bent towards the list, such as double letters made single).
   */
  in(
    text: string,
    innocent: ReadonlySet<string> = new Set(),
    { wholeEntriesOnly = false }: { readonly wholeEntriesOnly?: boolean } = {},
  ): string[] {
    const offends = wholeEntriesOnly
      ? (run: string) => this.entries.has(run)
      : (run: string) => this.isFormOfEntry(run);
    const isInnocent = (word: string) =>
      [word, ...inflectionBases(word)].some((form) => innocent.has(form));
    const words = text
      .normalize("NFKD")
      .replace(/\p{M}/gu, "")
      .replace(/([a-z])([A-Z])/g, "$1 $2")
      .toLowerCase()
      .split(/[^a-z0-9@$]+/)
      .filter((word) => word !== "")
      .map((word) => {
        const forms = spellings(word);
        return { forms, innocent: forms.some(isInnocent) };
      });
    const found = new Set<string>();
    for (let start = 0; start < words.length; start++) {
      let runs = [""];
      let holdsInnocent = false;
      for (let end = start; end < words.length; end++) {
        const next = words[end] ?? { forms: [], innocent: false };
        holdsInnocent ||= next.innocent;
        runs = [...new Set(runs.flatMap((run) => next.forms.map((spelling) => run + spelling)))];
        for (const run of runs) {
          const rooted = !holdsInnocent && this.roots.some((root) => run.includes(root));
          if (rooted || offends(run)) found.add(run);
        }
      }
    }
    return [...found];
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * One reviewed entry: the verdict on a word that may or may not offend. A
 * root is dropped together with every word that holds it.
 */
export interface Review {
  readonly entry: string;
  readonly verdict: "keep" | "drop" | "root";
  readonly why: string;
}

const verdicts: ReadonlySet<string> = new Set(["keep", "drop", "root"]);

const reviewFile = new URL("./offensive-review.tsv", import.meta.url);

/** The hand review of cuss's "maybe" entries (and a few words both lists miss), from its TSV text. */
export function parseReviews(text: string): Review[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "" && !line.startsWith("#"))
    .map((line, index) => {
      const [entry = "", verdict = "", why = ""] = line.split("\t");
      if (!verdicts.has(verdict)) {
        throw new Error(`offensive-review.tsv entry ${index + 1} (${entry}): verdict ${verdict}`);
      }
      return { entry, verdict: verdict as Review["verdict"], why };
    });
}

export const readReviews = () => parseReviews(readFileSync(reviewFile, "utf8"));

const require = createRequire(import.meta.url);

/** Entries the lists rate surely offensive: naughty-words and cuss's rating 2. */
export function sureEntries(): string[] {
  const naughty: unknown = JSON.parse(
    readFileSync(require.resolve("naughty-words/en.json"), "utf8"),
  );
  if (!Array.isArray(naughty) || !naughty.every((word) => typeof word === "string")) {
    throw new TypeError("naughty-words is not a list of words");
  }
  const rated = Object.entries(cuss).filter(([, rating]) => rating >= 2);
  return [...(naughty as string[]), ...rated.map(([word]) => word)];
}

/** cuss's rating-1 entries, which need a verdict each. */
export const maybeEntries = () =>
  Object.entries(cuss)
    .filter(([, rating]) => rating === 1)
    .map(([word]) => word);

/**
 * Every word no player should be shown or paid for: the sure entries and the
 * reviewed drops, and any `extra` entries the caller needs kept out as well.
 */
export function loadOffensiveWords(
  ownWord?: OwnWord,
  reviews: readonly Review[] = readReviews(),
  extra: Iterable<string> = [],
  extraRoots: Iterable<string> = [],
): OffensiveWords {
  const dropped = reviews.filter((review) => review.verdict !== "keep").map((r) => r.entry);
  const roots = reviews.filter((review) => review.verdict === "root").map((r) => r.entry);
  return new OffensiveWords([...sureEntries(), ...dropped, ...extra], ownWord, [
    ...roots,
    ...extraRoots,
  ]);
}

/**
 * Words that look like a form of an offensive entry but are words of their
 * own ("tested" is no form of "teste", "pudding" none of "pud"): the
 * catalogue tools tell them by how common they are in the subtitles, which
 * only they load, and write what they find to this file for the game server.
 */
export const ownWordsFile = new URL("./offensive-own-words.tsv", import.meta.url);

/** One pair a line, word TAB entry; `#` starts a comment. */
export function parseOwnWords(text: string): [word: string, entry: string][] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "" && !line.startsWith("#"))
    .map((line) => {
      const [word = "", entry = "", rest] = line.split("\t");
      if (!plainWord.test(word) || !plainWord.test(entry) || rest !== undefined) {
        throw new Error(`offensive-own-words.tsv: bad line ${JSON.stringify(line)}`);
      }
      return [word, entry];
    });
}

/** The `ownWord` test of the written pairs. */
export function readOwnWords(): OwnWord {
  const pairs = new Set(
    parseOwnWords(readFileSync(ownWordsFile, "utf8")).map(([w, e]) => `${w}\t${e}`),
  );
  return (word, entry) => pairs.has(`${word}\t${entry}`);
}
