/*
 * Measures six hand-cut words, given as two comma-separated lines, and checks both the figures and
 * the printed report. The real word sources are loaded once, because the figures depend on each
 * word's anatomy.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { formatReading, measureReading } from "./readerReport";
import { loadWordSources, type WordSources } from "./sources";

let sources: WordSources;
beforeAll(() => {
  sources = loadWordSources();
}, 60_000);

describe("how the cuts read", () => {
  it("counts each kind of questioned cut by its word, and lists them", () => {
    const figures = measureReading(
      "easy-9",
      ["la_di_es,sit_ua_tion,ven_tila_tor", "gen_u_ine_ly,hope_less_ly,vete_rinar_ian"],
      sources,
    );
    // A word of n tiles has n - 1 cuts: five words of three tiles and one of four give 5 × 2 + 3.
    expect(figures.cuts).toBe(13);
    expect(figures.unreadTiles).toEqual(["la_di_es", "sit_ua_tion"]);
    expect(figures.againstStress).toEqual(["sit_ua_tion", "ven_tila_tor"]);
    expect(figures.vowelsApart).toEqual(["gen_u_ine_ly"]);
    expect(figures.unheard).toContain("vete_rinar_ian");
    expect(figures.unheard).not.toContain("hope_less_ly");
    const text = formatReading([figures]);
    expect(text).toContain("easy-9 lone endings: la_di_es sit_ua_tion");
  });
});
