// The managers the screens read, over a store in memory and a small made-up catalogue, put
// into the registry, for the screens' component tests.
import { expect, vi } from "vitest";
import { DevicePlatform } from "../../models/Feature";
import type { Game } from "../../models/Game";
import { Language } from "../../models/Language";
import { Level } from "../../models/Level";
import { SeededRandom } from "../../models/Random";
import { DailyManager } from "../../managers/DailyManager";
import { FeatureManager } from "../../managers/FeatureManager";
import { GamesManager } from "../../managers/GamesManager";
import { MetricsManager } from "../../managers/MetricsManager";
import { ScoreManager } from "../../managers/ScoreManager";
import { SettingsManager } from "../../managers/SettingsManager";
import type { Analytics, AnalyticsValue } from "../../platform/analytics";
import { SignedOutGameServices, type GameServices } from "../../platform/gameServices";
import { DeviceInfoClient } from "../../services/DeviceInfoClient";
import { Observable } from "../../services/Observable";
import { put, resetRegistry } from "../../services/registry";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import { appScreens } from "../appScreens";
import { registerScreens } from "../screenRegistry";

/**
 * Maps a number to one lowercase letter, rounding down first and wrapping after 26. The rounding
 * lets a caller pass a fraction: for puzzle 30, letters(30 / 26) gives "b" and letters(30) gives
 * "e".
 */
const letters = (n: number) => String.fromCharCode(97 + (Math.floor(n) % 26));

/** A catalogue line for `level`: unique made-up segments, words of the level's shape. */
function line(level: Level, levelIndex: number, puzzle: number): string {
  const words: string[] = [];
  for (let w = 0; w < level.wordCount; w++) {
    const segments: string[] = [];
    for (let s = 0; s < level.segmentsPerWord; s++) {
      // Five letters spell out the segment's position: level, puzzle (two letters, high one
      // first), word and segment. Level 0, puzzle 27, word 1, segment 0 gives "abbba". Segments
      // stay unique while there are at most 26 levels, 676 puzzles a level, 26 words and 26
      // segments a word; beyond that the letters wrap and repeat.
      segments.push(
        letters(levelIndex) + letters(puzzle / 26) + letters(puzzle) + letters(w) + letters(s),
      );
    }
    words.push(segments.join("_"));
  }
  // Two words of two segments for level 0, puzzle 0 come out as "aaaaa_aaaab,aaaba_aaabb":
  // underscores inside a word, commas between words.
  return words.join(",");
}

/** Catalogue files of `perLevel` puzzles each (or as many as a level asks for). */
export function catalogueFiles(
  perLevel: number | ReadonlyMap<Level, number> = 4,
): Map<string, string> {
  const files = new Map<string, string>();
  Level.allBy().forEach((level, index) => {
    // A map sets the count for just the levels it lists, and the others get 4. A count of 0 in the
    // map is kept, since ?? replaces only a missing value.
    const count = typeof perLevel === "number" ? perLevel : (perLevel.get(level) ?? 4);
    const lines = Array.from({ length: count }, (_, puzzle) => line(level, index, puzzle));
    files.set(Language.americanEnglish.generatedPath(level), lines.join("\r\n"));
  });
  files.set(Language.americanEnglish.extraWordsPath, "");
  return files;
}

export interface RecordedAnalytics extends Analytics {
  readonly calls: string[];
  readonly properties: Map<string, AnalyticsValue>;
}

/**
 * Keeps the calls as text in the order they came, so a test can check both what was reported and
 * when. The values given to setOnce and union are left out of the text; increment keeps its
 * amount, as in "increment coins 5".
 */
function recordedAnalytics(): RecordedAnalytics {
  const calls: string[] = [];
  const properties = new Map<string, AnalyticsValue>();
  return {
    calls,
    properties,
    init: () => {},
    identify: () => {},
    optInTracking: () => {},
    optOutTracking: () => {},
    track: (event) => void calls.push(`track ${event}`),
    people: {
      set: (property, value) => {
        // The text has the property's name without its value, which goes into the map. Setting one
        // property twice leaves two calls but just the latest value.
        calls.push(`set ${property}`);
        properties.set(property, value);
      },
      setOnce: (property) => void calls.push(`setOnce ${property}`),
      increment: (property, amount) => void calls.push(`increment ${property} ${amount}`),
      union: (property) => void calls.push(`union ${property}`),
      remove: (property) => void calls.push(`remove ${property}`),
    },
  };
}

