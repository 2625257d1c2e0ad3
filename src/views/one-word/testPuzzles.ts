// One-word puzzles for the Lightning and Zen tests, with their tiles in a
// known order.
import { vi } from "vitest";
import { Game } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { SeededRandom } from "../../models/Random";
import type { OneWordDeps } from "./oneWordPlay";

/** A generated-style puzzle of one word cut as given. */
export function oneWordGame(segments: readonly string[], level: Level = Level.medium1): Game {
  return new Game({
    level,
    number: 0,
    id: "",
    language: Language.americanEnglish,
    segments: [...segments].reverse(),
    solvableWords: [segments.join("_")],
    solvedWords: [],
    extraWordsFound: [],
  });
}

/** Four-tile words, as a medium level cuts them. */
export const words: readonly (readonly string[])[] = [
  ["cha", "ll", "eng", "ing"],
  ["ava", "ila", "bil", "ity"],
  ["sup", "ple", "men", "tal"],
  ["con", "ver", "sat", "ion"],
  ["ele", "ph", "an", "ts"],
  ["mar", "vel", "lo", "us"],
  ["pro", "ble", "mat", "ic"],
  ["sig", "nif", "ica", "nt"],
  ["wit", "hd", "raw", "al"],
  ["ima", "gin", "ati", "on"],
  ["sta", "tio", "ne", "ry"],
  ["dis", "cov", "er", "ed"],
];

/** Metrics, a clock on the fake timers (`vi.useFakeTimers` first) and a seeded generator. */
export function fakeOneWordDeps(): OneWordDeps & {
  metrics: { record: ReturnType<typeof vi.fn<OneWordDeps["metrics"]["record"]>> };
} {
  return {
    metrics: { record: vi.fn() },
    clock: {
      now: () => Date.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    random: new SeededRandom(11),
  };
}
