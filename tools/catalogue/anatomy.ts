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
  /** Whether a text is one of the commonest words (a compound's part of three letters must be). */
  readonly isCommonWord?: (text: string) => boolean;
  /** A word's sounds, stress left out; undefined when the pronouncing dictionary lacks it. */
  readonly sounds: (word: string) => readonly string[] | undefined;
  /** Where the hyphenation patterns cut the word. */
  readonly hyphens: (word: string) => ReadonlySet<number>;
  /** Each spoken vowel's stress (1 primary, 2 secondary, 0 none); undefined when unknown. */
  readonly stress?: (word: string) => readonly number[] | undefined;
}

/** A written vowel group matched to a spoken vowel, with its stress. */
export interface Nucleus {
  readonly start: number;
  readonly end: number;
  readonly stress: number;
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
  /** The prefix boundaries among them ("re|collection", "un|co|operative"). */
  readonly prefixes?: ReadonlySet<number>;
  /** Spoken syllable boundaries, by the sounds or the hyphenation patterns. */
  readonly syllables: ReadonlySet<number>;
  /**
   * The syllable boundaries a reader hears, stress heard: a short stressed
   * vowel keeps the consonant after it ("cat_e_gor_i_cal", "vet_er"), each
   * part of a compound or prefixed word syllabled as it is alone
   * ("re_ar_range_ment"). A subset of `syllables`.
   */
  readonly reader: ReadonlySet<number>;
  /** Where the hyphenation patterns cut the word. */
  readonly hyphens: ReadonlySet<number>;
  /** The spoken vowels' letters, where the letters and the sounds line up. */
  readonly nuclei: readonly Nucleus[] | undefined;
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
  "aholic",
  "oholic",
  "women",
  "woman",
  "ness",
  "less",
  "ment",
  "ably",
  "ibly",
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
  "aholic",
  "oholic",
  "tion",
  "sion",
  "ness",
  "less",
  "ment",
  "ous",
  "ful",
  "able",
  "ible",
  "ably",
  "ibly",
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
  "ir",
  "il",
  "en",
  "de",
  "co",
] as const;

/** Word starts from Greek and Latin that a reader sees as a part: "tele_com_mu_ni_ca_tion", "aero_dy_nam_ic". */
const combiningForms = [
  "electro",
  "psycho",
  "thermo",
  "micro",
  "photo",
  "hyper",
  "neuro",
  "hydro",
  "tele",
  "aero",
  "hypo",
  "auto",
  "mega",
  "poly",
  "mono",
  "bio",
  "geo",
] as const;

/** Prefixes that are words of their own, read whole at a word's start where they sound as alone. */
const wholeOpenings = ["counter", "under", "inter", "super", "over"] as const;

/** Word starts a reader takes for a prefix even where the rest is no word. */
const lookalikePrefixes = ["trans", "dis", "mis", "non", "sub", "con", "com", "un", "in", "im"];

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

/** A stressed vowel the suffix may shorten: "nation" in "national", "serene" in "serenity". */
const shortened: Readonly<Record<string, readonly string[]>> = {
  EY: ["AE", "AH"],
  IY: ["EH", "AH", "IH"],
  AY: ["IH", "AH"],
  OW: ["AA", "AH", "AO"],
  UW: ["AH", "UH"],
};

/**
 * Whether a stem is heard at the start of the longer word: its sounds open
 * the word's, a vowel the suffix shortens aside ("nation_al"), so that a
 * word its letters merely spell is no stem ("tot" in "total", "pap" in
 * "paper"). Where either is not in the pronouncing dictionary, it may be.
 */
