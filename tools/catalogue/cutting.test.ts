/*
 * Checks how a word may be cut into tiles, from plain hyphenation points up to the ranked list of
 * cuts. Each cut is judged with hyphenation points from one of two places: pieces written out by
 * hand, so that scores can be worked out on paper, or the hyphen library's US patterns, where the
 * reading of real words matters. The small word set is shared by both and stays unchanged, so the
 * tests do not depend on their order.
 */
import hyphen from "hyphen/en-us";
import { describe, expect, it } from "vitest";
import {
  bestCut,
  cutPositions,
  hyphenPoints,
  naturalCuts,
  pointKinds,
  type CutJudge,
} from "./cutting";

// The dictionary the prefix rule asks: "co_operate" and "re_enter" stand before words.
const words = new Set(["operate", "opening", "enter"]);
/**
 * Text outside the set counts as no word, so the "co" of "co_unter" is not taken for a prefix.
 */
const isWord = (text: string) => words.has(text);
/**
 * The library returns the word with "-" at its break points. Words under five letters come back
 * whole and so have no points.
 */
const usHyphens = (word: string) =>
  hyphenPoints(hyphen.hyphenateSync(word, { hyphenChar: "-", minWordLength: 5 }).split("-"));

/**
 * With the default tile value of 0, a cut's score is 100 for each point on a hyphenation point and
 * nothing else.
 */
const judge = (pieces: readonly string[], tileValue: CutJudge["tileValue"] = () => 0) => ({
  hyphens: hyphenPoints(pieces),
  isWord,
  tileValue,
});

describe("hyphenation points", () => {
  it("are where the pieces meet, not at the word's ends", () => {
    // The lengths add up to 3, 6 and 9. The last piece is left out of the sum, since 12 is the
    // word's end and no cut.
    expect([...hyphenPoints(["sup", "ple", "men", "tal"])]).toEqual([3, 6, 9]);
    expect([...hyphenPoints(["word"])]).toEqual([]);
  });
});

describe("cut positions", () => {
  it.each([
    // length, tiles, bounds, every cut
    [8, 2, { fewest: 4, most: 6 }, [[4, 8]]],
    [
      10,
      2,
      { fewest: 4, most: 6 },
      [
        [4, 10],
        [5, 10],
        [6, 10],
      ],
    ],
    [
      7,
      3,
      { fewest: 2, most: 3 },
      [
        [2, 4, 7],
        [2, 5, 7],
        [3, 5, 7],
      ],
    ],
    [13, 3, { fewest: 3, most: 4 }, []],
  ])("a word of %i letters in %i tiles within %o", (length, count, bounds, expected) => {
    // Each cut lists where its tiles end, so its last number is the word's length. Seven letters
    // starting with a tile of 2 leave 5, split as 2+3 or 3+2, which gives [2, 4, 7] and [2, 5, 7].
    // Three tiles of at most 4 reach only 12 letters, so 13 has no cut.
    expect(cutPositions(length, count, bounds)).toEqual(expected);
  });
});

describe("how a cut point reads", () => {
  // Tiles as a player would see them, judged with the real US hyphenation.
  it.each([
    ["ke_ep", ["vowel pair"]],
    ["ho_use", ["vowel pair"]],
    ["hou_se", ["off syllable"]],
    ["req_ui_site", ["vowel pair", "hyphen"]],
    ["dis_pla_yed", ["hyphen", "vowel pair"]],
    ["hou_se_cle_an_ing", ["off syllable", "hyphen", "vowel pair", "hyphen"]],
    ["in_for_ma_ti_on", ["hyphen", "hyphen", "hyphen", "ending"]],
    ["ca_pab_le", ["hyphen", "ending"]],
    ["int_rud_ers", ["off syllable", "hyphen"]],
    ["misun_ders_tand", ["hyphen", "off syllable"]],
    ["reo_pen_ing", ["off syllable", "hyphen"]],
    ["cons_cious_ness", ["off syllable", "hyphen"]],
    ["co_un_ter_at_tack", ["vowel pair", "hyphen", "hyphen", "hyphen"]],
    ["bu_si_nes_swo_man", ["syllable", "hyphen", "ending", "syllable"]],
    ["un_pre_dic_tabi_lity", ["hyphen", "hyphen", "syllable", "ending"]],
    ["ir_re_pla_ce_able", ["hyphen", "hyphen", "off syllable", "hyphen"]],
    ["in_trud_ers", ["hyphen", "hyphen"]],
    ["re_open_ing", ["hyphen", "hyphen"]],
    ["co_op_er_ate", ["hyphen", "hyphen", "hyphen"]],
    ["ca_pa_ble", ["hyphen", "hyphen"]],
    ["in_for_ma_tion", ["hyphen", "hyphen", "hyphen"]],
    ["par_ti_cu_lar_ly", ["hyphen", "syllable", "hyphen", "hyphen"]],
  ])("%s: %j", (segmented, kinds) => {
    const segments = segmented.split("_");
    const hyphens = usHyphens(segments.join(""));
    // The sound checks run before the hyphenation check, so a hyphenation point can still read as
    // "vowel pair" or "ending". In "reo_pen_ing" the first cut is at 3, just after the point at 2
    // and the lone vowel "o", hence "off syllable"; the cut at 6 is a point itself.
    expect(pointKinds(segments, { hyphens, isWord })).toEqual(kinds);
  });

  it.each([
    ["a syllable start after one consonant", "basket", ["bas", "ket"], "syllable"],
    ["a consonant and l or r kept together", "intruders", ["int", "ruders"], "off syllable"],
    ["a cluster no syllable starts with", "number", ["nu", "mber"], "off syllable"],
    ["before a vowel", "river", ["riv", "er"], "off syllable"],
    ["inside a digraph", "gather", ["gat", "her"], "off syllable"],
    ["before a silent e", "place", ["pla", "ce"], "off syllable"],
    ["before a silent -ed", "opened", ["ope", "ned"], "off syllable"],
    ["before a sounded -ed", "wanted", ["wan", "ted"], "syllable"],
    ["before a syllable of its own: -le", "table", ["ta", "ble"], "syllable"],
    ["a prefix before a word", "reenter", ["re", "enter"], "syllable"],
    ["inside ng", "exceedingly", ["exceedin", "gly"], "off syllable"],
    ["before a silent -ue", "monologue", ["monolo", "gue"], "off syllable"],
  ])("with no hyphenation point: %s", (_, word, segments, kind) => {
    // The whole word as a single piece gives an empty set of points, so "hyphen" cannot be the
    // answer and the sound rules alone decide.
    expect(pointKinds(segments, { hyphens: hyphenPoints([word]), isWord })).toEqual([kind]);
  });
});

