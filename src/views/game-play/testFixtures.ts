// Small puzzles and in-memory services for the play screen's tests.
import { vi } from "vitest";
import { Game } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { SeededRandom } from "../../models/Random";
import { FeatureManager } from "../../managers/FeatureManager";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { ScoreManager } from "../../managers/ScoreManager";
import { SettingsManager } from "../../managers/SettingsManager";
import type { DeviceInfoClient } from "../../services/DeviceInfoClient";
import { Observable } from "../../services/Observable";
import { put } from "../../services/registry";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import { appScreens } from "../appScreens";
import { loadScreen, registerScreens } from "../screenRegistry";
import { GamePlayController, type GamePlayDeps } from "./gamePlayController";
import type {
  Payment,
  PlayEffects,
  PlayGames,
  PlayMetrics,
  PlayPages,
  PlaySettings,
} from "./ports";

/** Two four-tile words; the board keeps the catalogue's order so tests can read it. */
export function fourTilePuzzle(
  options: {
    level?: Level;
    number?: number;
    solved?: string[];
    extra?: string[];
    language?: Language;
  } = {},
): Game {
  const solvableWords = ["sup_ple_men_ts", "car_pen_ter_s"];
  return new Game({
    level: options.level ?? Level.medium1,
    number: options.number ?? 3,
    id: solvableWords.join(","),
    language: options.language ?? Language.americanEnglish,
    segments: solvableWords.flatMap((w) => w.split("_")),
    solvableWords,
    solvedWords: options.solved ?? [],
    extraWordsFound: options.extra ?? [],
  });
}

/** Plain extra words spellable from the fixture's tiles, 1 to 6 tiles long. */
export const extraWordTiles: readonly (readonly string[])[] = [
  ["sup"],
  ["sup", "ple"],
  ["sup", "ple", "men"],
  ["sup", "ple", "ts", "men"],
  ["sup", "ple", "s", "men", "car"],
  ["sup", "ple", "s", "men", "car", "ter"],
  ["car", "pen"],
];

export const fixtureExtraWords: ReadonlySet<string> = new Set(
  extraWordTiles.map((t) => t.join("")),
);

export interface FakeServices {
  games: PlayGames & {
    coins: Observable<number>;
    hintsGiven: Observable<ReadonlyMap<string, readonly string[]>>;
    setGame: ReturnType<typeof vi.fn<(game: Game, payment?: Payment) => Promise<void>>>;
    saveHintGiven: ReturnType<
      typeof vi.fn<(id: string, segment: string, payment?: Payment) => Promise<void>>
    >;
    maybeFinishDifficulty: ReturnType<typeof vi.fn<PlayGames["maybeFinishDifficulty"]>>;
    maybeFinishLevel: ReturnType<typeof vi.fn<PlayGames["maybeFinishLevel"]>>;
  };
  settings: PlaySettings & { gamesCompletedSinceStartedTracking: Observable<number> };
  metrics: PlayMetrics & {
    record: ReturnType<typeof vi.fn<PlayMetrics["record"]>>;
    updateUserProperties: ReturnType<typeof vi.fn<PlayMetrics["updateUserProperties"]>>;
  };
  pages: PlayPages & {
    openCompletion: ReturnType<typeof vi.fn<PlayPages["openCompletion"]>>;
    replaceWith: ReturnType<typeof vi.fn<PlayPages["replaceWith"]>>;
    showReviewPrompt: ReturnType<typeof vi.fn<PlayPages["showReviewPrompt"]>>;
  };
  reducedMotion: { value: boolean };
}

