// The tutorial's one fixed puzzle, the same in every language, and what its
// demonstration loops show.
import { Difficulty } from "../../models/Difficulty";
import { Game } from "../../models/Game";
import { Level } from "../../models/Level";
import type { Random } from "../../models/Random";
import { segmentsOf } from "../../models/words";

/**
 * Made for the tutorial alone: three words of three tiles of two to six
 * letters, each cut where a reader would cut it (at a syllable or a suffix).
 */
export const tutorialLevel = Level.of(Difficulty.easy, 0, 3, 3, { fewest: 2, most: 6 });

export const tutorialLine = "chal_leng_ing,avail_abil_ity,supple_ment_al";

/** The word after which the coach mark points at the hint button. */
export const coachedWord = "challenging";

export function tutorialGame(random?: Random): Game {
  return Game.unplayedFromCsv(tutorialLevel, 0, tutorialLine, random);
}

/** The puzzle with nothing, then one, two and three words found, for the self-solving board. */
export function selfSolvingStates(game: Game, random?: Random): Game[] {
  const states = [game.clone()];
  for (const word of game.solvableWords) {
    const last = states[states.length - 1] as Game;
    states.push(last.solveWord(segmentsOf(word), random));
  }
  return states;
}

/** The bonus words the third page's tray spells in turn: avail, supple, mental, supplement. */
export const bonusDemo: readonly (readonly string[])[] = [
  ["avail"],
  ["supple"],
  ["ment", "al"],
  ["supple", "ment"],
];

/** One step of a demonstration loop: when, from the start of a turn, and what it shows. */
export type LoopStep<T> = readonly [atMs: number, value: T];

export interface DemoLoop<T> {
  readonly periodMs: number;
  readonly steps: readonly LoopStep<T>[];
}

/** Page 1: no word for 1.5 s, one for 1.5 s, two for 1.5 s, all three for 3 s. */
export const selfSolvingLoop: DemoLoop<number> = {
  periodMs: 7500,
  steps: [
    [0, 0],
    [1500, 1],
    [3000, 2],
    [4500, 3],
  ],
};

const shown = 1500;
const gap = 750;

/** Page 3: each bonus word for 1.5 s, an empty tray for 0.75 s between them. */
export const bonusWordLoop: DemoLoop<readonly string[]> = {
  periodMs: 9000,
  steps: bonusDemo.flatMap((word, i): LoopStep<readonly string[]>[] => [
    [i * (shown + gap), word],
    [i * (shown + gap) + shown, []],
  ]),
};
