/** How rare a word is: the bits of its frequency rank (rank 1,024 gives 10). */
export function rarity(rank: number): number {
  return Math.log2(rank);
}

/**
 * How hard a word is to find: rarer and longer words are harder. A word of
 * rank 1,000 and 9 letters scores about 12.7; one of rank 25,000 and 14
 * letters about 18.8.
 */
export function wordDifficulty(rank: number, length: number): number {
  return rarity(rank) + 0.3 * length;
}

/** A puzzle is as hard as its words on average. */
export function puzzleDifficulty(wordDifficulties: readonly number[]): number {
  if (wordDifficulties.length === 0) return 0;
  return wordDifficulties.reduce((sum, value) => sum + value, 0) / wordDifficulties.length;
}

/** A stable 32-bit hash of a text, to seed the checks of one puzzle on its own. */
export function textHash(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}
