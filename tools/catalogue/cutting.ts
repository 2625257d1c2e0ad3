import type { Bounds } from "../../src/models/Level";
import {
  isVowelAt,
  keepsJoins,
  keepsPrefixes,
  offBoundaryDoubt,
  pointDoubt,
  pointKinds,
  type Anatomy,
  type PointKind,
} from "./anatomy";

/** A word cut into tiles. */
export interface Cut {
  readonly segments: readonly string[];
  /** How many cut points are neither a morpheme nor a syllable boundary. */
  readonly offBoundary: number;
  /** How much a reader would question the cut: 0 for none (see `cutDoubt`). */
  readonly doubt: number;
  /** How many cut points are a compound's join or an affix's boundary. */
  readonly morphemes: number;
  /** The cut's score: points on boundaries first, then morphemes, then tiles that are words themselves. */
  readonly score: number;
}

/** What a cut is judged by, besides the word and the level's bounds. */
export interface CutJudge {
  /** Where a reader may cut the word. */
  readonly anatomy: Anatomy;
  /** Extra worth of a tile (a tile that is a word gives the player a bonus word); undefined forbids the tile. */
  readonly tileValue: (segment: string) => number | undefined;
  /** Whether a cut point off every boundary may be taken at all. */
  readonly allowOffBoundary?: boolean;
  /**
   * The most doubt a cut may carry besides its points off the boundaries: by
   * default none, or 1 where a point off the boundaries is allowed (the
   * medium and hard levels, whose four and five tiles leave fewer choices).
   */
  readonly maxDoubt?: number;
}

const vowelsOnly = /^[aeiouy]+$/;

/**
 * Whether a tile is an ending no reader sets apart: an -ed or -es that is no
 * syllable of its own ("hap_pen_ed", "la_di_es", but "want_ed", "box_es"),
 * or letters that are only vowels ("sit_ua_tion").
 */
export function isUnreadTile(word: string, tileStart: number, tile: string): boolean {
  if (tile.length >= 2 && vowelsOnly.test(tile)) return true;
  if (tileStart + tile.length !== word.length) return false;
  const before = word.slice(0, tileStart);
  if (tile === "ed" || tile === "d") return !/[td]$/.test(before);
  if (tile === "es" || tile === "s") return !/(s|x|z|ch|sh)$/.test(before);
  // A last tile whose only vowel is a silent -ed or -es: "prefer_red", "hermaphrodi_tes".
  const silentEnding =
    (/^[^aeiouy]+ed$/.test(tile) && !/[td]ed$/.test(tile)) ||
    (/^[^aeiouy]+es$/.test(tile) && !/(s|x|z|c|g|ch|sh)es$/.test(tile));
  return silentEnding;
}

/** Whether a tile holds no spoken vowel ("no_ti_ce_able", "pre_ce_de_nce"), where the sounds are known. */
export function isSilentTile(anatomy: Anatomy, start: number, end: number): boolean {
  // A stem's closing e before a suffix of consonants is silent, whatever the sounds say: "su_preme_ly", not "su_pre_me_ly".
  const word = anatomy.word;
  if (
    anatomy.affixes.has(end) &&
    /^[^aeiouy]+e$/.test(word.slice(start, end)) &&
    !isVowelAt(word, end) &&
    isVowelAt(word, start - 1)
  )
    return true;
  const nuclei = anatomy.nuclei;
  if (nuclei !== undefined) return !nuclei.some((n) => n.start < end && n.end > start);
  // Unknown sounds: the e a c or g keeps before -able is silent ("un_pro_noun_ce_able"), and so is
  // a closing e after consonants ("in_can_des_cen_ce").
  const tile = anatomy.word.slice(start, end);
  if (end === anatomy.word.length) return /^[^aeiouy]*[^aeiouyl]e$/.test(tile);
  return /^[^aeiouy]*[cg]e$/.test(tile) && /^[ai]bl/.test(anatomy.word.slice(end));
}

/** Vowel pairs a reader takes for one sound: heard apart inside one tile they mislead ("rein_force", "coor_di"). */
const lookalikePairs = /^(ea|ee|ei|ie|oo|ou|oa|ai|au|oe|ue|ui)$/;

/** Whether a tile holds two vowels heard apart that read as one sound ("rein" of "re_in_force_ment"). */
export function holdsHeardApartPair(anatomy: Anatomy, start: number, end: number): boolean {
  const word = anatomy.word;
  for (let at = start + 1; at < end; at++) {
    if (!anatomy.reader.has(at) && !anatomy.affixes.has(at)) continue;
    if (lookalikePairs.test(word.slice(at - 1, at + 1))) return true;
  }
  return false;
}

