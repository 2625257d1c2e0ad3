// Where a reader cuts a word: at the join of a compound (trust_worthy), at the
// boundary of a prefix or suffix (hope_less_ly), and elsewhere between two
// spoken syllables (from the pronouncing dictionary) at the hyphenation point
// where the patterns give one. Never inside a vowel pair, a digraph or a
// listed prefix or suffix.
import { isVowelPhone } from "./wordData";

/** What the anatomy of a word is read from. */
export interface WordKnowledge {
  /** Whether a text is a word of its own (a WordNet lemma or a common dictionary word). */
  readonly isWord: (text: string) => boolean;
  /** A word's sounds, stress left out; undefined when the pronouncing dictionary lacks it. */
  readonly sounds: (word: string) => readonly string[] | undefined;
  /** Where the hyphenation patterns cut the word. */
  readonly hyphens: (word: string) => ReadonlySet<number>;
}

/** How a cut point reads. */
export type PointKind =
  | "morpheme" // a compound's join or a prefix's or suffix's boundary
  | "syllable" // between two spoken syllables
  | "off boundary" // neither: allowed only sparingly in medium and hard levels
  | "inside unit"; // inside a vowel pair, a digraph or a listed prefix or suffix: never

/** What the generator, the rules and the report know of one word. */
export interface Anatomy {
  readonly word: string;
  /** Compound joins: every cut of the word must include them. */
  readonly joins: ReadonlySet<number>;
  /** Prefix and suffix boundaries. */
  readonly affixes: ReadonlySet<number>;
  /** Spoken syllable boundaries. */
  readonly syllables: ReadonlySet<number>;
  /** Points no cut may take. */
  readonly locked: ReadonlySet<number>;
}

/** Letter pairs read as one sound. */
const digraphs = ["ch", "ck", "gh", "ng", "ph", "sh", "th", "wh", "qu"];
const isVowelLetter = (letter: string | undefined) =>
  letter !== undefined && "aeiou".includes(letter);

/** Whether the letter at `at` is a vowel letter as a reader hears it: y between consonants counts, u after q does not. */
export function isVowelAt(word: string, at: number): boolean {
  const letter = word[at];
  if (letter === "u" && word[at - 1] === "q") return false;
  if (isVowelLetter(letter)) return true;
  return letter === "y" && at > 0 && !isVowelLetter(word[at + 1]);
}

/** Suffixes that are cut off whole, longest first, with how the stem before them may be written. */
const suffixes = [
  "women",
  "woman",
  "ness",
  "less",
  "ment",
  "able",
  "ible",
  "ship",
  "hood",
  "tion",
  "sion",
  "ward",
  "wise",
  "ful",
  "ity",
  "ous",
  "ive",
  "ian",
  "ism",
  "ist",
  "ize",
  "ise",
  "est",
  "ing",
  "men",
  "man",
  "al",
  "ic",
  "ly",
  "er",
  "or",
  "ed",
  "es",
  "s",
] as const;

/** Suffixes whose letters are one unit even where the stem is no word ("fa_mous", "na_tion"). */
const unitSuffixes = new Set([
  "tion",
  "sion",
  "ness",
  "less",
  "ment",
  "ous",
  "ful",
  "able",
  "ible",
  "ity",
]);

const prefixes = [
  "counter",
  "under",
  "inter",
  "super",
  "trans",
  "over",
  "anti",
  "fore",
  "semi",
  "multi",
  "out",
  "mis",
  "dis",
  "non",
  "pre",
  "sub",
  "un",
  "re",
  "in",
  "im",
  "en",
  "de",
  "co",
] as const;

/** The ways a stem may be written before a suffix: as it is, with its e, its y, its single consonant, its -able. */
export function stemSpellings(stem: string, suffix: string): string[] {
  const spellings = [stem, `${stem}e`];
  if (stem.endsWith("i")) spellings.push(`${stem.slice(0, -1)}y`);
  if (stem.length > 3 && stem.at(-1) === stem.at(-2) && !isVowelLetter(stem.at(-1))) {
    spellings.push(stem.slice(0, -1));
  }
  if (suffix === "ity" && /[ai]bil$/.test(stem)) spellings.push(`${stem.slice(0, -3)}ble`);
  return spellings;
}

/**
 * The stems a reader still sees before a suffix: the word itself, its y
 * ("happi_ness"), its doubled consonant ("run_ning"); a dropped e or -able's
 * -abil are cut by syllable instead ("fa_mous", not "fam_ous").
 */
