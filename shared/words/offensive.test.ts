/*
 * The first half checks matching against small hand-made word lists: single words through `has`,
 * and free text through `in`, which also joins neighbouring words into runs. The second half
 * checks the real review file against the entries of the word lists, so it fails when those lists
 * gain an entry without a verdict.
 */
import { describe, expect, it } from "vitest";
import { maybeEntries, OffensiveWords, parseReviews, readReviews, sureEntries } from "./offensive";

describe("offensive-word matching", () => {
  // Ranks count from the commonest word, so a lower number is a commoner word.
  const rank = new Map([
    ["tested", 4000],
    ["teste", 45_000],
    ["queer", 6000],
    ["queers", 18_000],
  ]);
  // A word stands on its own when it is over three times as common as the entry: for "tested",
  // 45,000 > 12,000 holds; for "queers", 6,000 > 54,000 doesn't. With both unranked, Infinity >
  // Infinity is false, so the word counts as a form.
  const ownWord = (word: string, entry: string) =>
    (rank.get(entry) ?? Infinity) > (rank.get(word) ?? Infinity) * 3;
  const words = new OffensiveWords(
    ["queer", "rape", "bitch", "bull shit", "fornicate", "butt", "spic", "willy", "teste", "anal"],
    ownWord,
    ["shit"],
  );

  it.each([
    ["queer", "the entry itself"],
    ["queers", "an inflection"],
    ["raped", "an inflection"],
    ["bitches", "an inflection"],
    ["bullshit", "an entry written apart"],
    ["bullshitter", "derived from a long entry"],
    ["fornication", "derived from a long entry"],
    ["chickenshit", "holding a root"],
  ])("%s is offensive: %s", (word) => {
    expect(words.has(word)).toBe(true);
  });

  // "butt", "spic" and "anal" have four letters, and an entry needs five before suffixes such as
  // -er or -y derive anything from it.
  it.each([
    ["willing", "starts with an entry"],
    ["butter", "a short entry and -er"],
    ["spicy", "a short entry and -y"],
    ["prices", "price + s, not pric + es"],
    ["analysis", "a short entry derives nothing"],
    ["tested", "far commoner than the entry it could inflect"],
    ["grape", "holds an entry, which is no root"],
  ])("%s is not: %s", (word) => {
    expect(words.has(word)).toBe(false);
  });

  // The exact arrays also show what is reported: the matched spelling in lower case without its
  // digits, not the text as typed.
  it("finds offensive words in a display name, split at case and symbols", () => {
    expect(words.in("BigBitch99")).toEqual(["bitch"]);
    expect(words.in("the_queers")).toEqual(["queers"]);
    expect(words.in("willing butter")).toEqual([]);
  });

  // "cushitic" holds the root "shit". An innocent word also clears its inflections ("mishits") and
  // the runs it is part of, but a root standing beside it is still found by the run that starts
  // there. "cushiticshit" is one unsplit word that isn't on the innocent list, so it is caught.
  it("lets a name hold a root only inside the innocent words it is given", () => {
    const innocent = new Set(["cushitic", "mishit"]);
    expect(words.has("cushitic")).toBe(true);
    expect(words.in("Cushitic")).toEqual(["cushitic"]);
    expect(words.in("Cushitic", innocent)).toEqual([]);
    expect(words.in("mishits", innocent)).toEqual([]);
    expect(words.in("Cushitic shit", innocent)).toEqual(["shit"]);
    expect(words.in("cushiticshit", innocent)).toEqual(["cushiticshit"]);
  });

  const names = new OffensiveWords(["bitch", "ass", "blow job", "shit"], () => false, ["fuck"]);

  it.each([
    ["b i t c h", "a word spelled out"],
    ["b.i.t.c.h", "a word spelled out with dots"],
    ["B1tch", "a digit standing in for a letter"],
    ["sh1t_head", "a digit, then another word"],
    ["Blow_Job", "a phrase, its words apart"],
    ["blow jobs", "a phrase's inflection"],
    ["Bïtch", "an accent"],
    ["BigBitch", "camel case"],
    ["Bass Ass", "a whole word among others"],
    ["xXfuckerXx", "a root inside a word"],
  ])("%j holds an offensive word: %s", (name) => {
    expect(names.in(name)).not.toEqual([]);
  });

  // "ass" is an entry here but no root, so it must match a whole word or run. In "Player0421" the
  // 2 has no letter to stand for, which leaves just "player" to check.
  it.each([
    ["Assassin", "a word that starts like an entry"],
    ["Essex Bass", "words that hold an entry that is no root"],
    ["Glasses", "an entry inside a word"],
    ["सत्यम", "another script"],
    ["Player0421", "digits that spell nothing"],
  ])("%j holds none: %s", (name) => {
    expect(names.in(name)).toEqual([]);
  });
});

describe("the reviewed list of cuss's possible offenders", () => {
  const reviews = readReviews();
  const verdicts = new Map(reviews.map((review) => [review.entry, review.verdict]));

  // The map keeps one verdict per entry, so duplicates have to be counted on the list itself.
  it("has a verdict on every rating-1 entry of cuss, once", () => {
    const maybe = maybeEntries();
    expect(maybe.filter((entry) => !verdicts.has(entry))).toEqual([]);
    expect(reviews.length).toBe(new Set(reviews.map((review) => review.entry)).size);
  });

  it("drops slurs, sexual and violent words, and keeps everyday ones", () => {
    for (const entry of ["queer", "dyke", "sodomite", "pederasty", "molester", "raped", "turd"]) {
      expect(verdicts.get(entry), entry).toBe("drop");
    }
    for (const entry of ["abuse", "devil", "drunk", "gable", "screw", "trap"]) {
      expect(verdicts.get(entry), entry).toBe("keep");
    }
  });

  // A "keep" for a word on neither list would have no effect, as loading takes just drops and
  // roots from the reviews.
  it("adds only drops and roots to what the lists hold", () => {
    const listed = new Set([...maybeEntries(), ...sureEntries()]);
    const added = reviews.filter((review) => !listed.has(review.entry));
    expect(added.length).toBeGreaterThan(0);
    expect(added.filter((review) => review.verdict === "keep")).toEqual([]);
  });

  it("refuses a line without a known verdict", () => {
    expect(() => parseReviews("word\tmaybe\twhy\n")).toThrow(/verdict maybe/);
    expect(parseReviews("# note\nword\tkeep\tfine\n")).toEqual([
      { entry: "word", verdict: "keep", why: "fine" },
    ]);
  });
});
