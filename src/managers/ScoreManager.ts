import { Completer, maybeComplete } from "../base-services/completion";
import type { Difficulty } from "../models/Difficulty";
import { Language } from "../models/Language";
import type { GameServices, SavedGameDescription } from "../platform/gameServices";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { MetricsManager } from "./MetricsManager";

/** The cloud saved game of a difficulty: "_0" to "_3" for American English. */
export function serverId(difficulty: Difficulty, language: Language): string {
  return `${language.abbr}_${difficulty.id}`;
}

export type SavedGames = readonly SavedGameDescription[] | undefined;

/** Produces the content to save for a difficulty, given what the cloud holds now. */
export type EncodeSavedGame = (difficulty: Difficulty, server: string | undefined) => string;

export interface ScoreManagerOptions {
  readonly services: GameServices;
  readonly metrics: Pick<MetricsManager, "setOnce">;
  readonly leaderboardId: string;
}

/**
 * The link to the platform's game services: sign-in (only when the remote
 * switch is on at start), one leaderboard of completed puzzles, and one cloud
 * saved game per difficulty.
 */
export class ScoreManager {
  readonly signedIn = new Observable(false);
  private readonly playerIdCompleter = new Completer<string | undefined>();
  private readonly savedGamesCompleter = new Completer<SavedGames>();

  private constructor(private readonly options: ScoreManagerOptions) {}

  /** Completed with the player's id during sign-in; never when sign-in is not tried or fails. */
  get playerId(): Promise<string | undefined> {
    return this.playerIdCompleter.promise;
  }

  /** Completed with the player's cloud saved games during sign-in; never otherwise. */
  get savedGames(): Promise<SavedGames> {
    return this.savedGamesCompleter.promise;
  }

  get services(): GameServices {
    return this.options.services;
  }

  static init(
    remoteConfig: { readonly enableGameStore: Observable<boolean> },
    options: ScoreManagerOptions,
  ): Promise<ScoreManager> {
    const manager = new ScoreManager(options);
    // The switch is looked at once: a change during the run starts or stops nothing.
    if (remoteConfig.enableGameStore.value) void manager.initState();
    return Promise.resolve(manager);
  }

  /** The sign-in sequence; an error ends it and is logged. */
  async initState(): Promise<void> {
    const { services, metrics } = this.options;
    try {
      if (!((await services.isSignedIn()) ?? false)) {
        const result = await services.signIn();
        logger.i(`Sign in result: ${String(result)}`);
        const signedIn = (await services.isSignedIn()) ?? false;
        logger.i(`signed in: ${signedIn}`);
        if (signedIn) metrics.setOnce({ signedIntoGameStore: true });
      }
      const playerId = await services.getPlayerId();
      if (playerId !== undefined) metrics.setOnce({ playerID: playerId });
      metrics.setOnce({ platform: "Android" });
      maybeComplete(this.playerIdCompleter, playerId);
      services.listSavedGames().then(
        (list) => maybeComplete(this.savedGamesCompleter, list),
        (error: unknown) => logger.e("Failed to sign in", error),
      );
      this.signedIn.value = true;
      logger.i("Signed in to Game Services");
    } catch (error) {
      logger.e("Failed to sign in", error);
    }
  }

  /** Raises the leaderboard to the greater of the two; it never goes down. */
  async submitLeaderboardScore(completed: number, current?: number): Promise<string | undefined> {
    if (!this.signedIn.value) return undefined;
    return this.options.services.submitScore(
      this.options.leaderboardId,
      Math.max(completed, current ?? 0),
    );
  }

  async getLeaderboardScore(): Promise<number | undefined> {
    if (!this.signedIn.value) return undefined;
    return this.options.services.getPlayerScore(this.options.leaderboardId);
  }

  async getServerGame(language: Language, difficulty: Difficulty): Promise<string | undefined> {
    if (!this.signedIn.value) return undefined;
    try {
      return await this.options.services.loadSavedGame(serverId(difficulty, language));
    } catch (error) {
      logger.e("Error getting server game", error);
      return undefined;
    }
  }

  async saveGameToServer(language: Language, difficulty: Difficulty, data: string): Promise<void> {
    if (!this.signedIn.value) return;
    await this.options.services.saveGame(data, serverId(difficulty, language));
  }

  /** Rewrites the difficulty's saved game with what `encode` makes of it. */
  async reconcileSavedGame(
    difficulty: Difficulty,
    encode: EncodeSavedGame,
    language: Language = Language.americanEnglish,
  ): Promise<void> {
    if (!this.signedIn.value) return;
    let server: string | undefined;
    try {
      server = await this.getServerGame(language, difficulty);
    } catch (error) {
      logger.e("Error reconciling saved game", error);
      server = undefined;
    }
    await this.saveGameToServer(language, difficulty, encode(difficulty, server));
  }

  /** The platform's leaderboards screen; the home, settings and completion screens call it. */
  showLeaderboards(): Promise<void> {
    return this.options.services.showLeaderboards(this.options.leaderboardId);
  }
}