function soundsLead(know: WordKnowledge, stem: string, word: string): boolean {
  const part = know.sounds(stem);
  const whole = know.sounds(word);
  if (part === undefined || whole === undefined) return true;
  if (part.length >= whole.length) return part.length === whole.length;
  // Past the stem's first vowel, vowels may be said otherwise ("person" in "personal").
  const firstVowel = part.findIndex(isVowelPhone);
  return part.every(
    (phone, i) =>
      phone === whole[i] ||
      (shortened[phone]?.includes(whole[i] ?? "") ?? false) ||
      (i > firstVowel && isVowelPhone(phone) && isVowelPhone(whole[i] ?? "")) ||
      // A weak vowel may be said in full in the longer word: "supreme" (S AH P R IY M) in "supremely" (S UW ...).
      ((phone === "AH" || phone === "IH") && isVowelPhone(whole[i] ?? "")),
  );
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
      // -ing and -ed keep the stem whose e they drop: "chal_leng_ing", "hos_pital_iz_ed".
      const spellings = [
        ...readerStems(stem),
        ...(suffix === "ing" || suffix === "ed" ? [`${stem}e`] : []),
      ];
      return spellings.some(
        (spelling) =>
          spelling.length >= 3 && know.isWord(spelling) && soundsLead(know, spelling, rest),
      );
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
    // A part of three letters is a common word, not a chance one: "sun_flower", not "imp_ending", "thermos_tat".
    if ([head, tail].some((part) => part.length === 3 && know.isCommonWord?.(part) === false))
      continue;
    const headSounds = know.sounds(head);
    const tailSounds = know.sounds(tail);
    if (whole === undefined || headSounds === undefined || tailSounds === undefined) continue;
    if (!soundsAgree(whole, tailSounds, true)) continue;
    if (
      headSounds.length + tailSounds.length === whole.length &&
      soundsAgree(whole, headSounds, false)
    )
      return at;
    // A head said a little otherwise inside the compound, its first sound and its vowels kept: "for|ever".
    const rest = whole.slice(0, whole.length - tailSounds.length);
    const vowels = (phones: readonly string[]) => phones.filter(isVowelPhone).length;
    if (
      isVowelLetter(tail[0]) &&
      rest[0] === headSounds[0] &&
      !isVowelPhone(rest[0] ?? "") &&
      vowels(rest) === vowels(headSounds) &&
      vowels(rest) === 1
    )
      return at;
  }
  return undefined;
}

