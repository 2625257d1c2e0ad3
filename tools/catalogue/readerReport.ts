// How the cuts of the shipped files read: figures that tell where a reader
// would still cut a word otherwise, beside the level table's boundary counts.
import { pointDoubt, pointKind } from "./anatomy";
import { isAgainstStress, isSilentTile, isUnreadTile } from "./cutting";
import type { WordSources } from "./sources";

/** What a reader would question in one level's cuts, each listed as its word. */
export interface ReaderFigures {
  readonly name: string;
  readonly cuts: number;
  /** Cuts on a syllable boundary only the patterns or the bare sounds give ("vete_rinar"). */
  readonly unheard: readonly string[];
  /** Tiles of two syllables that read against the stress ("ven_tila_tor"). */
  readonly againstStress: readonly string[];
  /** Cuts between two vowels, or an n and a g, heard apart ("gen_u_ine", "en_gage"): allowed, counted to be seen. */
  readonly vowelsApart: readonly string[];
  /** Cuts inside a vowel pair or a digraph read as one sound. */
  readonly pairsSplit: readonly string[];
  /** Tiles no reader sets apart: a silent -ed or -es, bare vowels, no spoken vowel. */
  readonly unreadTiles: readonly string[];
}

const pairs = /^(?:[aeiouy]{2}|ch|ck|gh|ng|ph|sh|th|wh|qu)$/;

export function measureReading(
  name: string,
  lines: readonly string[],
  sources: WordSources,
): ReaderFigures {
  const unheard: string[] = [];
  const againstStress: string[] = [];
  const vowelsApart: string[] = [];
  const pairsSplit: string[] = [];
  const unreadTiles: string[] = [];
  let cuts = 0;
  for (const segmented of lines.flatMap((line) => line.split(","))) {
    const segments = segmented.split("_");
    const word = segments.join("");
    const anatomy = sources.anatomy(word);
    let start = 0;
    const seen = new Set<string[]>();
    const note = (list: string[]) => {
      if (!seen.has(list)) list.push(segmented);
      seen.add(list);
    };
    for (const [index, segment] of segments.entries()) {
      const end = start + segment.length;
      if (isUnreadTile(word, start, segment) || isSilentTile(anatomy, start, end))
        note(unreadTiles);
      if (isAgainstStress(anatomy, start, end)) note(againstStress);
      if (index > 0) {
        cuts++;
        if (pointDoubt(anatomy, start) === 1) note(unheard);
        const pair = word.slice(start - 1, start + 1);
        if (pairs.test(pair) && pointKind(anatomy, start) !== "morpheme") {
          note(pointKind(anatomy, start) === "inside unit" ? pairsSplit : vowelsApart);
        }
      }
      start = end;
    }
  }
  return { name, cuts, unheard, againstStress, vowelsApart, pairsSplit, unreadTiles };
}

const share = (count: number, of: number) =>
  `${count} (${of === 0 ? "0.0" : ((count / of) * 100).toFixed(1)}%)`;

/** The reading figures as a table, then the words behind each figure, a dozen a level. */
export function formatReading(figures: readonly ReaderFigures[]): string {
  const columns: [string, (f: ReaderFigures) => string][] = [
    ["level", (f) => f.name],
    ["cuts", (f) => String(f.cuts)],
    ["syllable cuts a reader doesn't hear", (f) => share(f.unheard.length, f.cuts)],
    ["tiles against the stress", (f) => String(f.againstStress.length)],
    ["vowels or n_g heard apart, cut", (f) => String(f.vowelsApart.length)],
    ["vowel pairs or digraphs split", (f) => String(f.pairsSplit.length)],
    ["lone endings or bare vowels", (f) => String(f.unreadTiles.length)],
  ];
  const rows = [
    columns.map(([title]) => title),
    ...figures.map((f) => columns.map(([, c]) => c(f))),
  ];
  const widths = columns.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? "").length)));
  const table = rows.map((row) => row.map((cell, i) => cell.padStart(widths[i] ?? 0)).join("  "));
  const listed = (label: string, words: readonly string[]) =>
    words.length === 0
      ? []
      : [`    ${label}: ${words.slice(0, 12).join(" ")}${words.length > 12 ? " …" : ""}`];
  const details = figures.flatMap((f) => [
    ...listed(`${f.name} unheard syllable cuts`, f.unheard),
    ...listed(`${f.name} against the stress`, f.againstStress),
    ...listed(`${f.name} pairs split`, f.pairsSplit),
    ...listed(`${f.name} lone endings`, f.unreadTiles),
  ]);
  return ["how the cuts read:", ...table, ...details].join("\n");
}
