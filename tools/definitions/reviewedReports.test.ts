/*
 * Checks that `parseReviewedReports` reads what `reviewedWordsTsv` writes, and that it throws on
 * handwritten text that breaks the format.
 */
import { describe, expect, it } from "vitest";
import { reviewedWordsTsv, type ReportedWord } from "../../server/reports/words";
import { parseReviewedReports } from "./reviewedReports";

const reported = (
  word: string,
  decision: ReportedWord["decision"],
  kinds: Partial<ReportedWord>,
): ReportedWord => ({
  word,
  offensive: 0,
  notAWord: 0,
  missing: 0,
  firstReported: 0,
  lastReported: 0,
  decision,
  reviewedAt: decision === null ? null : Date.UTC(2027, 0, 2),
  ...kinds,
});

describe("parseReviewedReports", () => {
  it("reads the operator's export back into what to take out and what to take in", () => {
    const exported = reviewedWordsTsv([
      reported("boob", "accepted", { offensive: 3 }),
      reported("zax", "accepted", { missing: 2 }),
      reported("qoph", "rejected", { notAWord: 1 }),
      reported("waiting", null, { missing: 9 }),
    ]);
    const decisions = parseReviewedReports(exported);
    // "waiting" has no decision, so the export must leave it out: the parser would throw on such a
    // row. The parser keeps row order, so the alphabetical order comes from the export.
    expect(decisions.words.map((w) => [w.word, w.decision])).toEqual([
      ["boob", "accepted"],
      ["qoph", "rejected"],
      ["zax", "accepted"],
    ]);
    // "qoph" has a report count of 1 but was rejected, so it lands in neither set.
    expect([...decisions.remove]).toEqual(["boob"]);
    expect([...decisions.add]).toEqual(["zax"]);
  });

  it.each([
    ["another header", "word\tdecision\n"],
    [
      "a word in capitals",
      "word\tdecision\toffensive\tnotAWord\tmissing\treviewed_at\nZax\taccepted\t0\t0\t1\t\n",
    ],
    [
      "an unknown decision",
      "word\tdecision\toffensive\tnotAWord\tmissing\treviewed_at\nzax\tmaybe\t0\t0\t1\t\n",
    ],
    [
      "a count that is no number",
      "word\tdecision\toffensive\tnotAWord\tmissing\treviewed_at\nzax\taccepted\tx\t0\t1\t\n",
    ],
  ])("refuses %s", (_name, text) => {
    // Both the header error and the row error name the file. An empty `reviewed_at` is not what
    // fails here, as only the three counts after the decision are checked; "x" fails because it
    // becomes NaN.
    expect(() => parseReviewedReports(text)).toThrow(/reports-reviewed\.tsv/);
  });
});
