// The operator's decisions on the words players reported, as exported from
// /admin ("Download the reviewed words") into tools/catalogue/reports-reviewed.tsv
// and committed: the catalogue build reads them from here.
//   accepted + offensive or notAWord: take the word out of the lists
//   accepted + missing: take the word in as a bonus word
//   rejected: leave the word as it is
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const reviewedReportsPath = join("tools", "catalogue", "reports-reviewed.tsv");

export interface ReviewedWord {
  readonly word: string;
  readonly decision: "accepted" | "rejected";
  readonly offensive: number;
  readonly notAWord: number;
  readonly missing: number;
}

export interface ReviewedDecisions {
  /** Accepted reports that the word is offensive or no word: leave it out. */
  readonly remove: ReadonlySet<string>;
  /** Accepted reports that a real word was refused: take it in. */
  readonly add: ReadonlySet<string>;
  readonly words: readonly ReviewedWord[];
}

const header = ["word", "decision", "offensive", "notAWord", "missing", "reviewed_at"];

/** Reads the export; a line that does not fit throws, naming its line number. */
export function parseReviewedReports(text: string): ReviewedDecisions {
  const lines = text.split(/\r?\n/).filter((line) => line !== "");
  const [head, ...rows] = lines;
  if (head !== header.join("\t"))
    throw new Error(`reports-reviewed.tsv: the header must read ${header.join(", ")}`);
  const words: ReviewedWord[] = rows.map((row, i) => {
    const [word = "", decision = "", ...counts] = row.split("\t");
    const numbers = counts.slice(0, 3).map(Number);
    if (
      !/^[a-z]{1,40}$/.test(word) ||
      (decision !== "accepted" && decision !== "rejected") ||
      numbers.length !== 3 ||
      !numbers.every((n) => Number.isInteger(n) && n >= 0)
    ) {
      throw new Error(`reports-reviewed.tsv line ${i + 2}: ${JSON.stringify(row)}`);
    }
    const [offensive = 0, notAWord = 0, missing = 0] = numbers;
    return { word, decision, offensive, notAWord, missing };
  });
  const accepted = words.filter((w) => w.decision === "accepted");
  return {
    words,
    remove: new Set(accepted.filter((w) => w.offensive + w.notAWord > 0).map((w) => w.word)),
    add: new Set(
      accepted.filter((w) => w.missing > 0 && w.offensive + w.notAWord === 0).map((w) => w.word),
    ),
  };
}

/** The committed decisions, or none when the operator has exported nothing yet. */
export function readReviewedReports(root = "."): ReviewedDecisions {
  const path = join(root, reviewedReportsPath);
  if (!existsSync(path)) return { words: [], remove: new Set(), add: new Set() };
  return parseReviewedReports(readFileSync(path, "utf8"));
}