export function fakeServices(
  options: {
    coins?: number;
    hinted?: Record<string, string[]>;
    next?: Game;
    completedAny?: boolean;
    completedSinceTracking?: number;
    /** What finishing a puzzle books: nothing by default. */
    reward?: "difficulty" | "level";
    extraWords?: ReadonlySet<string>;
    reviewPromptAnswer?: boolean | undefined;
    firstReviewPrompt?: boolean;
  } = {},
): FakeServices {
  const coins = new Observable(options.coins ?? 0);
  const hintsGiven = new Observable<ReadonlyMap<string, readonly string[]>>(
    new Map(Object.entries(options.hinted ?? {})),
  );
  let promptAsked = !(options.firstReviewPrompt ?? true);
  return {
    games: {
      coins,
      hintsGiven,
      extraWordSet: options.extraWords ?? fixtureExtraWords,
      random: new SeededRandom(7),
      // Like the games manager: recorded and paid in one step, before anything is waited for.
      setGame: vi.fn((_game: Game, payment?: Payment) => {
        coins.value += payment?.coins ?? 0;
        return Promise.resolve();
      }),
      saveHintGiven: vi.fn((id: string, segment: string, payment?: Payment) => {
        const next = new Map(hintsGiven.value);
        next.set(id, [...(next.get(id) ?? []), segment]);
        coins.value += payment?.coins ?? 0;
        hintsGiven.value = next;
        return Promise.resolve();
      }),
      maybeFinishDifficulty: vi.fn(async () => options.reward === "difficulty"),
      maybeFinishLevel: vi.fn(async () => options.reward === "level"),
      nextIncompleteGame: () => options.next,
      hasCompletedAnyGame: () => options.completedAny ?? true,
    },
    settings: {
      gamesCompletedSinceStartedTracking: new Observable(options.completedSinceTracking ?? 0),
      showReviewPrompt: async () => {
        const first = !promptAsked;
        promptAsked = true;
        return first;
      },
    },
    metrics: { record: vi.fn(), updateUserProperties: vi.fn() },
    pages: {
      openCompletion: vi.fn(),
      replaceWith: vi.fn(),
      showReviewPrompt: vi.fn(async () => options.reviewPromptAnswer),
    },
    reducedMotion: { value: false },
  };
}

/** A controller over fake services on fake timers (`vi.useFakeTimers` first). */
export function makeController(
  game: Game,
  services: FakeServices,
  offerReviewPrompt = false,
): GamePlayController {
  const deps: GamePlayDeps = {
    games: services.games,
    settings: services.settings,
    metrics: services.metrics,
    pages: services.pages,
    clock: {
      now: () => Date.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    reducedMotion: () => services.reducedMotion.value,
  };
  return new GamePlayController(deps, game, offerReviewPrompt);
}

/** Effects that record when each coin left and take 500 ms to land, like the real flight. */
export function recordingEffects(): Partial<PlayEffects> & {
  launches: { at: number; offsetX: number }[];
  bursts: number;
  texts: number;
} {
  const record = {
    launches: [] as { at: number; offsetX: number }[],
    bursts: 0,
    texts: 0,
    runCoinFlight(offsetX: number) {
      record.launches.push({ at: Date.now(), offsetX });
      return new Promise<void>((resolve) => setTimeout(resolve, 500));
    },
    restartHintBurst() {
      record.bursts++;
      return new Promise<void>((resolve) => setTimeout(resolve, 400));
    },
    restartHintText() {
      record.texts++;
      return new Promise<void>((resolve) => setTimeout(resolve, 2000));
    },
    shakeTray: vi.fn(),
    shakeHint: vi.fn(),
  };
  return record;
}

export interface PageServicesOptions {
  /** The catalogue and word-list files, by asset path. */
  readonly loadAsset: (path: string) => Promise<string>;
  /** Stands in for the metrics manager: the calls the test watches. */
  readonly metrics: object;
  /** Every feature on, or every one off. */
  readonly featuresEnabled: boolean;
}

/**
 * The managers the play and completion pages read, over a store in memory,
 * put into the registry; the games are loaded when it resolves.
 */
export async function putPageServices(options: PageServicesOptions): Promise<GamesManager> {
  const store = SecureStorageClient.inMemory();
  const games = await GamesManager.init(store, new Promise(() => {}), {
    loadAsset: options.loadAsset,
    random: new SeededRandom(5),
  });
  await games.loaded;
  // As in the app: a play page is drawn once the extra-word list is in.
  await games.extraWordsReady();
  put(games, GamesManager);
  put(await SettingsManager.init(store, { buildNumber: 60 } as DeviceInfoClient), SettingsManager);
  // The settings page reads the statistics switch.
  put(
    { sharing: new Observable(true), ...options.metrics } as unknown as MetricsManager,
    MetricsManager,
  );
  put(
    { isFeatureEnabled: () => options.featuresEnabled } as unknown as FeatureManager,
    FeatureManager,
  );
  put({ signedIn: new Observable(false) } as unknown as ScoreManager, ScoreManager);
  registerScreens(appScreens);
  // The screens the play page opens are loaded, so that they open at once.
  await Promise.all([loadScreen("settings"), loadScreen("youDidIt")]);
  return games;
}
