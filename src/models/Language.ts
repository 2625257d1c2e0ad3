/*
 * Turns a table of language names and locale codes into a closed set of shared Language objects
 * and builds the asset paths that belong to them. The table feeds both the LanguageName type and
 * the values list, so a new row reaches the compiler and the look-ups together. byName and
 * fromAbbr search that list and hand back its own objects, which lets callers compare languages
 * with ===. The paths are built from the name, not from the locale code.
 */
import type { Level } from "./Level";

const table = [
  ["americanEnglish", ""],
  ["britishEnglish", "enGB"],
  ["afrikaans", "afZA"],
  ["albanian", "sqAL"],
  ["bengali", "bnBD"],
  ["bulgarian", "bgBG"],
  ["catalan", "caES"],
  ["czech", "csCZ"],
  ["danish", "daDK"],
  ["dutch", "nlNL"],
  ["estonian", "etEE"],
  ["finnish", "fiFI"],
  ["french", "frFR"],
  ["german", "deDE"],
  ["greek", "elGR"],
  ["hungarian", "huHU"],
  ["indonesian", "idID"],
  ["italian", "itIT"],
  ["japanese", "jaJP"],
  ["kazakh", "kkKZ"],
  ["korean", "koKR"],
  ["latvian", "lvLV"],
  ["lithuanian", "ltLT"],
  ["macedonian", "mkMK"],
  ["norwegian", "noNO"],
  ["polish", "plPL"],
  ["portuguese", "ptPT"],
  ["romanian", "roRO"],
  ["russian", "ruRU"],
  ["serbian", "srRS"],
  ["slovak", "skSK"],
  ["slovenian", "slSI"],
  ["spanish", "esES"],
  ["swedish", "svSE"],
  ["thai", "thTH"],
  ["turkish", "trTR"],
  ["ukrainian", "ukUA"],
] as const;

export type LanguageName = (typeof table)[number][0];

/** A word-list language. Only American English ships word lists; the rest name stored data. */
export class Language {
  /**
   * Has to stand above americanEnglish and britishEnglish: static fields are set in written order,
   * and byName searches this list to fill them.
   */
  static readonly values: readonly Language[] = table.map(
    ([name, abbr]) => new Language(name, abbr),
  );

  static readonly americanEnglish = Language.byName("americanEnglish");
  static readonly britishEnglish = Language.byName("britishEnglish");

  private constructor(
    readonly name: LanguageName,
    /** Locale code without separator; empty for American English. */
    readonly abbr: string,
  ) {}

  static byName(name: LanguageName): Language {
    const found = Language.values.find((l) => l.name === name);
    // The type rules out a wrong name at compile time, so this catches one that was cast; unlike
    // fromAbbr, there is no fallback.
    if (!found) throw new Error(`unknown language ${name}`);
    return found;
  }

  /** Empty or unknown abbreviations read as American English. */
  static fromAbbr(text: string): Language {
    if (text === "") return Language.americanEnglish;
    return Language.values.find((l) => l.abbr === text) ?? Language.americanEnglish;
  }

  get assetRootPath(): string {
    return `assets/${this.name}`;
  }

  get extraWordsPath(): string {
    return `${this.assetRootPath}/extra_words.csv`;
  }

  /** The catalogue asset of a level, e.g. assets/americanEnglish/medium-2.csv. */
  generatedPath(level: Level): string {
    return `${this.assetRootPath}/${level.pathId}.csv`;
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
