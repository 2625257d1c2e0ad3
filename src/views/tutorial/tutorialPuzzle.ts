// The tutorial's one fixed puzzle, the same in every language, and what its
// demonstration loops show.
import { Difficulty } from "../../models/Difficulty";
import { Game } from "../../models/Game";
import { Level } from "../../models/Level";
import type { Random } from "../../models/Random";
import { segmentsOf } from "../../models/words";

/** Made for the tutorial alone: three words of four tiles of two to four letters. */
export const tutorialLevel = Level.of(Difficulty.easy, 0, 3, 4, { fewest: 2, most: 4 });

export const tutorialLine = "cha_ll_eng_ing,ava_ila_bil_ity,sup_ple_men_tal";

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

/** The bonus words the third page's tray spells in turn: men, sup, mental, supple. */
export const bonusDemo: readonly (readonly string[])[] = [
  ["men"],
  ["sup"],
  ["men", "tal"],
  ["sup", "ple"],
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
