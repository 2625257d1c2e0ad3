import { beforeAll, describe, expect, it } from "vitest";
import { compoundJoin, keepsJoins, keepsPrefixes, pointKinds } from "./anatomy";
import {
  bestCut,
  cutPositions,
  hyphenPoints,
  isUnreadTile,
  naturalCuts,
  type CutJudge,
} from "./cutting";
import { loadWordSources, type WordSources } from "./sources";

let sources: WordSources;
beforeAll(() => {
  sources = loadWordSources();
}, 60_000);

const judge = (word: string, tileValue: CutJudge["tileValue"] = () => 0): CutJudge => ({
  anatomy: sources.anatomy(word),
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

describe("how a reader cuts", () => {
  it.each([
    // the cut, how each point reads
    ["trust_worthy", ["morpheme"]],
    ["news_paper", ["morpheme"]],
    ["hope_less_ly", ["morpheme", "morpheme"]],
    ["dark_ness", ["morpheme"]],
    ["na_tion_al", ["syllable", "morpheme"]],
    ["in_for_ma_tion", ["syllable", "syllable", "syllable"]],
    ["chal_leng_ing", ["syllable", "morpheme"]],
    ["fa_mous", ["syllable"]],
    ["ta_ble", ["syllable"]],
    ["hap_py", ["syllable"]],
    ["run_ning", ["morpheme"]],
  ])("%s", (segmented, kinds) => {
    const segments = segmented.split("_");
    expect(pointKinds(sources.anatomy(segments.join("")), segments)).toEqual(kinds);
  });

  it.each([
    // cuts no reader makes: inside a suffix, a prefix, a vowel pair or a digraph
    "hope_les_sly",
    "tran_smis_sion",
    "ke_ep",
    "wort_h",
    "ava_ila_bil_ity",
    "qu_es_tion",
  ])("%s cuts inside a unit", (segmented) => {
    const segments = segmented.split("_");
    expect(pointKinds(sources.anatomy(segments.join("")), segments)).toContain("inside unit");
  });

  it.each(["trus_twor_thy", "spoke_sper_son", "appro_xima_tely", "cha_ll_eng_ing"])(
    "%s is off the boundaries",
    (segmented) => {
      const segments = segmented.split("_");
      const kinds = pointKinds(sources.anatomy(segments.join("")), segments);
      expect(kinds.every((kind) => kind === "morpheme" || kind === "syllable")).toBe(false);
    },
  );

  it("keeps a compound's join, and tells a compound by its sounds (not car_pet)", () => {
    expect(keepsJoins(sources.anatomy("trustworthy"), ["trus", "twor", "thy"])).toBe(false);
    expect([...sources.anatomy("newspaper").joins]).toEqual([4]);
    expect([...sources.anatomy("carpet").joins]).toEqual([]);
  });
});

describe("natural cuts", () => {
  it.each([
    ["hopelessly", 3, { fewest: 2, most: 6 }, ["hope", "less", "ly"]],
    ["trustworthy", 2, { fewest: 4, most: 7 }, ["trust", "worthy"]],
    ["information", 4, { fewest: 2, most: 4 }, ["in", "for", "ma", "tion"]],
  ] as const)("cut %s into %i tiles as a reader would", (word, count, bounds, expected) => {
    expect(bestCut(word, count, bounds, judge(word))?.segments).toEqual(expected);
  });

  it("give nothing when every cut splits a unit, and never two tiles alike", () => {
    expect(naturalCuts("keep", 2, { fewest: 2, most: 2 }, judge("keep"))).toEqual([]);
    expect(naturalCuts("murmur", 2, { fewest: 3, most: 3 }, judge("murmur"))).toEqual([]);
  });

  it("avoid a forbidden tile", () => {
    const cuts = naturalCuts(
      "hopelessly",
      3,
      { fewest: 2, most: 6 },
      judge("hopelessly", (tile) => (tile === "less" ? undefined : 0)),
    );
    expect(cuts.every((cut) => !cut.segments.includes("less"))).toBe(true);
  });
});

/** A word written with a hyphen at each of the points a reader hears. */
function heard(word: string): string {
  const points = sources.anatomy(word).reader;
  return [...word].map((letter, at) => (points.has(at) ? `-${letter}` : letter)).join("");
}

describe("the syllables a reader hears", () => {
  it.each([
    // a short stressed vowel keeps its consonant; a cluster that opens a syllable stays whole
    ["categorical", "cat-e-gor-ic-al"],
    ["deprecate", "de-pre-cate"],
    // an s opening a run closes the syllable before
    ["sister", "sis-ter"],
    ["legislature", "leg-is-la-ture"],
    // a prefixed word's rest and a compound's halves are heard as they are alone
    ["unsuspecting", "un-sus-pect-ing"],
    ["rearrangement", "re-ar-range-ment"],
    ["overenthusiastic", "over-en-thu-si-as-tic"],
    ["someone", "some-one"],
    ["forever", "for-ever"],
    // an r the vowel takes in goes where the stress is
    ["hereditary", "he-red-i-ta-ry"],
    ["buttery", "but-ter-y"],
    // endings said as one stay whole; -ing keeps the stem whose e it drops
    ["unconditional", "un-con-di-tion-al"],
    ["insufficient", "in-suf-fi-cient"],
    ["challenging", "chal-leng-ing"],
    ["meaningful", "mean-ing-ful"],
    // two vowels heard apart may be parted
    ["genuinely", "gen-u-ine-ly"],
  ])("%s: %s", (word, expected) => {
    expect(heard(word)).toBe(expected);
  });
});

describe("cuts a reader would question", () => {
  it.each([
    // the cut, which of its tiles, whether a reader sets that tile apart
    ["hap_pen_ed", 2, true], // an -ed that is no syllable
    ["la_di_es", 2, true],
    ["pre_fer_red", 2, true],
    ["sit_ua_tion", 1, true], // bare vowels
    ["want_ed", 1, false], // an -ed said as a syllable
    ["box_es", 1, false],
    ["hope_less_ly", 2, false],
    ["ex_pla_ined", 2, false],
  ] as const)("%s: tile %i unread is %s", (segmented, index, unread) => {
    const segments = segmented.split("_");
    const start = segments.slice(0, index).join("").length;
    expect(isUnreadTile(segments.join(""), start, segments[index] as string)).toBe(unread);
  });

  it.each([
    // the only cuts of these words split a short compound half, leave an ending
    // alone, or read against the stress: the word is left out
    ["forever", 3, { fewest: 2, most: 4 }],
    ["someone", 3, { fewest: 2, most: 3 }],
    ["ladies", 3, { fewest: 2, most: 2 }],
    ["happened", 3, { fewest: 2, most: 4 }],
    ["worried", 3, { fewest: 2, most: 3 }],
    ["ventilator", 3, { fewest: 3, most: 5 }],
  ] as const)("%s has no cut into %i tiles within %o", (word, count, bounds) => {
    expect(naturalCuts(word, count, bounds, judge(word))).toEqual([]);
  });

  it.each([
    ["rearrangement", 4, { fewest: 2, most: 5 }, "re_ar_range_ment"],
    ["deprecate", 3, { fewest: 2, most: 4 }, "de_pre_cate"],
  ] as const)("%s is cut %4$s", (word, count, bounds, expected) => {
    expect(bestCut(word, count, bounds, judge(word))?.segments.join("_")).toBe(expected);
  });
});

describe("endings and consonants a reader keeps together", () => {
  const fourTiles = { fewest: 2, most: 5 };
  it.each([
    ["hematology", "he_ma_tol_ogy"], // -ology's last syllables read as one, not "tolo_gy"
    ["tabernacle", "tab_er_na_cle"], // a closing -le takes its consonant, not "nac_le"
  ] as const)("%s is cut %s", (word, expected) => {
    const cuts = naturalCuts(word, 4, fourTiles, { ...judge(word), allowOffBoundary: true }).map(
      (cut) => cut.segments.join("_"),
    );
    expect(cuts[0]).toBe(expected);
    expect(cuts).not.toContain(word === "hematology" ? "he_ma_tolo_gy" : "tab_er_nac_le");
  });

  it.each([
    ["supremely"], // "su_pre_me_ly" would sound a stem's silent e
    ["workaholic"], // "-aholic" is one ending: "wor_ka_hol_ic" cuts through it and "work"
    ["apothecary"], // a stressed short vowel keeps its "th": "apoth_e_car_y", never "apo_the"
  ] as const)("%s has no reader's cut into four tiles", (word) => {
    expect(naturalCuts(word, 4, fourTiles, judge(word))).toEqual([]);
  });

  it.each([
    ["anthropologist", 3, { fewest: 4, most: 6 }], // "anthro_polo_gist"
    ["diseases", 3, { fewest: 2, most: 4 }], // "dis_eas_es"
  ] as const)("%s has no reader's cut into %i tiles within %o", (word, count, bounds) => {
    expect(naturalCuts(word, count, bounds, judge(word))).toEqual([]);
  });
});

describe("prefixes and endings read whole", () => {
  it.each([
    ["irreparable", 2], // in- doubling the r it stands before
    ["illiterate", 2],
    ["irregular", 2],
  ] as const)("%s has a prefix boundary at %i", (word, at) => {
    expect(sources.anatomy(word).affixes.has(at)).toBe(true);
  });

  it.each([
    ["unbelievably", 5, { fewest: 2, most: 5 }], // "un_be_lie_va_bly" parts -ably
    ["coordinator", 3, { fewest: 3, most: 4 }], // "coor_dina_tor" hears co-or as one vowel
  ] as const)("%s has no reader's cut into %i tiles within %o", (word, count, bounds) => {
    expect(naturalCuts(word, count, bounds, judge(word))).toEqual([]);
  });
});

describe("prefixes a tile runs into", () => {
  it.each([
    ["re_col_lec_tion", true],
    ["recol_lec_tion", false], // a tile from a prefix into part of the stem
    ["re_en_act_ment", true],
    ["reen_act_ment", false], // two morphemes' vowels run together
    ["un_hap_pi_ness", true],
    ["unhap_pi_ness", false],
  ] as const)("%s keeps its prefixes: %s", (segmented, kept) => {
    const segments = segmented.split("_");
    expect(keepsPrefixes(sources.anatomy(segments.join("")), segments)).toBe(kept);
  });
});

describe("compounds of a short part", () => {
  it.each([
    ["sunflower", 3],
    ["newspaper", 4],
    ["impending", undefined], // "imp" is no common word
    ["thermostat", undefined], // nor "tat"
  ] as const)("%s joins at %s", (word, join) => {
    expect(compoundJoin(word, sources.knowledge)).toBe(join);
  });
});

describe("parts a reader keeps whole", () => {
  it.each([
    ["intercontinental", 5, { fewest: 2, most: 5 }, "inter_con_ti_nen_tal"], // never "in_ter_conti_nen_tal"
  ] as const)("%s is cut %4$s", (word, count, bounds, expected) => {
    const cuts = naturalCuts(word, count, bounds, { ...judge(word), allowOffBoundary: true }).map(
      (cut) => cut.segments.join("_"),
    );
    expect(cuts[0]).toBe(expected);
    expect(cuts).not.toContain("in_ter_conti_nen_tal");
  });

  it.each([
    ["underwater", 4, { fewest: 2, most: 5 }], // "un_der_wa_ter" parts the head "under"
    ["reinforcement", 3, { fewest: 4, most: 6 }], // "rein_force_ment" hides re-in in "rein"
  ] as const)("%s has no reader's cut into %i tiles within %o", (word, count, bounds) => {
    expect(naturalCuts(word, count, bounds, judge(word))).toEqual([]);
  });
});

describe("openings read whole", () => {
  it.each([
    ["superintendent", 5, true], // super said as the word, though "intendent" is none
    ["superior", 5, false], // su-pe-ri-or: no "super" in it
    ["interrogate", 5, false], // in-ter-ro-gate: its "inter" is not said as the word
  ] as const)("%s opens on a prefix boundary at %i: %s", (word, at, opens) => {
    expect(sources.anatomy(word).affixes.has(at)).toBe(opens);
  });
});
