import { describe, expect, it } from "vitest";
import { parseReviewedReports } from "../definitions/reviewedReports";
import { bonusWordProblem, extraWordList } from "./extraWordList";
import { fakeSources } from "./fixtures";
import { requiredWordProblem } from "./lexicon";

// What the operator decided on four reported words: "grot" is no word,
// "gasbag" is offensive, "zonk" was missing, and the report on "window" was
// rejected.
const reviewed = parseReviewedReports(
  [
    "word\tdecision\toffensive\tnotAWord\tmissing\treviewed_at",
    "grot\taccepted\t0\t2\t0\t2027-01-01",
    "gasbag\taccepted\t3\t0\t0\t2027-01-01",
    "zonk\taccepted\t0\t0\t4\t2027-01-01",
    "window\trejected\t5\t0\t0\t2027-01-01",
  ].join("\n"),
);
const words = ["window", "grot", "gasbag", "garden"];
const sources = fakeSources(words, { reviewed });

describe("words players reported, as reviewed", () => {
  it.each(["grot", "gasbag"])("%s, reviewed as wrong, is never asked nor paid", (word) => {
    expect(requiredWordProblem(word, sources)).toMatch(/reported by players/);
    expect(bonusWordProblem(word, sources)).toMatch(/reported by players/);
    expect(extraWordList(sources)).not.toContain(word);
  });

  it("takes a missing word in as a bonus word, and leaves a rejected report's word as it was", () => {
    const list = extraWordList(sources);
    expect(list).toContain("zonk");
    expect(list).toContain("window");
    expect(requiredWordProblem("window", sources)).toBeUndefined();
    // Without the review, the missing word is no bonus word at all.
    expect(extraWordList(fakeSources(words))).not.toContain("zonk");
  });
});
