// The reported words as the operator reads them: per word, the reports of
// each kind, the first and the last, and the decision taken on it.
import type { Db } from "../db/schema.js";

/**
 * The order here is the column order in the headers of both exports. The rows list their counts by
 * hand in the same order, so a change here must be made there too.
 */
export const reportKinds = ["offensive", "notAWord", "missing"] as const;
export type ReportKind = (typeof reportKinds)[number];

export const decisions = ["accepted", "rejected"] as const;
export type Decision = (typeof decisions)[number];

export interface ReportedWord {
  readonly word: string;
  readonly offensive: number;
  readonly notAWord: number;
  readonly missing: number;
  /** Milliseconds since the Unix epoch. */
  readonly firstReported: number;
  readonly lastReported: number;
  readonly decision: Decision | null;
  /**
   * Null exactly when decision is null, since both come from the same review row.
   */
  readonly reviewedAt: number | null;
}

/**
 * Groups the reports by word and kind in the database, then merges the kinds of a word into one
 * entry and adds its review. The list starts from the reports, so a word that was reviewed but
 * never reported does not appear.
 */
export async function reportedWords(db: Db): Promise<ReportedWord[]> {
  const rows = await db
    .selectFrom("word_reports")
    .select((eb) => [
      "word",
      "kind",
      eb.fn.countAll<number | string>().as("reports"),
      eb.fn.min("reported_at").as("first"),
      eb.fn.max("reported_at").as("last"),
    ])
    .groupBy(["word", "kind"])
    .execute();
  const reviews = await db.selectFrom("word_reviews").selectAll().execute();
  const reviewOf = new Map(reviews.map((review) => [review.word, review]));
  const byWord = new Map<string, { -readonly [K in keyof ReportedWord]: ReportedWord[K] }>();
  for (const row of rows) {
    const review = reviewOf.get(row.word);
    // Infinity lets the first row set the minimum. Each entry gets at least one row, so it never
    // reaches iso, which would throw on it.
    const entry = byWord.get(row.word) ?? {
      word: row.word,
      offensive: 0,
      notAWord: 0,
      missing: 0,
      firstReported: Number.POSITIVE_INFINITY,
      lastReported: 0,
      decision: (review?.decision as Decision | undefined) ?? null,
      reviewedAt: review ? Number(review.reviewed_at) : null,
    };
    // A row of a kind not listed adds to no count, but still moves the first and last times.
    if ((reportKinds as readonly string[]).includes(row.kind)) {
      // The count may arrive as a string, and adding it unconverted would join text instead of
      // summing.
      entry[row.kind as ReportKind] += Number(row.reports);
    }
    entry.firstReported = Math.min(entry.firstReported, Number(row.first));
    entry.lastReported = Math.max(entry.lastReported, Number(row.last));
    byWord.set(row.word, entry);
  }
  // Most reported first, then the latest.
  const total = (word: ReportedWord) => word.offensive + word.notAWord + word.missing;
  return [...byWord.values()].sort(
    (a, b) => total(b) - total(a) || b.lastReported - a.lastReported || (a.word < b.word ? -1 : 1),
  );
}

/**
 * A null decision deletes the review, so the word counts as unreviewed again. Any other one is
 * inserted or replaces the earlier decision and its time, which keeps one row per word. Whether
 * the word was ever reported is not checked.
 */
export async function markReviewed(
  db: Db,
  word: string,
  decision: Decision | null,
  now = Date.now(),
) {
  if (decision === null) {
    await db.deleteFrom("word_reviews").where("word", "=", word).execute();
    return;
  }
  await db
    .insertInto("word_reviews")
    .values({ word, decision, reviewed_at: now })
    .onConflict((oc) => oc.column("word").doUpdateSet({ decision, reviewed_at: now }))
    .execute();
}

const iso = (time: number) => new Date(time).toISOString();

function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function reportedWordsCsv(words: readonly ReportedWord[]): string {
  const head = [
    "word",
    ...reportKinds,
    "first_reported",
    "last_reported",
    "decision",
    "reviewed_at",
  ];
  const rows = words.map((w) => [
    w.word,
    w.offensive,
    w.notAWord,
    w.missing,
    iso(w.firstReported),
    iso(w.lastReported),
    w.decision ?? "",
    w.reviewedAt === null ? "" : iso(w.reviewedAt),
  ]);
  return [head, ...rows].map((row) => row.map(csvField).join(",")).join("\r\n") + "\r\n";
}

/**
 * The reviewed words for the catalogue build (tools/catalogue/reports-reviewed.tsv):
 * a header, then one line per reviewed word in word order. Words are lowercase
 * letters only, so no field needs quoting.
 */
export function reviewedWordsTsv(words: readonly ReportedWord[]): string {
  // The filter makes a new array, so the sort leaves the caller's list in its order.
  const reviewed = words
    .filter((w) => w.decision !== null)
    .sort((a, b) => (a.word < b.word ? -1 : 1));
  const lines = [
    ["word", "decision", ...reportKinds, "reviewed_at"],
    ...reviewed.map((w) => [
      w.word,
      w.decision ?? "",
      String(w.offensive),
      String(w.notAWord),
      String(w.missing),
      w.reviewedAt === null ? "" : iso(w.reviewedAt),
    ]),
  ];
  // Lines end in LF here, the last included, where the CSV uses CRLF.
  return lines.map((line) => line.join("\t")).join("\n") + "\n";
}