describe("natural cuts", () => {
  const four = { fewest: 2, most: 4 };

  it("cut at hyphenation points wherever the bounds allow", () => {
    // The points are 3, 6 and 9, so only this cut can have all three on them and score 300.
    // Another cut reaches 200 at most.
    const cut = bestCut("supplemental", 4, four, judge(["sup", "ple", "men", "tal"]));
    expect(cut?.segments).toEqual(["sup", "ple", "men", "tal"]);
    expect(cut?.atHyphens).toBe(3);
  });

  it("judge a word by its worst cut: none at all when every cut splits a sound", () => {
    // Eight letters in two tiles of exactly four allow one cut, at 4, where the pieces meet.
    expect(naturalCuts("keepsake", 2, { fewest: 4, most: 4 }, judge(["keep", "sake"]))).toEqual([
      expect.objectContaining({ segments: ["keep", "sake"] }),
    ]);
    // The only cut allowed is "ke_ep", and one refused point drops the whole cut.
    expect(naturalCuts("keep", 2, { fewest: 2, most: 2 }, judge(["keep"]))).toEqual([]);
    // quarantine has no cut into five tiles that keeps "qu" and every sound whole.
    const quarantine = { ...judge(["quar", "an", "tine"]), hyphens: usHyphens("quarantine") };
    // Ten letters in five tiles of at least two leave a single candidate, "qu_ar_an_ti_ne", so
    // refusing it empties the list.
    expect(naturalCuts("quarantine", 5, four, quarantine)).toEqual([]);
  });

  it("keep every tile within the bounds even when a hyphenation piece is too long", () => {
    // The bounds allow cuts at 3 and 7, 4 and 7, or 4 and 8. Only the last pair has both cuts on
    // the points 4 and 8.
    const cut = bestCut("challenging", 3, { fewest: 3, most: 4 }, judge(["chal", "leng", "ing"]));
    expect(cut?.segments).toEqual(["chal", "leng", "ing"]);
  });

  it("never give two tiles alike", () => {
    // The one possible cut is on a hyphenation point, yet it is dropped because its two tiles are
    // the same.
    expect(bestCut("murmur", 2, { fewest: 3, most: 3 }, judge(["mur", "mur"]))).toBeUndefined();
  });

  it("avoid a forbidden tile, and give nothing when every cut has one", () => {
    // Undefined forbids a tile, while 0 merely adds nothing to the score.
    const noThe = judge(["other", "wise"], (tile) => (tile.includes("the") ? undefined : 0));
    // The cut can come after 4 or 5 letters, and both "othe" and "other" contain "the".
    expect(bestCut("otherwise", 2, { fewest: 4, most: 5 }, noThe)).toBeUndefined();
  });

  it("prefer tiles that are words when the cut points are equally natural", () => {
    // Both cuts fall on hyphenation points; only the tiles tell them apart.
    const wordTiles = judge(["foo", "t", "ball"], (tile) =>
      tile === "foot" || tile === "ball" ? 0.3 : 0,
    );
    // "foo_tball" scores 100 and "foot_ball" 100 + 0.3 + 0.3 = 100.6.
    expect(bestCut("football", 2, { fewest: 3, most: 5 }, wordTiles)?.segments).toEqual([
      "foot",
      "ball",
    ]);
  });

  it("list the other natural cuts after the best, hyphenation points first", () => {
    const cuts = naturalCuts(
      "basketball",
      3,
      { fewest: 3, most: 4 },
      judge(["bas", "ket", "ball"]),
    );
    expect(cuts[0]?.segments).toEqual(["bas", "ket", "ball"]);
    // Tile values are all 0 here, so order by score is order by hyphenation points. The sort works
    // on a mapped copy and leaves the list under test as it was.
    expect(cuts.map((cut) => cut.atHyphens)).toEqual(
      cuts.map((cut) => cut.atHyphens).sort((x, y) => y - x),
    );
  });
});