function readerStems(stem: string): string[] {
  const spellings = [stem];
  if (stem.endsWith("i")) spellings.push(`${stem.slice(0, -1)}y`);
  if (stem.length > 3 && stem.at(-1) === stem.at(-2) && !isVowelLetter(stem.at(-1))) {
    spellings.push(stem.slice(0, -1));
  }
  return spellings;
}

/** Whether the sounds of `part` open (or, with `atEnd`, close) the sounds of `whole`. */
function soundsAgree(
  whole: readonly string[] | undefined,
  part: readonly string[] | undefined,
  atEnd: boolean,
): boolean {
  if (whole === undefined || part === undefined || part.length >= whole.length) return false;
  const offset = atEnd ? whole.length - part.length : 0;
  return part.every((phone, i) => phone === whole[offset + i]);
}

/**
 * The suffix boundaries of a word, outermost first ("hopelessly": 8, 4), and
 * the spans of the suffixes found.
 */
function suffixSplits(
  word: string,
  know: WordKnowledge,
): { at: number[]; spans: [number, number][] } {
  const at: number[] = [];
  const spans: [number, number][] = [];
  let rest = word;
  for (let depth = 0; depth < 4; depth++) {
    const found = suffixes.find((suffix) => {
      if (!rest.endsWith(suffix)) return false;
      const stem = rest.slice(0, -suffix.length);
      if (stem.length < 3 || !/[aeiouy]/.test(stem)) return false;
      // A plain -s or -es only where the stem is a word of its own: not "famous", "basis".
      return readerStems(stem).some((spelling) => spelling.length >= 3 && know.isWord(spelling));
    });
    if (found === undefined) {
      const unit = [...unitSuffixes].find(
        (suffix) => rest.endsWith(suffix) && rest.length > suffix.length + 1,
      );
      if (unit !== undefined) spans.push([rest.length - unit.length, rest.length]);
      break;
    }
    const stem = rest.slice(0, -found.length);
    // A doubled consonant goes with the suffix's syllable: "run_ning".
    const doubled = !know.isWord(stem) && stem.at(-1) === stem.at(-2) && /^[aeiouy]/.test(found);
    at.push(doubled ? stem.length - 1 : stem.length);
    if (found.length > 1) spans.push([stem.length, rest.length]);
    rest = stem;
  }
  return { at, spans };
}

/** The compound join of a word: both parts words, sounding as they do alone ("news|paper", not "car|pet"). */
export function compoundJoin(word: string, know: WordKnowledge): number | undefined {
  const whole = know.sounds(word);
  for (let at = 3; at <= word.length - 3; at++) {
    const head = word.slice(0, at);
    const tail = word.slice(at);
    if (!know.isWord(head) || !know.isWord(tail)) continue;
    const headSounds = know.sounds(head);
    const tailSounds = know.sounds(tail);
    if (whole === undefined || headSounds === undefined || tailSounds === undefined) continue;
    if (headSounds.length + tailSounds.length !== whole.length) continue;
    if (soundsAgree(whole, headSounds, false) && soundsAgree(whole, tailSounds, true)) return at;
  }
  return undefined;
}

/** The prefix boundary of a word, where the rest is a word sounding as it does alone ("re|open", not "re|ally"). */
function prefixSplit(word: string, know: WordKnowledge): number | undefined {
  const whole = know.sounds(word);
  for (const prefix of prefixes) {
    const rest = word.slice(prefix.length);
    if (!word.startsWith(prefix) || rest.length < 4 || !know.isWord(rest)) continue;
    if (soundsAgree(whole, know.sounds(rest), true)) return prefix.length;
  }
  return undefined;
}

/** The runs of vowel letters, each a syllable's nucleus in writing, as [start, end). */
function vowelGroups(word: string): [number, number][] {
  const groups: [number, number][] = [];
  for (let i = 0; i < word.length; i++) {
    if (!isVowelAt(word, i)) continue;
    const start = i;
    while (i + 1 < word.length && isVowelAt(word, i + 1)) i++;
    groups.push([start, i + 1]);
  }
  return groups;
}

/** Consonant sounds an English syllable may start with. */
const onsetSounds = new Set(
  (
    "P R,P L,B R,B L,T R,D R,K R,K L,G R,G L,F R,F L,TH R,SH R,S P,S T,S K,S M,S N,S L,S W," +
    "K W,T W,D W,G W,P Y,B Y,K Y,M Y,F Y,V Y,HH Y,S P R,S P L,S T R,S K R,S K W"
  ).split(","),
);

