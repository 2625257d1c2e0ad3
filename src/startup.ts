import { RemoteConfigClient } from "./clients/RemoteConfigClient";
import { DailyManager, dailyCloudSave } from "./managers/DailyManager";
import { FeatureManager } from "./managers/FeatureManager";
import { GamesManager } from "./managers/GamesManager";
import type { AssetLoader } from "./managers/games/catalogue";
import { MetricsManager } from "./managers/MetricsManager";
import { ScoreManager } from "./managers/ScoreManager";
import { SettingsManager } from "./managers/SettingsManager";
import { TimestampManager } from "./managers/TimestampManager";
import { loadWordReports, provideWordReports, wordReportsKey } from "./managers/wordReportsAccess";
import { compactExtraWordReader, type ExtraWordReader } from "./models/extraWords";
import { Level } from "./models/Level";
import type { Random } from "./models/Random";
import { BatchingAnalytics, type Analytics } from "./platform/analytics";
import { ServerDailyBoard } from "./platform/dailyBoard";
import { loadTextAsset } from "./platform/assets";
import type { DeviceDescription } from "./platform/deviceInfo";
import { ServerGameServices } from "./platform/gameServer";
import type { GameServices } from "./platform/gameServices";
import { fetchAfter, FetchHttpClient, type HttpClient } from "./platform/http";
import { pagePush, type PushService } from "./platform/push";
import { InAppReview } from "./platform/review";
import { DeviceInfoClient } from "./services/DeviceInfoClient";
import { logger } from "./services/Logger";
import { put } from "./services/registry";
import { SecureStorageClient, type SecureStorageOptions } from "./services/SecureStorageClient";
import { storedQueue } from "./services/storedQueue";
import type { TabLock } from "./services/TabLock";
import { settings } from "./settings";

/** What start-up made: the six registered managers and the clients and layers under them. */
export interface AppServices {
  readonly store: SecureStorageClient;
  readonly deviceInfo: DeviceInfoClient;
  readonly remoteConfig: RemoteConfigClient;
  readonly metrics: MetricsManager;
  readonly timestamp: TimestampManager;
  readonly settings: SettingsManager;
  readonly features: FeatureManager;
  readonly score: ScoreManager;
  readonly games: GamesManager;
  readonly daily: DailyManager;
  readonly analytics: Analytics;
  readonly push: PushService;
  readonly gameServices: GameServices;
  readonly review: InAppReview;
}

/** The platform pieces start-up uses; each has this build's default. */
export interface StartUpOptions {
  /** Lets the page show "open in another tab" (and offer a take-over) while start-up waits its turn. */
  readonly tabLock?: TabLock;
  readonly storage?: SecureStorageOptions;
  /**
   * Requests the home screen does not need (remote configuration, time
   * service, game server, analytics) wait for this: the first frame drawn.
   */
  readonly backgroundRequestsAfter?: Promise<unknown>;
  readonly http?: HttpClient;
  /** Loads a shipped text asset (the catalogue files); see `AssetBundle` for one that starts early. */
  readonly loadAsset?: AssetLoader;
  /** Downloads the extra-word list once it is needed; the plain list at its asset path by default. */
  readonly loadExtraWords?: () => Promise<ExtraWordReader>;
  readonly analytics?: Analytics;
  readonly push?: PushService;
  readonly gameServices?: GameServices;
  readonly device?: DeviceDescription;
  readonly random?: Random;
}

/** Downloads the extra-word list in its compact form, from `url`. */
export function compactExtraWords(url: string): () => Promise<ExtraWordReader> {
  return async () => compactExtraWordReader(await loadTextAsset(url));
}

/**
 * Brings the app's services up, one awaited step after another: the store,
 * device information, the remote configuration (not awaited), the six
 * managers (each put into the registry) and the push registration. A missing
 * or broken catalogue file fails it with an error naming the asset; the
 * extra-word list is not part of it (see `GamesManager.extraWordsReady`).
 */
