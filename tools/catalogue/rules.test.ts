/*
 * Checks the catalogue's rules from the smallest unit up: one line, one level's shares, the curve
 * between levels, a whole catalogue, then the raw file text and the bonus-word list. The rule
 * functions return their problems as strings, so the cases compare exact messages. Where an input
 * breaks further rules as well, a case only asks that its own message is among them.
 */
import hyphen from "hyphen/en-us";
import { describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { fakeSources } from "./fixtures";
import {
  catalogueProblems,
  curveProblems,
  extraWordProblems,
  fileTextProblems,
  levelShareProblems,
  lineProblems,
} from "./rules";

/**
 * Returns a word's pieces between hyphenation points, such as some and thing. Words under five
 * letters come back whole.
 */
const hyphenate = (word: string) =>
  hyphen.hyphenateSync(word, { hyphenChar: "-", minWordLength: 5 }).split("-");
/**
 * A word's place here is its frequency rank: something is 1 and sandwich is 18. Adding or moving
 * words shifts the ranks the curve test expects.
 */
const everyday = [
  "something",
  "everybody",
  "someone",
  "football",
  "railroad",
  "innocent",
  "interview",
  "actually",
  "probably",
  "feelings",
  "feeling",
  "shopping",
  "shop",
  "houseclean",
  "understand",
  "understanding",
  "baseball",
  "sandwich",
];
/**
 * No word is offensive here, so every_body can stand in lines that must pass; `sources` below
 * refuses its tile body.
 */
const clean = fakeSources(everyday, { hyphenate });
const sources = fakeSources(
  [...everyday, "somebody", "supplemental", "interested", "escalated", "bodies"],
  { offensive: ["body"], hyphenate },
);

describe("a catalogue line", () => {
  it("that keeps every rule has no problems", () => {
    expect(lineProblems(Level.tutorial, "some_thing,every_body", clean)).toEqual([]);
  });

  it.each([
    ["too few words", Level.tutorial, "some_thing", "1 words, not 2"],
    ["too many tiles", Level.tutorial, "so_me_thing,every_body", "so_me_thing: 3 tiles, not 2"],
    [
      "a tile too short",
      Level.tutorial,
      "so_mething,every_body",
      "so_mething: tile so has 2 letters",
    ],
    ["a word too long", Level.medium1, "sup_ple_men_tal", "sup_ple_men_tal: 12 letters"],
    ["a capital", Level.tutorial, "Some_thing,every_body", 'Some_thing: tile "Some" is not a to z'],
    ["a tile twice", Level.tutorial, "some_thing,some_one", "tiles used twice: some"],
    [
      "an offensive tile",
      Level.tutorial,
      "some_thing,every_body",
      "every_body: tile body is offensive",
    ],
    [
      "an unfit word",
      Level.tutorial,
      "some_thing,unhe_ard",
      "unheard: not a lowercase dictionary word (a name or an abbreviation)",
    ],
    [
      "a cut that splits a vowel pair",
      Level.medium1,
      "hou_se_cle_an",
      "hou_se_cle_an: the cut after hou_se_cle is against the sound (vowel pair)",
    ],
    [
      "a cut where no syllable starts",
      Level.medium1,
      "hou_se_cle_an",
      "hou_se_cle_an: the cut after hou is against the sound (off syllable)",
    ],
    [
      "two words of one prefix family",
      Level.tutorial,
      "inno_cent,inter_view",
      "innocent and interview both start with in-",
    ],
    [
      "two words of one suffix",
      Level.tutorial,
      "actu_ally,prob_ably",
      "actually and probably both end in -ly",
    ],
    [
      "two inflected forms",
      Level.tutorial,
      "feel_ings,shop_ping",
      "feelings and shopping are both inflected forms",
    ],
    [
      "a required word other tiles also spell",
      Level.medium1,
      "in_ter_est_ed,es_ca_la_ted",
      "interested can also be spelled in_ter_es_ted",
    ],
  ])("with %s is refused", (_, level, line, problem) => {
    // toContain, because one line can break several rules: hou_se_cle_an serves two cases, off
    // syllable after hou and vowel pair after hou_se_cle.
    expect(lineProblems(level, line, sources)).toContain(problem);
  });
});

describe("a level", () => {
  it("keeps to its shares of inflected words, hyphenation points and repeated tiles", () => {
    // Five puzzles: a tile may stand on one of them.
    const lines = [
      "some_thing,every_body",
      "foot_ball,rail_road",
      "some_one,sand_wich",
      "inno_cent,base_ball",
      "under_stand,inter_view",
    ];
    expect(levelShareProblems(Level.tutorial, lines, clean)).toEqual([
      "basic-1: tile some on 2 of 5 puzzles",
      "basic-1: tile ball on 2 of 5 puzzles",
    ]);
    // In a level of one puzzle each tile stands on all of its puzzles and breaks the tile share
    // too, so only the message in question is looked for.
    expect(levelShareProblems(Level.tutorial, ["feel_ings,foot_ball"], clean)).toContain(
      "basic-1: 1 of 2 words are inflected",
    );
    // somet_hing misses the hyphenation point and foot_ball hits it, hence 1 of 2.
    expect(levelShareProblems(Level.tutorial, ["somet_hing,foot_ball"], clean)).toContain(
      "basic-1: 1 of 2 cuts on hyphenation points",
    );
  });

  it("asks for rarer words than the level before", () => {
    // The upper of two ranks is the median: something and everybody (1, 2) give 2, railroad and
    // sandwich (5, 18) give 18. The Map's insertion order is the order of the levels.
    const rising = new Map([
      [Level.tutorial, ["some_thing,every_body"]],
      [Level.easy1, ["rail_road,sand_wich"]],
    ]);
    expect(curveProblems(rising, clean)).toEqual([]);
    const falling = new Map([
      [Level.tutorial, ["rail_road,sand_wich"]],
      [Level.easy1, ["some_thing,every_body"]],
    ]);
    expect(curveProblems(falling, clean)).toEqual([
      "easy-1: median rank 2 is not above basic-1's 18",
    ]);
  });
});

describe("a whole catalogue", () => {
  it("asks for each word family once, counting the tutorial's as asked", () => {
    // The two words differ, so only the family check can link understanding to understand across
    // levels.
    const catalogue = new Map([
      [Level.tutorial, ["under_stand,foot_ball"]],
      [Level.easy1, ["under_stan_ding,some_thing_else"]],
    ]);
    const problems = catalogueProblems(catalogue, clean);
    expect(problems).toContain(
      "easy-1 line 1: understanding is of a family already asked in basic-1 line 1 (understand)",
    );
  });

  it("may not repeat a line or a required word, nor hold the tutorial's puzzle", () => {
    const catalogue = new Map([
      [Level.tutorial, ["some_thing,every_body", "some_thing,every_body", "foot_ball,rail_road"]],
      [Level.medium1, ["cha_ll_eng_ing,ava_ila_bil_ity,sup_ple_men_tal"]],
    ]);
    const problems = catalogueProblems(catalogue, clean);
    expect(problems).toContain("basic-1 line 2: line used twice");
    // A word asked before is reported as a repeated word and not also as a repeated family.
    expect(problems).toContain("basic-1 line 2: something already asked in basic-1 line 1");
    expect(problems).toContain("medium-1 line 1: the tutorial's puzzle");
    expect(problems.filter((p) => p.startsWith("basic-1 line 3"))).toEqual([]);
  });
});

describe("file text", () => {
  it.each([
    ["a-b\r\nc\r\n", []],
    ["a\nb\n", ["last line does not end in CR LF", "line 1 holds a lone CR or LF"]],
    ["a\r\nb", ["last line does not end in CR LF"]],
    ["a\r\n\r\nb\r\n", ["line 2 is blank"]],
    ["", ["empty file"]],
  ])("%j", (text, problems) => {
    expect(fileTextProblems(text)).toEqual(problems);
  });
});

describe("the bonus-word list", () => {
  it("refuses offensive words, words the dictionary lacks and anything but plain lowercase words", () => {
    // football passes and leaves no entry. bodies is in the dictionary, and it is refused as
    // offensive although the fixture names only body.
    expect(extraWordProblems(["football", "bodies", "bodys", "don't"], sources)).toEqual([
      "bodies: offensive",
      "bodys: not in the dictionary",
      "don't: not plain lowercase letters",
    ]);
  });
});