/** How many of the consonant sounds between two vowels start the next syllable. */
function onsetLength(cluster: readonly string[]): number {
  for (let n = Math.min(3, cluster.length); n > 1; n--) {
    if (onsetSounds.has(cluster.slice(-n).join(" "))) return n;
  }
  return cluster.length === 0 || cluster.at(-1) === "NG" ? 0 : 1;
}

/** The consonant letters between two vowels, as units of one sound each: digraphs and doubled letters are one. */
function consonantUnits(letters: string): { text: string; sounds: number }[] {
  const units: { text: string; sounds: number }[] = [];
  for (let i = 0; i < letters.length;) {
    const pair = letters.slice(i, i + 2);
    if (digraphs.includes(pair) || (pair.length === 2 && pair[0] === pair[1])) {
      units.push({ text: pair, sounds: pair === "gh" ? 0 : 1 });
      i += 2;
    } else {
      units.push({ text: letters[i] as string, sounds: letters[i] === "x" ? 2 : 1 });
      i += 1;
    }
  }
  return units;
}

/** Letter clusters a written syllable may start with. */
const letterOnsets = new Set(
  "bl br cl cr dr fl fr gl gr pl pr tr sc sk sl sm sn sp st sw tw wr str spr scr spl".split(" "),
);

/** Where the sounds cannot be matched to the letters: the last consonant, or a cluster a syllable starts with, opens the next. */
function letterBoundary(start: number, units: readonly { text: string }[]): number | undefined {
  if (units.length === 0) return undefined;
  const letters = units.map((unit) => unit.text).join("");
  const last = units.at(-1) as { text: string };
  if (last.text.length === 2 && last.text[0] === last.text[1]) return start + letters.length - 1;
  for (const size of [3, 2]) {
    if (
      units.length > size - 1 &&
      letterOnsets.has(letters.slice(-size)) &&
      letters.length > size
    ) {
      return start + letters.length - size;
    }
  }
  if (units.length === 1) return start;
  return start + letters.length - last.text.length;
}

/** The syllable boundary inside one consonant run of a word, from the sounds between the two vowels. */
function boundaryInRun(
  start: number,
  letters: string,
  soundsBetween: readonly string[],
): number | undefined {
  const units = consonantUnits(letters);
  if (units.reduce((sum, unit) => sum + unit.sounds, 0) !== soundsBetween.length) {
    return letterBoundary(start, units);
  }
  let onset = onsetLength(soundsBetween);
  let at = start + letters.length;
  for (let i = units.length - 1; i >= 0 && onset > 0; i--) {
    const unit = units[i] as { text: string; sounds: number };
    if (unit.sounds > onset) break; // an x stays in the syllable before: "tax_i"
    onset -= unit.sounds;
    // A doubled consonant is shared: "hap_py", "chal_lenge".
    if (unit.text.length === 2 && unit.text[0] === unit.text[1]) {
      at -= 1;
      break;
    }
    at -= unit.text.length;
  }
  return at;
}

/**
 * The spoken syllable boundaries: where the written vowels match the spoken
 * ones one to one (a silent e left out), one point in each consonant run
 * between them, the hyphenation point where the run has one. Elsewhere the
 * hyphenation points alone.
 */