export async function startUp(options: StartUpOptions = {}): Promise<AppServices> {
  Level.report = (message, error) => logger.e(message, error);
  const later = options.backgroundRequestsAfter;
  const fetchFn = later ? fetchAfter(later) : undefined;
  const http = options.http ?? new FetchHttpClient(fetchFn);
  const gameServices = options.gameServices ?? new ServerGameServices(fetchFn ? { fetchFn } : {});

  const store = await SecureStorageClient.init({
    ...options.storage,
    ...(options.tabLock ? { tabLock: options.tabLock } : {}),
  });
  const deviceInfo = await DeviceInfoClient.init(options.device ? { device: options.device } : {});
  const remoteConfig = await RemoteConfigClient.init(store, http);

  const analytics = options.analytics ?? new BatchingAnalytics({ http, saved: storedQueue(store) });
  const metrics = await MetricsManager.init(store, analytics, settings.analyticsAddress, {
    gameServer: remoteConfig.enableGameStore,
  });
  put(metrics);
  const timestamp = await TimestampManager.init(store, { http });
  put(timestamp);
  const settingsManager = await SettingsManager.init(store, deviceInfo);
  put(settingsManager);
  const features = await FeatureManager.init(store, deviceInfo);
  put(features);
  // The sign-in looks at the switch once: the value an earlier launch stored must be in by then.
  await remoteConfig.stored;
  const score = await ScoreManager.init(remoteConfig, {
    services: gameServices,
    metrics,
    leaderboardId: settings.leaderboardId,
  });
  put(score);
  const games = await GamesManager.init(store, score.savedGames, {
    loadAsset: options.loadAsset ?? ((path) => loadTextAsset(path)),
    ...(options.loadExtraWords ? { loadExtraWords: options.loadExtraWords } : {}),
    metrics,
    loadSavedGame: (name) => gameServices.loadSavedGame(name),
    ...(options.random ? { random: options.random } : {}),
  });
  put(games);
  // Once signed in and merged, the cloud catches up with progress made while it was out of reach.
  const savesUpToDate = games.merged.then(() => score.bringSavesUpToDate(games));
  const { difficulty: dailyDifficulty, language: dailyLanguage } = dailyCloudSave;
  const daily = await DailyManager.init({
    store,
    clock: timestamp,
    // The day's card waits for the time service anyway: its catalogue waits for the first frame.
    loadAsset: async (path) => {
      await later?.catch(() => {});
      return (options.loadAsset ?? loadTextAsset)(path);
    },
    random: games.random,
    coins: games.coins,
    metrics,
    board: new ServerDailyBoard(undefined, fetchFn),
    cloud: {
      signedIn: score.signedIn,
      // After the levels' own sync of the same saved game, so that the two writes never race.
      load: async () => {
        await savesUpToDate;
        return score.getServerGame(dailyLanguage, dailyDifficulty);
      },
      reconcile: (encode) =>
        score.reconcileSavedGame(dailyDifficulty, (_difficulty, server) => encode(server)),
      encodeLevels: (server) => games.encodeServerDataFor(dailyDifficulty, server),
      account: score.account,
    },
  });
  put(daily);

  const push = options.push ?? pagePush({ http });
  push.initialize(settings.pushAppId);
  push.login(metrics.deviceId);
  push.addTags({
    appVersion: settingsManager.appVersion,
    firstOpenedVersion: features.firstOpenedVersion,
    id: metrics.deviceId,
  });
  const allowPush = () => push.allow(remoteConfig.enableGameStore.value, metrics.sharing.value);
  remoteConfig.enableGameStore.subscribe(allowPush);
  metrics.sharing.subscribe(allowPush);
  allowPush();

  // Reported words wait in the store; the queue's code comes only when a
  // player reports, or after the first frame when reports from before wait.
  provideWordReports(() =>
    import("./managers/WordReports").then(
      ({ WordReports }) =>
        new WordReports(store, {
          gameServer: remoteConfig.enableGameStore,
          deviceId: metrics.deviceId,
          ...(fetchFn ? { fetchFn } : {}),
          onReported: (kind) => metrics.record("wordReported", { kind }),
        }),
    ),
  );
  void Promise.resolve(later)
    .then(() => store._read("text", wordReportsKey))
    .then((waiting) => (waiting ? loadWordReports() : undefined))
    .catch((error: unknown) => logger.e("Failed to load the word reports", error));

  return {
    store,
    deviceInfo,
    remoteConfig,
    metrics,
    timestamp,
    settings: settingsManager,
    features,
    score,
    games,
    daily,
    analytics,
    push,
    gameServices,
    review: new InAppReview(settings.reviewUrl),
  };
}

/**
 * The page's stylesheets, which index.html only preloads so that the boot
 * shell is drawn before they are in: attaches each as a stylesheet and
 * resolves once all have loaded (or failed: the app is drawn regardless).
 */
export function attachPageStyles(page: Document = document): Promise<void> {
  const preloads = [...page.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = page.createElement("link");
          sheet.rel = "stylesheet";
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.addEventListener("load", () => resolve(), { once: true });
          sheet.addEventListener("error", () => resolve(), { once: true });
          sheet.href = preload.href;
          preload.after(sheet);
        }),
    ),
  ).then(() => {});
}
