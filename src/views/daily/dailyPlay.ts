// Classic play on the puzzle of the day: the play screen's ports pointed at
// the daily manager. Its progress, hints and time go to the day's record
// (the coins stay the player's one purse); nothing of the levels is touched,
// and the screen's "gameFinished" is the day's "dailyFinished", which the
// manager books with the result.
import type { DailyManager, DayPlay } from "../../managers/DailyManager";
import type { GamesManager } from "../../managers/GamesManager";
import type { Game } from "../../models/Game";
import { segmentsOf } from "../../models/words";
import { Observable } from "../../services/Observable";
import type { Payment, PlayGames, PlayMetrics, PlaySettings } from "../game-play/ports";

export interface DailyPlayPorts {
  readonly games: PlayGames;
  readonly metrics: PlayMetrics;
  readonly settings: PlaySettings;
}

/** The words of the puzzle that a hinted segment belongs to. */
function wordsOfSegments(game: Game, segments: readonly string[]): Set<string> {
  const hinted = new Set<string>();
  for (const word of game.solvableWords) {
    const tiles = segmentsOf(word);
    if (tiles.some((tile) => segments.includes(tile))) hinted.add(tiles.join(""));
  }
  return hinted;
}

export function dailyPlayPorts(
  day: number,
  daily: DailyManager,
  games: GamesManager,
  metrics: PlayMetrics,
  /** This visit's play time in whole seconds, from the screen's stopwatch. */
  visitSeconds: () => number,
): DailyPlayPorts {
  const start = daily.play(day);
  if (!start) throw new Error(`No puzzle for day ${day}`);
  const baseSeconds = start.seconds;
  let current: DayPlay = start;
  const hintsGiven = new Observable<ReadonlyMap<string, readonly string[]>>(
    new Map([[start.game.id, start.hints]]),
  );

  const save = (game: Game, hints: readonly string[], paidHint: boolean, coins: number) => {
    const newlySolved = [...game.solvedWords].filter((word) => !current.game.solvedWords.has(word));
    const hinted = new Set(current.hintedWords);
    const byTiles = wordsOfSegments(game, hints);
    for (const word of newlySolved) if (paidHint || byTiles.has(word)) hinted.add(word);
    current = {
      game,
      seconds: baseSeconds + visitSeconds(),
      hints,
      hintCount: current.hintCount + (paidHint ? 1 : 0),
      hintedWords: [...hinted],
    };
    return daily.record(day, current, coins);
  };

  const playGames: PlayGames = {
    coins: games.coins,
    hintsGiven,
    get extraWordSet() {
      return games.extraWordSet;
    },
    random: games.random,
    setGame: (game: Game, { coins = 0 }: Payment = {}) =>
      // A hint that gives a whole word is paid with the word itself.
      save(game, current.hints, coins < 0, coins),
    saveHintGiven: (_id: string, segment: string, { coins = 0 }: Payment = {}) => {
      const hints = [...current.hints, segment];
      hintsGiven.value = new Map([[current.game.id, hints]]);
      return save(current.game, hints, true, coins);
    },
    nextIncompleteGame: () => undefined,
    hasCompletedAnyGame: () => games.hasCompletedAnyGame(),
    maybeFinishDifficulty: () => Promise.resolve(false),
    maybeFinishLevel: () => Promise.resolve(false),
  };

  const playMetrics: PlayMetrics = {
    record: (event, properties) => {
      // The day's finish is booked with its result; the level events are not this puzzle's.
      if (event === "gameFinished") return;
      metrics.record(event, properties);
    },
    updateUserProperties: () => {},
  };
  // The day counts for none of the levels' tallies (the completed count behind
  // unlocks and the review prompt), and offers no review prompt of its own.
  const playSettings: PlaySettings = {
    gamesCompletedSinceStartedTracking: new Observable(0),
    showReviewPrompt: () => Promise.resolve(false),
  };
  return { games: playGames, metrics: playMetrics, settings: playSettings };
}