export interface TestServicesOptions {
  readonly perLevel?: number | ReadonlyMap<Level, number>;
  /** The build this player first opened; the current build (61) by default. */
  readonly firstOpenedVersion?: number;
  readonly platform?: DevicePlatform;
  /** Game services to sign in to at start (a browser of a fake game server); signed out without. */
  readonly gameServices?: GameServices;
}

export interface TestServices {
  readonly store: SecureStorageClient;
  readonly games: GamesManager;
  readonly settings: SettingsManager;
  readonly features: FeatureManager;
  readonly score: ScoreManager;
  readonly metrics: MetricsManager;
  readonly analytics: RecordedAnalytics;
  readonly signedIn: Observable<boolean>;
  /** The puzzles of a level in catalogue order. */
  puzzles(level: Level): Game[];
}

export const testBuildNumber = 61;

export async function startTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  // Comes before every put below, so that each start fills the registry afresh instead of adding
  // to what an earlier test left there.
  resetRegistry();
  registerScreens(appScreens);
  // This one store goes to the metrics, settings, feature, games and daily managers, so what one
  // of them writes is there for the others.
  const store = SecureStorageClient.inMemory();
  // Written before any manager starts, so the value is already in place when they read the store.
  if (options.firstOpenedVersion !== undefined) {
    await store._write("firstOpenedVersion", options.firstOpenedVersion);
  }
  const deviceInfo = await DeviceInfoClient.init({
    device: {
      userAgent: "test",
      platform: options.platform ?? DevicePlatform.android,
      description: "{platform: test}",
    },
    buildNumber: String(testBuildNumber),
  });
  const analytics = recordedAnalytics();
  const metrics = await MetricsManager.init(store, analytics, "");
  put(metrics);
  const settings = await SettingsManager.init(store, deviceInfo);
  // Settings enter the registry after loading has finished, so a screen drawn later does not begin
  // with half-loaded values.
  await settings.loaded;
  put(settings);
  const features = await FeatureManager.init(store, deviceInfo);
  put(features);
  const gameServices = options.gameServices ?? new SignedOutGameServices();
  const score = await ScoreManager.init(
    { enableGameStore: new Observable(options.gameServices !== undefined) },
    { services: gameServices, metrics, leaderboardId: "gamesCompleted" },
  );
  put(score);
  // Signing in may finish after init has returned. The check is repeated until it passes, and a
  // sign-in that never comes makes the whole start fail here rather than in a later assertion.
  if (options.gameServices) await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
  const files = catalogueFiles(options.perLevel);
  // The second argument is a promise that never settles, so anything waiting on it stays waiting
  // for the whole test. A path without a catalogue file resolves to empty text instead of
  // rejecting.
  const games = await GamesManager.init(store, new Promise(() => {}), {
    loadAsset: (path) => Promise.resolve(files.get(path) ?? ""),
    random: new SeededRandom(3),
    metrics,
    // Saved games come from the same game services the score manager was given, so a test's fake
    // server stands behind both.
    loadSavedGame: (name) => gameServices.loadSavedGame(name),
  });
  await games.loaded;
  put(games);
  // The day card waits for the time service, which these tests never answer.
  const daily = await DailyManager.init({
    store,
    clock: {
      answer: new Observable<"waiting" | "answered" | "failed">("waiting"),
      lastRecordedSecondsSinceEpoch: new Observable(0),
      lastAnswer: undefined,
    },
    loadAsset: () => Promise.resolve(""),
    random: new SeededRandom(4),
    coins: games.coins,
  });
  put(daily);
  return {
    store,
    games,
    settings,
    features,
    score,
    metrics,
    analytics,
    signedIn: score.signedIn,
    // Reads the manager's present map at each call and copies it into a new array, so call it
    // again after a puzzle changes. A level that is not in the map gives an empty array.
    puzzles: (level) => [...(games.games.value.get(level)?.values() ?? [])],
  };
}