/** The prefix boundary of a word, where the rest is a word sounding as it does alone ("re|open", not "re|ally"). */
function prefixSplit(word: string, know: WordKnowledge): number | undefined {
  const whole = know.sounds(word);
  for (const prefix of [...prefixes, ...combiningForms]) {
    const rest = word.slice(prefix.length);
    if (!word.startsWith(prefix) || rest.length < 4 || !know.isWord(rest)) continue;
    // In- doubling the r or l it stands before is read as a prefix: "ir_re_con_cil_able", "il_le_gal".
    if ((prefix === "ir" || prefix === "il") && rest[0] === prefix[1] && rest.length >= 5) return 2;
    const restSounds = know.sounds(rest);
    // A prefix's s said as a z belongs to the next syllable: "di_sease", not "dis_ease".
    if (
      prefix.endsWith("s") &&
      whole !== undefined &&
      restSounds !== undefined &&
      whole[whole.length - restSounds.length - 1] === "Z"
    )
      continue;
    if (soundsAgree(whole, restSounds, true)) return prefix.length;
    // The rest said a little otherwise inside the word ("under|estimate"), its first sound and vowels kept.
    if (whole !== undefined && restSounds !== undefined) {
      const vowels = (phones: readonly string[]) => phones.filter(isVowelPhone).length;
      const prefixVowels = vowelGroups(prefix).length;
      const tail = whole.slice(whole.length - restSounds.length);
      if (
        tail.length === restSounds.length &&
        (tail[0] === restSounds[0] ||
          (isVowelPhone(tail[0] ?? "") && isVowelPhone(restSounds[0] ?? ""))) &&
        vowels(whole) === vowels(restSounds) + prefixVowels &&
        rest.length >= 5
      )
        return prefix.length;
    }
    // A word the pronouncing dictionary lacks: a long rest it knows ("over|enthusiastic").
    if (whole === undefined && rest.length >= 6 && know.sounds(rest) !== undefined)
      return prefix.length;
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
function consonantUnits(letters: string, ngApart = false): { text: string; sounds: number }[] {
  const units: { text: string; sounds: number }[] = [];
  for (let i = 0; i < letters.length;) {
    const pair = letters.slice(i, i + 2);
    const digraph = digraphs.includes(pair) && !(ngApart && pair === "ng");
    if (digraph || (pair.length === 2 && pair[0] === pair[1])) {
      units.push({ text: pair, sounds: pair === "gh" ? 0 : pair === "qu" ? 2 : 1 });
      i += 2;
    } else {
      const letter = letters[i] as string;
      // A vowel letter inside a consonant run is a silent e ("arrange_ment").
      units.push({ text: letter, sounds: letter === "x" ? 2 : isVowelLetter(letter) ? 0 : 1 });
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
  const onset = onsetLength(soundsBetween);
  return onsetStart(start + letters.length, units, onset);
}

/** The ways the written vowel groups match one to one the spoken vowels, the likeliest first; none where they cannot. */
function alignedVowels(
  word: string,
  sounds: readonly string[],
  silentBefore: ReadonlySet<number>,
): [number, number][][] {
  // Vowels of two morphemes are two groups: "force|able".
  let groups = vowelGroups(word).flatMap(([start, end]): [number, number][] => {
    const at = [...silentBefore].find((point) => point > start && point < end);
    return at === undefined
      ? [[start, end]]
      : [
          [start, at],
          [at, end],
        ];
  });
  const spoken = sounds.filter(isVowelPhone).length;
  // A final e after a consonant is silent ("hope", "hoped", "hopes"), except in -le ("ta_ble");
  // a lone e closing a morpheme is silent where the sounds still have fewer vowels ("hope_less").
  const lone = ([start, end]: [number, number]) => word.slice(start, end) === "e";
  // The e of -ed is heard after t or d ("head_ed"), of -es after a hissing sound ("box_es", "pag_es").
  const heard = (group: [number, number]) =>
    (word.slice(group[1]) === "d" && /[td]/.test(word[group[0] - 1] ?? "")) ||
    (word.slice(group[1]) === "s" && /[sxzcgh]/.test(word[group[0] - 1] ?? ""));
  groups = groups.filter(
    (group) =>
      !(
        lone(group) &&
        (group[1] === word.length || /^(s|d)$/.test(word.slice(group[1]))) &&
        !/[^aeiou]le[sd]?$/.test(word) &&
        group[0] > 0 &&
        !isVowelAt(word, group[0] - 1) &&
        !heard(group)
      ),
  );
  for (let i = groups.length - 1; i >= 0 && groups.length > spoken; i--) {
    const group = groups[i] as [number, number];
    if (lone(group) && silentBefore.has(group[1]))
      groups = groups.filter((other) => other !== group);
  }
  const withoutSilent = groups.filter((group) => !(lone(group) && silentBefore.has(group[1])));
  return [
    ...splitPairs(word, groups, spoken),
    ...(withoutSilent.length < groups.length ? splitPairs(word, withoutSilent, spoken) : []),
  ];
}

/** The groups with as many vowel pairs parted as make up the spoken count, every way, the last pairs first. */
function splitPairs(
  word: string,
  groups: readonly [number, number][],
  spoken: number,
): [number, number][][] {
  if (groups.length === spoken) return [[...groups]];
  // Two written vowels heard as two ("vi_o_lin", "me_di_a") count as two: every
  // choice of such pairs that makes up the count, the last pairs first.
  const hiatus = /^(ia|io|eo|ua|uo|iu|ea|ue|ui|eu|oe|ie|ei|oa|ao|ae|oo|ya|yo|ye|yi)$/;
  const pairs = groups
    .map((group, i) => (group[1] - group[0] === 2 && hiatus.test(word.slice(...group)) ? i : -1))
    .filter((i) => i >= 0)
    .reverse();
  const splits = spoken - groups.length;
  if (splits < 0 || splits > pairs.length) return [];
  const choices: number[][] = [];
  const choose = (from: number, chosen: number[]) => {
    if (chosen.length === splits) choices.push(chosen);
    else for (let i = from; i < pairs.length; i++) choose(i + 1, [...chosen, pairs[i] as number]);
  };
  choose(0, []);
  return choices.map((chosen) =>
    groups.flatMap(([start, end], i): [number, number][] =>
      chosen.includes(i)
        ? [
            [start, start + 1],
            [start + 1, end],
          ]
        : [[start, end]],
    ),
  );
}

/** Vowel sounds a stressed syllable closes on its consonant: "cat_e_gor", "vet_er", "hon_ey". */
const shortVowels = new Set(["AE", "EH", "IH", "UH", "AH", "AA"]);

/** Letters a vowel sound takes in with it: the r of "er", the w of "ow", the y of "ay". */
function absorbed(letter: string | undefined, vowel: string | undefined): boolean {
  if (letter === "r") return vowel === "ER";
  if (letter === "w") return vowel === "AW" || vowel === "OW" || vowel === "UW";
  if (letter === "y") return vowel === "EY" || vowel === "AY" || vowel === "OY" || vowel === "IY";
  return false;
}

/** Onsets a reader does not start a syllable with inside a word: "leg_is_la_ture", "blos_som". */
const splitOnsets = new Set(["S L", "S M", "S N", "S W"]);

/**
 * Where a reader parts the consonants between two vowels: the most a
 * syllable may start with goes to the next one, but a short stressed vowel
 * keeps a lone consonant or an s ("cat_e_gor", "sis_ter", yet
 * "de_pre_cate"); undefined where the letters and the sounds do not line up.
 */
function readerBoundaryInRun(
  start: number,
  letters: string,
  soundsBetween: readonly string[],
  vowel: string | undefined,
  stressed: boolean,
  {
    beforeLe,
    softened,
    nextStressed,
    afterPrefix,
    beforeRy,
  }: {
    beforeLe: boolean;
    softened: boolean;
    nextStressed: boolean;
    afterPrefix: boolean;
    beforeRy: boolean;
  },
): number | undefined {
  let from = start;
  let run = letters;
  // "hur_ry": a doubled letter after the vowel that takes it in is still shared.
  if (absorbed(run[0], vowel) && run[1] === run[0] && soundsBetween.length === 0) return start + 1;
  // A lone r the vowel seems to take in opens the next syllable where that is stressed: "he_red_i_tar_y", "butter_y".
  if (run === "r" && soundsBetween.length === 0) return nextStressed ? start : start + 1;
  // (nextStressed is the next vowel's primary stress: "tes_tos_ter_one" keeps its r.)
  if (absorbed(run[0], vowel)) {
    from += 1;
    run = run.slice(1);
    if (run === "") return from;
  }
  const count = (units: readonly { sounds: number }[]) =>
    units.reduce((sum, unit) => sum + unit.sounds, 0);
  // The n and g of "ar_range", "tri_an_gle" are two sounds.
  const heardApart = /(NG|N) (G|K|JH)/.test(soundsBetween.join(" "));
  // The l of a closing -le is heard after its vowel: "a_ble", "can_dle".
  const runs = beforeLe && run.endsWith("l") ? [run, run.slice(0, -1)] : [run];
  const reading = [heardApart, !heardApart]
    .flatMap((apart) => runs.map((letters) => ({ letters, units: consonantUnits(letters, apart) })))
    .find(({ units }) => count(units) === soundsBetween.length);
  if (reading === undefined) return undefined;
  run = reading.letters;
  const units = reading.units;
  let onset = onsetLength(soundsBetween);
  const first = soundsBetween.length - onset;
  if (onset >= 2 && splitOnsets.has(soundsBetween.slice(first, first + 2).join(" "))) onset -= 1;
  // An s opening a run closes the syllable before: "sus_pect", "vis_cos_ity", "mis_ter"; not after de-, re-: "de_stroy".
  if (onset >= 2 && onset === soundsBetween.length && soundsBetween[0] === "S" && !afterPrefix)
    onset -= 1;
  const short = stressed && vowel !== undefined && shortVowels.has(vowel);
  // A consonant softened by an i before a vowel stays with it: "fi_cient", "con_di_tion";
  // so does the r of a closing -ry: "dor_mi_to_ry".
  if (short && !softened && !beforeRy && onset === soundsBetween.length) {
    const first = units[0] as { text: string };
    // ...a digraph too: "apoth_e_car_y", "proph_et", "bish_op".
    if (onset === 1 && (first.text.length === 1 || /^(ck|th|sh|ph)$/.test(first.text))) onset = 0;
    else if (onset >= 2 && soundsBetween[0] === "S") onset -= 1;
  }
  return onsetStart(from + run.length, units, onset);
}

/** The syllable boundaries of a word, how a reader hears them, and its vowels. */
interface Syllabled {
  /** The boundaries by the sounds (the hyphenation point where a consonant run has one), else the hyphenation points. */
  readonly points: Set<number>;
  /** The boundaries as a reader hears them, stress heard; the hyphenation points where the sounds do not line up. */
  readonly reader: Set<number>;
  readonly nuclei: Nucleus[] | undefined;
}

/**
 * The spoken syllable boundaries: where the written vowels match the spoken
 * ones one to one (a silent e left out), one point in each consonant run
 * between them. Elsewhere the hyphenation points alone.
 */
function syllableBoundaries(
  word: string,
  know: WordKnowledge,
  silentBefore: ReadonlySet<number>,
): Syllabled {
  const hyphens = know.hyphens(word);
  const sounds = know.sounds(word);
  const alignments = sounds === undefined ? [] : alignedVowels(word, sounds, silentBefore);
  if (sounds === undefined || alignments.length === 0) {
    return { points: new Set(hyphens), reader: new Set(hyphens), nuclei: undefined };
  }
  const stress = know.stress?.(word);
  let vowel = 0;
  const vowelAt = sounds.map((phone) => (isVowelPhone(phone) ? vowel++ : -1));
  const runs = (groups: readonly [number, number][]) =>
    groups.slice(1).map(([runEnd], i) => {
      const runStart = (groups[i] as [number, number])[1];
      const from = vowelAt.indexOf(i);
      let between = sounds.slice(from + 1, vowelAt.indexOf(i + 1));
      // A y sound no letter writes belongs to the vowel: "com_mu_ni_cate" (M Y UW), "on_ion".
      if (between.at(-1) === "Y" && !word.slice(runStart, runEnd).includes("y"))
        between = between.slice(0, -1);
      // An o said as in "for_est" is short too.
      const o = sounds[from] === "AO" && word.slice(...(groups[i] as [number, number])) === "o";
      return {
        runStart,
        runEnd,
        between,
        vowel: o ? "AA" : sounds[from],
        stressed: (stress?.[i] ?? 0) > 0,
        nextStressed: stress?.[i + 1] === 1,
      };
    });
  // The old reading: the hyphenation point where a consonant run has one, else the sounds' boundary.
  const points = new Set<number>();
  for (const { runStart, runEnd, between } of runs(alignments[0] as [number, number][])) {
    if (runEnd === runStart) continue;
    const inRun = [...hyphens].find((point) => point >= runStart && point <= runEnd);
    const point = inRun ?? boundaryInRun(runStart, word.slice(runStart, runEnd), between);
    if (point !== undefined && point > 0 && point < word.length) points.add(point);
  }
  for (const groups of alignments) {
    const reader = new Set<number>();
    let aligned = true;
    for (const { runStart, runEnd, between, vowel: before, stressed, nextStressed } of runs(
      groups,
    )) {
      // Two vowels heard apart with no consonant between: "gen_u_ine".
      const heard =
        runEnd === runStart
          ? runStart
          : readerBoundaryInRun(runStart, word.slice(runStart, runEnd), between, before, stressed, {
              beforeLe: runEnd === word.length - 1 && word.endsWith("le"),
              softened: /^[ctsx]i[aeiou]/.test(word.slice(runEnd - 1)),
              nextStressed,
              afterPrefix: /^(de|re|pre|be|pro)$/.test(word.slice(0, runStart)),
              beforeRy: /^r(y|ies|ied)$/.test(word.slice(runStart)),
            });
      if (heard === undefined) {
        aligned = false;
        break;
      }
      if (heard > 0 && heard < word.length) reader.add(heard);
    }
    if (aligned) {
      const nuclei = groups.map(([start, end], i) => ({ start, end, stress: stress?.[i] ?? 0 }));
      return { points, reader, nuclei };
    }
  }
  return { points, reader: new Set(hyphens), nuclei: undefined };
}

/** One part of a word (a compound's half, a prefixed word's rest) read as the word it is alone, its points placed in the whole. */
function partAnatomy(
  word: string,
  start: number,
  end: number,
  know: WordKnowledge,
): { anatomy: Anatomy; vowels: number; at: (point: number) => number } | undefined {
  const part = word.slice(start, end);
  const sounds = know.sounds(part);
  if (sounds === undefined) return undefined;
  return {
    anatomy: anatomyOf(part, know),
    vowels: sounds.filter(isVowelPhone).length,
    at: (point) => point + start,
  };
}

/** Reads a word's anatomy. */
export function anatomyOf(word: string, know: WordKnowledge): Anatomy {
  const joins = new Set<number>();
  const affixes = new Set<number>();
  const locked = new Set<number>();
  // Inside a listed prefix or suffix, or a short half of a compound.
  const inSpan = new Set<number>();
  const lockSpan = (start: number, end: number) => {
    for (let at = start + 1; at < end; at++) {
      locked.add(at);
      inSpan.add(at);
    }
  };
  const join = compoundJoin(word, know);
  if (join !== undefined) joins.add(join);
  const prefix = join === undefined ? prefixSplit(word, know) : undefined;
  const prefixPoints = new Set<number>();
  // A word that opens with under, over, inter, super or counter said as that word reads it whole
  // even where the rest is no word: "super_in_ten_dent", "inter_ro_gate"; not "su_pe_ri_or".
  const opening =
    join === undefined && prefix === undefined
      ? wholeOpenings.find((start) => {
          const head = know.sounds(start);
          const sounds = know.sounds(word);
          return (
            word.startsWith(start) &&
            word.length - start.length >= 5 &&
            head !== undefined &&
            sounds !== undefined &&
            head.every((phone, i) => phone === sounds[i])
          );
        })
      : undefined;
  if (opening !== undefined) {
    affixes.add(opening.length);
    prefixPoints.add(opening.length);
    lockSpan(0, opening.length);
  }
  if (prefix !== undefined) {
    affixes.add(prefix);
    prefixPoints.add(prefix);
    // A combining form's syllables may be cut where a word needs it: "mi_cro_com_pu_ter".
    if (!combiningForms.some((form) => form.length === prefix && word.startsWith(form)))
      lockSpan(0, prefix);
  }
  const { at, spans } = suffixSplits(word, know);
  for (const point of at) if (point > (prefix ?? 0) && point !== join) affixes.add(point);
  for (const [start, end] of spans) if (join === undefined || start >= join) lockSpan(start, end);
  const endings: number[] = [];
  // Endings said as one ("shun", "shul", "shus") are never parted: "con_di_tion_al", "tech_ni_cian".
  for (const match of word.matchAll(/(?:[cts]i(?:on|an|al|ous|ent)|geous|gious)/g)) {
    lockSpan(match.index, match.index + match[0].length);
    const end = match.index + match[0].length;
    if (isVowelAt(word, end)) endings.push(end);
  }
  // The last syllables of -ology are read as one: "he_ma_tol_ogy", "an_thro_pol_ogist", not "tolo_gy".
  const ology = /log(?:y|ies|ists?)$/.exec(word);
  if (ology !== null) lockSpan(ology.index + 1, word.length);
  // A closing -le takes the consonant before it: "ta_ble", "ta_ber_na_cle", not "nac_le" (but "tick_le").
  const closingLe = /[^aeiouylk]le[sd]?$/.exec(word);
  if (closingLe !== null) locked.add(closingLe.index + 1);
  const morphemes = new Set([...joins, ...affixes]);
  // Vowel pairs and digraphs stay whole, except where two morphemes meet ("co_operate", "pot_hole").
  for (let point = 1; point < word.length; point++) {
    if (morphemes.has(point)) continue;
    const pair = word.slice(point - 1, point + 1);
    if (digraphs.includes(pair) || (isVowelAt(word, point - 1) && isVowelAt(word, point)))
      locked.add(point);
    if (/^[aeiou][wy]$/.test(pair) && !isVowelAt(word, point + 1)) locked.add(point);
    // "ght" is read as one: "right_eous", never "righ_teous".
    if (word.slice(point - 2, point) === "gh" && word[point] === "t") locked.add(point);
    // "qu" and the vowel after it are read as one: "ques_tion", never "qu_es_tion".
    if (word[point - 2] === "q" && word[point - 1] === "u") locked.add(point);
  }
  for (const point of morphemes) locked.delete(point);
  const whole = syllableBoundaries(word, know, morphemes);
  const reader = new Set(whole.reader);
  // Each half of a compound, and a prefixed word's rest, is syllabled as it is alone:
  // "re_ar_range_ment", "over_en_thu_si_as_tic"; a short or one-syllable half is not cut
  // at all ("some_one", not "so_me_one").
  const parts: [number, number][] =
    join !== undefined
      ? [
          [0, join],
          [join, word.length],
        ]
      : prefix !== undefined
        ? [[prefix, word.length]]
        : [];
  for (const [start, end] of parts) {
    const alone = partAnatomy(word, start, end, know);
    if (alone === undefined) continue;
    const { anatomy: inner, at: place } = alone;
    // A prefixed word's rest keeps its own suffixes: "un_sus_pect_ing".
    if (prefix !== undefined) {
      for (const point of [...inner.affixes, ...inner.joins].map(place)) {
        affixes.add(point);
        morphemes.add(point);
        locked.delete(point);
      }
      for (const point of inner.locked) locked.add(place(point));
      for (const point of inner.prefixes ?? []) prefixPoints.add(place(point));
    }
    // A compound's half keeps its own join ("news_paper_man"), not its suffixes ("pap_er").
    const halfReader = new Set(inner.reader);
    if (prefix === undefined) for (const point of inner.affixes) halfReader.delete(point);
    if (inner.nuclei !== undefined) {
      for (const point of [...reader]) if (point > start && point < end) reader.delete(point);
      for (const point of halfReader) reader.add(place(point));
    }
    // ...nor is a head that is itself a listed prefix: "inter_con_ti_nen_tal", "under_wa_ter".
    const prefixHead =
      start === 0 && (prefixes as readonly string[]).includes(word.slice(start, end));
    if (join !== undefined && (end - start <= 4 || alone.vowels < 2 || prefixHead))
      lockSpan(start, end);
  }
  // ...and read whole before a vowel: "con_di_tion_al".
  for (const point of endings) {
    reader.delete(point - 1);
    reader.add(point);
  }
  for (const point of morphemes) {
    // A morpheme's boundary is the one point of its consonants (a stem's silent e with them):
    // "mean_ing", not "mea_ning"; "hope_less", not "ho_pe_less".
    for (const other of [...reader]) {
      if (morphemes.has(other)) continue;
      const between = word.slice(Math.min(other, point), Math.max(other, point)).replace(/e$/, "");
      if (!/[aeiouy]/.test(between)) reader.delete(other);
    }
    reader.add(point);
  }
  // A word that starts as if prefixed reads so where the syllables allow: "dis_cus_sion", "con_quer".
  const start = lookalikePrefixes.find((prefix) => word.startsWith(prefix));
  if (
    start !== undefined &&
    word.length - start.length >= 4 &&
    !isVowelAt(word, start.length) &&
    whole.points.has(start.length)
  ) {
    for (const point of [...reader]) if (point < start.length + 2) reader.delete(point);
    reader.add(start.length);
  }
  // -able and -ible read whole after a consonant even where the stem is no word: "ir_re_con_cil_able".
  for (const [start, end] of spans) {
    const doubled = word[start - 1] === word[start - 2];
    if (/^[ai]ble/.test(word.slice(start, end)) && !isVowelAt(word, start - 1) && !doubled) {
      reader.add(start);
      reader.delete(start - 1);
    }
  }
  // Two vowels heard apart are no vowel pair: "gen_u_ine", "cre_ate".
  for (const point of reader) {
    const pair = word.slice(point - 1, point + 1);
    // So is the n and g of "fin_ger", "dan_ger".
    if (!inSpan.has(point) && (/^[aeiouy]{2}$/.test(pair) || pair === "ng")) locked.delete(point);
  }
  const syllables = new Set([...whole.points, ...reader]);
  for (const point of locked) reader.delete(point);
  const hyphens = know.hyphens(word);
  return {
    word,
    joins,
    affixes,
    prefixes: prefixPoints,
    syllables,
    reader,
    hyphens,
    nuclei: whole.nuclei,
    locked,
  };
}

/**
 * A word's anatomy with what its other pronunciations add: a syllable
 * boundary a reader hears in another listed pronunciation ("par_tic_u_lar"
 * said with four syllables or five) counts where the hyphenation patterns
 * or the first pronunciation's sounds also put one. Morphemes, units and
 * the first pronunciation's vowels stay as they are.
 */
export function withOtherReadings(primary: Anatomy, others: readonly Anatomy[]): Anatomy {
  if (others.length === 0) return primary;
  const reader = new Set(primary.reader);
  const syllables = new Set(primary.syllables);
  for (const other of others) {
    for (const point of other.reader) {
      if (primary.locked.has(point)) continue;
      if (!primary.hyphens.has(point) && !primary.syllables.has(point)) continue;
      reader.add(point);
      syllables.add(point);
    }
  }
  return { ...primary, reader, syllables };
}

/** How a cut before `at` reads. */
export function pointKind(anatomy: Anatomy, at: number): PointKind {
  if (anatomy.joins.has(at) || anatomy.affixes.has(at)) return "morpheme";
  if (anatomy.locked.has(at)) return "inside unit";
  return anatomy.syllables.has(at) ? "syllable" : "off boundary";
}

/**
 * How much a reader would question a cut before `at`: nothing at a morpheme
 * or a syllable boundary a reader hears, a little at one only the
 * hyphenation patterns or the bare sounds give, much off every boundary;
 * inside a unit never.
 */
export function pointDoubt(anatomy: Anatomy, at: number): number {
  const kind = pointKind(anatomy, at);
  if (kind === "morpheme" || (kind === "syllable" && anatomy.reader.has(at))) return 0;
  if (kind === "syllable") return 1;
  return kind === "off boundary" ? offBoundaryDoubt : Infinity;
}

/** The doubt of a point off every boundary: worse than any mix of lesser doubts in a word. */
export const offBoundaryDoubt = 3;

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

/**
 * Whether a cut keeps the word's prefixes as a reader sees them: no tile
 * runs from a prefix into part of what follows ("imp_end_ing", "recol_lec_tion",
 * "indes_truct_ible"; "unco_oper_ative" is whole prefixes, but runs two
 * morphemes' vowels together), and where two morphemes' vowels meet, the cut
 * parts them ("re_en_act", not "reen_act").
 */
export function keepsPrefixes(anatomy: Anatomy, segments: readonly string[]): boolean {
  const points = new Set<number>();
  let at = 0;
  for (const segment of segments.slice(0, -1)) points.add((at += segment.length));
  const word = anatomy.word;
  const morphemes = new Set([...anatomy.affixes, ...anatomy.joins]);
  for (const point of morphemes) {
    if (points.has(point)) continue;
    if (isVowelAt(word, point - 1) && isVowelAt(word, point)) return false;
  }
  for (const point of anatomy.prefixes ?? []) {
    if (points.has(point)) continue;
    // The tile that holds the boundary must end at a morpheme or the word's end.
    const end = [...points, word.length].filter((cut) => cut > point).sort((x, y) => x - y)[0];
    if (end !== undefined && end !== word.length && !morphemes.has(end)) return false;
  }
  return true;
}

/** Whether a cut keeps every compound join of the word. */
export function keepsJoins(anatomy: Anatomy, segments: readonly string[]): boolean {
  const points = new Set<number>();
  let at = 0;
  for (const segment of segments.slice(0, -1)) points.add((at += segment.length));
  return [...anatomy.joins].every((join) => points.has(join));
}

/**
 * Where the next syllable's onset starts: walk back from the consonants' end
 * over as many units as the onset has sounds.
 */
function onsetStart(
  end: number,
  units: readonly { text: string; sounds: number }[],
  onset: number,
): number {
  let at = end;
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
