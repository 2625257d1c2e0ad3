// The inflected forms of English words, shared by the catalogue tools and
// the game server's check of display names.

const isVowel = (letter: string | undefined) => letter !== undefined && "aeiou".includes(letter);

/**
 * The bases a word could be an -s, -es, -ed or -ing form of (or a comparative
 * of a -y word), spelling changes undone: "studies" → study, "stopped" →
 * stop, "hoping" → hope, "funnier" → funny.
 */
export function inflectionBases(word: string): string[] {
  const bases: string[] = [];
  const strip = (ending: string, ...restore: ((stem: string) => string)[]) => {
    if (!word.endsWith(ending)) return;
    const stem = word.slice(0, -ending.length);
    bases.push(...restore.map((change) => change(stem)), stem);
  };
  const addE = (stem: string) => `${stem}e`;
  const undouble = (stem: string) =>
    stem.length > 2 && stem.at(-1) === stem.at(-2) && !isVowel(stem.at(-1))
      ? stem.slice(0, -1)
      : stem;
  const toY = (stem: string) => `${stem}y`;
  if (!word.endsWith("ss")) strip("s");
  // -es only where English spells it so: "boxes", "wishes", "heroes" (not "pric-es").
  if (/(s|x|z|ch|sh|o)es$/.test(word)) strip("es");
  strip("ies", toY);
  strip("ed", addE, undouble);
  strip("ied", toY);
  strip("ing", addE, undouble);
  // Comparatives of -y words: "sexier", "shittiest".
  strip("ier", toY);
  strip("iest", toY);
  return [...new Set(bases)].filter((base) => base.length >= 3 && base !== word);
}