function syllableBoundaries(
  word: string,
  know: WordKnowledge,
  silentBefore: ReadonlySet<number>,
): Set<number> {
  const hyphens = know.hyphens(word);
  const sounds = know.sounds(word);
  let groups = vowelGroups(word);
  if (sounds !== undefined) {
    const spoken = sounds.filter(isVowelPhone).length;
    // A final e after a consonant is silent ("hope", "hoped", "hopes"), except in -le ("ta_ble");
    // a lone e closing a morpheme is silent where the sounds still have fewer vowels ("hope_less").
    const lone = ([start, end]: [number, number]) => word.slice(start, end) === "e";
    groups = groups.filter(
      (group) =>
        !(
          lone(group) &&
          (group[1] === word.length || /^(s|d)$/.test(word.slice(group[1]))) &&
          !/[^aeiou]le[sd]?$/.test(word) &&
          group[0] > 0 &&
          !isVowelAt(word, group[0] - 1)
        ),
    );
    for (let i = groups.length - 1; i >= 0 && groups.length > spoken; i--) {
      const group = groups[i] as [number, number];
      if (lone(group) && silentBefore.has(group[1]))
        groups = groups.filter((other) => other !== group);
    }
    // Two written vowels heard as two ("vi_o_lin", "me_di_a") count as two, though no cut parts them.
    const hiatus = /^(ia|io|eo|ua|uo|iu|ea|ue|ui|eu|oe|ie|ei|oa|ao|ae|ya|yo|ye|yi)$/;
    for (let i = groups.length - 1; i >= 0 && groups.length < spoken; i--) {
      const [start, end] = groups[i] as [number, number];
      if (end - start === 2 && hiatus.test(word.slice(start, end))) {
        groups.splice(i, 1, [start, start + 1], [start + 1, end]);
      }
    }
    if (groups.length === spoken) {
      const points = new Set<number>();
      let vowel = 0;
      const vowelAt = sounds.map((phone) => (isVowelPhone(phone) ? vowel++ : -1));
      for (let i = 0; i + 1 < groups.length; i++) {
        const runStart = (groups[i] as [number, number])[1];
        const runEnd = (groups[i + 1] as [number, number])[0];
        if (runEnd === runStart) continue;
        const inRun = [...hyphens].find((point) => point >= runStart && point <= runEnd);
        if (inRun !== undefined) {
          points.add(inRun);
          continue;
        }
        const from = vowelAt.indexOf(i);
        const to = vowelAt.indexOf(i + 1);
        const point = boundaryInRun(
          runStart,
          word.slice(runStart, runEnd),
          sounds.slice(from + 1, to),
        );
        if (point !== undefined && point > 0 && point < word.length) points.add(point);
      }
      return points;
    }
  }
  return new Set(hyphens);
}

/** Reads a word's anatomy. */
export function anatomyOf(word: string, know: WordKnowledge): Anatomy {
  const joins = new Set<number>();
  const affixes = new Set<number>();
  const locked = new Set<number>();
  const lockSpan = (start: number, end: number) => {
    for (let at = start + 1; at < end; at++) locked.add(at);
  };
  const join = compoundJoin(word, know);
  if (join !== undefined) joins.add(join);
  const prefix = join === undefined ? prefixSplit(word, know) : undefined;
  if (prefix !== undefined) {
    affixes.add(prefix);
    lockSpan(0, prefix);
  }
  const { at, spans } = suffixSplits(word, know);
  for (const point of at) if (point > (prefix ?? 0) && point !== join) affixes.add(point);
  for (const [start, end] of spans) if (join === undefined || start >= join) lockSpan(start, end);
  const morphemes = new Set([...joins, ...affixes]);
  // Vowel pairs and digraphs stay whole, except where two morphemes meet ("co_operate", "pot_hole").
  for (let point = 1; point < word.length; point++) {
    if (morphemes.has(point)) continue;
    const pair = word.slice(point - 1, point + 1);
    if (digraphs.includes(pair) || (isVowelAt(word, point - 1) && isVowelAt(word, point)))
      locked.add(point);
    if (/^[aeiou][wy]$/.test(pair) && !isVowelAt(word, point + 1)) locked.add(point);
    // "qu" and the vowel after it are read as one: "ques_tion", never "qu_es_tion".
    if (word[point - 2] === "q" && word[point - 1] === "u") locked.add(point);
  }
  for (const point of morphemes) locked.delete(point);
  const syllables = syllableBoundaries(word, know, morphemes);
  return { word, joins, affixes, syllables, locked };
}

/** How a cut before `at` reads. */
export function pointKind(anatomy: Anatomy, at: number): PointKind {
  if (anatomy.joins.has(at) || anatomy.affixes.has(at)) return "morpheme";
  if (anatomy.locked.has(at)) return "inside unit";
  return anatomy.syllables.has(at) ? "syllable" : "off boundary";
}

/** The kind of every cut point of a segmented word, in order. */
export function pointKinds(anatomy: Anatomy, segments: readonly string[]): PointKind[] {
  const kinds: PointKind[] = [];
  let at = 0;
  for (const segment of segments.slice(0, -1)) {
    at += segment.length;
    kinds.push(pointKind(anatomy, at));
  }
  return kinds;
}

/** Whether a cut keeps every compound join of the word. */
export function keepsJoins(anatomy: Anatomy, segments: readonly string[]): boolean {
  const points = new Set<number>();
  let at = 0;
  for (const segment of segments.slice(0, -1)) points.add((at += segment.length));
  return [...anatomy.joins].every((join) => points.has(join));
}
