// Offensive words, matched as whole words and their inflections: "queers" and
// "raped" are caught, "willing", "butter" and "committee" are not. Pure
// matching over lists handed in, so that anything else that must keep such
// words out (display names, say) can use the same lists and rules.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { cuss } from "cuss";
import { inflectionBases } from "./morphology";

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
    return inflectionBases(word).find(
      (base) => this.entries.has(base) && !this.ownWord(word, base),
    );
  }

  /**
   * Whether a word is an entry, an inflection of one, derived from one (or
   * an inflection of such a word: "bullshitters") or holds a root.
   */
  has(word: string): boolean {
    return (
      this.entryOf(word) !== undefined ||
      [word, ...inflectionBases(word)].some((form) => this.derivedEntryOf(form) !== undefined) ||
      this.roots.some((root) => word.includes(root))
    );
  }

  /**
   * The entry a word is derived from by a listed suffix ("fornication" from
   * "fornicate", "bullshitter" from "bullshit", "bitchier" from "bitch").
   * Entries under five letters derive nothing: "butt" must not catch
   * "butter", nor "anal" "analysis".
   */
  derivedEntryOf(word: string): string | undefined {
    for (const suffix of derivingSuffixes) {
      if (!word.endsWith(suffix)) continue;
      const stem = word.slice(0, -suffix.length);
      const entry = stemsBefore(stem, suffix).find(
        (candidate) =>
          candidate.length >= 5 && this.entries.has(candidate) && !this.ownWord(word, candidate),
      );
      if (entry !== undefined) return entry;
    }
    return undefined;
  }

  /**
   * The offensive words in a free text such as a display name: each run of
   * letters (camel case split apart, case ignored), and all its letters run
   * together ("B1tch" has none, "big_Bitch" and "BigBitch" have "bitch").
   */
  in(text: string): string[] {
    const spaced = text.replace(/([a-z])([A-Z])/g, "$1 $2").toLowerCase();
    const words = spaced.split(/[^a-z]+/).filter((word) => word !== "");
    const joined = words.join("");
    const found = new Set([...words, joined].filter((word) => this.has(word)));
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

/** Every word no player should be shown or paid for: the sure entries and the reviewed drops. */
export function loadOffensiveWords(
  ownWord?: OwnWord,
  reviews: readonly Review[] = readReviews(),
): OffensiveWords {
  const dropped = reviews.filter((review) => review.verdict !== "keep").map((r) => r.entry);
  const roots = reviews.filter((review) => review.verdict === "root").map((r) => r.entry);
  return new OffensiveWords([...sureEntries(), ...dropped], ownWord, roots);
}