/** Whether a tile of two syllables reads against the stress: an unstressed one before a stressed one. */
export function isAgainstStress(anatomy: Anatomy, start: number, end: number): boolean {
  // A tile that opens on a morpheme reads as its own part: "dis_abil_ity".
  if (anatomy.affixes.has(start) || anatomy.joins.has(start)) return false;
  const inTile = (anatomy.nuclei ?? []).filter((n) => n.start >= start && n.end <= end);
  return inTile.length === 2 && inTile[0]?.stress === 0 && (inTile[1]?.stress ?? 0) > 0;
}

/**
 * How much a reader would question a cut: each point's doubt (a syllable
 * boundary only the patterns or the bare sounds give 1, a point off every
 * boundary 3), and 1 for each tile of two syllables that reads against the
 * stress, an unstressed one before a stressed one ("ven_tila_tor",
 * "leg_isla_ture"); unread tiles are never taken.
 */
export function cutDoubt(anatomy: Anatomy, segments: readonly string[]): number {
  let doubt = 0;
  let start = 0;
  for (const [index, segment] of segments.entries()) {
    const end = start + segment.length;
    if (isUnreadTile(anatomy.word, start, segment) || isSilentTile(anatomy, start, end))
      return Infinity;
    if (holdsHeardApartPair(anatomy, start, end)) return Infinity;
    if (index > 0) doubt += pointDoubt(anatomy, start);
    if (isAgainstStress(anatomy, start, end)) doubt += 1;
    start = end;
  }
  return doubt;
}

/** The positions where consecutive hyphenation pieces meet: "sup-ple" gives 3. */
export function hyphenPoints(pieces: readonly string[]): Set<number> {
  const points = new Set<number>();
  let at = 0;
  for (const piece of pieces.slice(0, -1)) {
    at += piece.length;
    points.add(at);
  }
  return points;
}

export type { PointKind };

/** Every way to write `length` as `count` parts within the bounds, as the parts' end positions. */
export function cutPositions(length: number, count: number, bounds: Bounds): number[][] {
  if (count === 1) return length >= bounds.fewest && length <= bounds.most ? [[length]] : [];
  const found: number[][] = [];
  for (let first = bounds.fewest; first <= bounds.most && first < length; first++) {
    for (const rest of cutPositions(length - first, count - 1, bounds)) {
      found.push([first, ...rest.map((end) => end + first)]);
    }
  }
  return found;
}

/**
 * Every cut of a word into `count` tiles within the bounds that a reader
 * would make: every compound join kept, nothing cut inside a unit, never two
 * alike tiles, no more doubt than the judge allows, and of those only the
 * least questioned; best first: most morpheme boundaries, then the tiles
 * worth most. Ties keep the order found, so the result is always the same.
 */
export function naturalCuts(word: string, count: number, bounds: Bounds, judge: CutJudge): Cut[] {
  const cuts: Cut[] = [];
  for (const ends of cutPositions(word.length, count, bounds)) {
    const segments = ends.map((end, index) => word.slice(index === 0 ? 0 : ends[index - 1], end));
    if (new Set(segments).size !== segments.length) continue;
    if (!keepsJoins(judge.anatomy, segments) || !keepsPrefixes(judge.anatomy, segments)) continue;
    const kinds = pointKinds(judge.anatomy, segments);
    if (kinds.includes("inside unit")) continue;
    const offBoundary = kinds.filter((kind) => kind === "off boundary").length;
    if (offBoundary > (judge.allowOffBoundary === true ? 1 : 0)) continue;
    const values = segments.map(judge.tileValue);
    if (values.some((value) => value === undefined)) continue;
    const doubt = cutDoubt(judge.anatomy, segments);
    const allowed = judge.maxDoubt ?? (judge.allowOffBoundary === true ? 1 : 0);
    if (doubt - offBoundary * offBoundaryDoubt > allowed) continue;
    const morphemes = kinds.filter((kind) => kind === "morpheme").length;
    // Of two questioned cuts, one the hyphenation patterns back reads better.
    const unbacked = segments
      .slice(1)
      .map((_, i) => segments.slice(0, i + 1).join("").length)
      .filter((at) => pointDoubt(judge.anatomy, at) === 1 && !judge.anatomy.hyphens.has(at)).length;
    const score =
      -doubt * 100 -
      unbacked +
      morphemes * 2 +
      values.reduce<number>((sum, value) => sum + (value ?? 0), 0);
    cuts.push({ segments, offBoundary, doubt, morphemes, score });
  }
  // Only the cuts a reader questions least, and of those the ones that keep the most morphemes
  // whole ("dis_abil_ity", not "disa_bil_ity"): a tile the level has used enough is no reason
  // for a worse cut.
  const least = Math.min(...cuts.map((cut) => cut.doubt));
  const fewest = cuts.filter((cut) => cut.doubt === least);
  const most = Math.max(...fewest.map((cut) => cut.morphemes));
  return fewest.filter((cut) => cut.morphemes === most).sort((x, y) => y.score - x.score);
}

/** The best natural cut, or nothing when there is none. */
export const bestCut = (word: string, count: number, bounds: Bounds, judge: CutJudge) =>
  naturalCuts(word, count, bounds, judge)[0];
