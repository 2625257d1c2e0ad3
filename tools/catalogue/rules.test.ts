/*
 * Tests the catalogue rules from the smallest unit up: one line, one level's shares, the rise
 * between levels, the whole catalogue, then the raw file text and the bonus-word list. The rule
 * functions return problems as text, so an empty array means a pass and the tests compare exact
 * messages. Two fake word sources are shared: one without offensive words for input that should
 * pass, one with extra words and offensive entries for input that should fail.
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

const hyphenate = (word: string) =>
  hyphen.hyphenateSync(word, { hyphenChar: "-", minWordLength: 5 }).split("-");
/**
 * Positions are the frequency ranks the curve test counts on: "something" is 1, "everybody" 2,
 * "railroad" 5 and "sandwich" 18. Inserting or reordering words changes the ranks in its expected
 * messages.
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
// The lemmatizer's base forms, as far as these tests need them.
const baseForms = (word: string) => (word.endsWith("ing") ? [word.slice(0, -3)] : []);
/**
 * The sounds of "football" are exactly those of "foot" followed by those of "ball", in keeping
 * with a compound joined there.
 */
const sounds = { football: "F UH T B AO L", foot: "F UH T", ball: "B AO L" };
const clean = fakeSources(everyday, { hyphenate, baseForms, sounds });
/**
 * The extra words go after the everyday ones, which keep their ranks. "body" is offensive as a
 * single tile, while "thingsome" can only arise from two tiles set side by side.
 */
const sources = fakeSources(
  [...everyday, "somebody", "supplemental", "interested", "escalated", "bodies", "foot", "ball"],
  { offensive: ["body", "thingsome"], hyphenate, baseForms, sounds },
);

describe("a catalogue line", () => {
  // The same line is refused further down with the other sources, because there the tile "body" is
  // offensive.
  it("that keeps every rule has no problems", () => {
    expect(lineProblems(Level.tutorial, "some_thing,every_body", clean)).toEqual([]);
  });

  // Each row gives a label, a level, a line and one expected message. In the last row "est" + "ed"
  // and "es" + "ted" both finish "interested", the second pair borrowing its tiles from
  // "escalated". In the "thing+some" row the tiles stand on the line as some, thing, which shows
  // that both orders are tried.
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
      "hou_se_cle_an: the cut after hou_se_cle splits a vowel pair, a digraph or an affix",
    ],
    [
      "a compound cut off its join",
      Level.tutorial,
      "foo_tball,some_thing",
      "foo_tball: a compound not cut at its join",
    ],
    [
      "tiles that spell an offensive word side by side",
      Level.tutorial,
      "some_thing,foot_ball",
      "the tiles thing+some spell an offensive word",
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
    // Only containment is checked, since a line may break several rules: "so_mething,every_body"
    // also draws a complaint about "body".
    expect(lineProblems(level, line, sources)).toContain(problem);
  });
});

describe("a level", () => {
  it("keeps to its shares of inflected words and of cuts off every boundary", () => {
    const lines = ["some_thing,every_body", "foot_ball,rail_road", "under_stand,inter_view"];
    expect(levelShareProblems(Level.easy2, lines, clean)).toEqual([]);
    expect(levelShareProblems(Level.easy2, ["feel_ings,foot_ball"], clean)).toContain(
      "easy-2: 1 of 2 words are inflected",
    );
    // "foot_ball" is cut at its join and "someth_ing" at no boundary, so half the cuts are off,
    // more than easy-2 allows.
    expect(levelShareProblems(Level.easy2, ["someth_ing,foot_ball"], clean)).toContain(
      "easy-2: 1 of 2 cuts off every boundary",
    );
  });

  it("asks for rarer words than the level before", () => {
    // Map order is level order, because each level is compared with the entry before it. With two
    // words, both the median and the p90 pick the rarer one, so the figures go from 2 to 18.
    const rising = new Map([
      [Level.tutorial, ["some_thing,every_body"]],
      [Level.easy1, ["rail_road,sand_wich"]],
    ]);
    expect(curveProblems(rising, clean)).toEqual([]);
    const falling = new Map([
      [Level.tutorial, ["rail_road,sand_wich"]],
      [Level.easy1, ["some_thing,every_body"]],
    ]);
    // Both measures are reported separately; an equal rank would be refused too, as the rule asks
    // for a strict rise.
    expect(curveProblems(falling, clean)).toEqual([
      "easy-1: median rank 2 is not above basic-1's 18",
      "easy-1: p90 rank 2 is not above basic-1's 18",
    ]);
  });
});

describe("a whole catalogue", () => {
  it("asks for each word family once, counting the tutorial's as asked", () => {
    const catalogue = new Map([
      [Level.tutorial, ["under_stand,foot_ball"]],
      [Level.easy1, ["under_stan_ding,some_thing_else"]],
    ]);
    // The name in brackets is the word that first claimed the family, so basic-1 must come first
    // in the map.
    const problems = catalogueProblems(catalogue, clean);
    expect(problems).toContain(
      "easy-1 line 1: understanding is of a family already asked in basic-1 line 1 (understand)",
    );
  });

  it("may not repeat a line or a required word, nor hold the tutorial's puzzle", () => {
    const catalogue = new Map([
      [Level.tutorial, ["some_thing,every_body", "some_thing,every_body", "foot_ball,rail_road"]],
      [Level.medium1, ["chal_leng_ing,avail_abil_ity,supple_ment_al"]],
    ]);
    // An exact repeat is reported as already asked and not also as a family repeat. The medium-1
    // line has to match the tutorial's puzzle character for character, underscores included.
    const problems = catalogueProblems(catalogue, clean);
    expect(problems).toContain("basic-1 line 2: line used twice");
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
    // The whole list is compared in order: the complaint about the ending comes before those about
    // single lines.
    expect(fileTextProblems(text)).toEqual(problems);
  });
});

describe("the bonus-word list", () => {
  it("refuses offensive words, words the dictionary lacks and anything but plain lowercase words", () => {
    // "football" passes and adds nothing. "bodies" is refused although the offensive list given
    // names only "body". No base forms are passed, so no word is excused from the list's rules.
    expect(extraWordProblems(["football", "bodies", "footbal", "don't"], sources)).toEqual([
      "bodies: offensive",
      "footbal: in neither WordNet nor the dictionary",
      "don't: not plain lowercase letters",
    ]);
  });
});
