import { Game } from "../../models/Game";
import type { Random } from "../../models/Random";

/** The length of a Lightning round, and how many of its puzzles come from medium levels. */
export const lightningRoundLength = 10;
export const lightningMediumCount = 8;

/** An entry chosen with every entry equally likely; the list must not be empty. */
export function randomEntry<T>(items: readonly T[], random: Random): T {
  if (items.length === 0) throw new RangeError("No entry to choose from");
  return items[random.nextInt(items.length)] as T;
}

/** A random required word (plain form) of a random puzzle of the list. */
export function randomWordOf(puzzles: readonly Game[], random: Random): string {
  const puzzle = randomEntry(puzzles, random);
  return randomEntry([...puzzle.solvableWordsCareful], random);
}

/**
 * A Lightning round: one-word puzzles cut from random medium puzzles, then
 * from hard ones. A cut that fails ends the round there, so it may be shorter.
 */
export function lightningRound(
  medium: readonly Game[],
  hard: readonly Game[],
  random: Random,
): Game[] {
  const round: Game[] = [];
  while (round.length < lightningRoundLength) {
    const source = round.length < lightningMediumCount ? medium : hard;
    const puzzle = Game.lightning(randomEntry(source, random), random);
    if (!puzzle) break;
    round.push(puzzle);
  }
  return round;
}
