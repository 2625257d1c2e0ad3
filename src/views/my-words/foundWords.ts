// The bonus words the player has found, from the stored progress of every
// puzzle. Progress keeps no time per word, so "newest first" reads the
// puzzles from the one last played, then backwards through the catalogue
// (the order they are met in), and each puzzle's words as stored.
import type { Catalogue } from "../../managers/games/catalogue";
import type { Game } from "../../models/Game";

export interface FoundWord {
  /** Plain form. */
  readonly word: string;
  /** The coins it paid: one per segment. */
  readonly coins: number;
  readonly level: number;
  readonly puzzle: number;
}

export function foundBonusWords(catalogue: Catalogue, lastPlayedId?: string): FoundWord[] {
  const puzzles: Game[] = [];
  for (const level of catalogue.values()) {
    for (const game of level.values()) if (game.extraWordsFound.size > 0) puzzles.push(game);
  }
  puzzles.reverse();
  const last = puzzles.findIndex((game) => game.id === lastPlayedId);
  if (last > 0) puzzles.unshift(...puzzles.splice(last, 1));
  const seen = new Set<string>();
  const words: FoundWord[] = [];
  for (const game of puzzles) {
    for (const segmented of game.extraWordsFound) {
      const word = segmented.split("_").join("");
      if (seen.has(word)) continue;
      seen.add(word);
      words.push({
        word,
        coins: segmented.split("_").length,
        level: game.level.number,
        puzzle: game.number,
      });
    }
  }
  return words;
}

/** "312 words found". */
export function wordsFoundCount(count: number): string {
  return `${new Intl.NumberFormat().format(count)} ${count === 1 ? "word" : "words"} found`;
}
