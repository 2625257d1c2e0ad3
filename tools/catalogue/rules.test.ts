import { describe, expect, it } from "vitest";
import { Level } from "../../src/models/Level";
import { fakeSources } from "./fixtures";
import { catalogueProblems, extraWordProblems, fileTextProblems, lineProblems } from "./rules";

const sources = fakeSources(
  ["something", "everybody", "somebody", "supplemental", "interested", "escalated", "someone"],
  { offensive: new Set(["body"]) },
);
const clean = fakeSources(["something", "everybody", "someone", "football", "railroad"]);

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
      "a required word other tiles also spell",
      Level.medium1,
      "in_ter_est_ed,es_ca_la_ted",
      "interested can also be spelled in_ter_es_ted",
    ],
  ])("with %s is refused", (_, level, line, problem) => {
    expect(lineProblems(level, line, sources)).toContain(problem);
  });
});

describe("a whole catalogue", () => {
  it("may not repeat a line or a required word, nor hold the tutorial's puzzle", () => {
    const catalogue = new Map([
      [Level.tutorial, ["some_thing,every_body", "some_thing,every_body", "foot_ball,rail_road"]],
      [Level.medium1, ["cha_ll_eng_ing,ava_ila_bil_ity,sup_ple_men_tal"]],
    ]);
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
    expect(fileTextProblems(text)).toEqual(problems);
  });
});

describe("the bonus-word list", () => {
  it("refuses offensive words and anything but plain lowercase words", () => {
    expect(extraWordProblems(["men", "bodys", "don't"], sources)).toEqual([
      "bodys: offensive",
      "don't: not plain lowercase letters",
    ]);
  });
});
