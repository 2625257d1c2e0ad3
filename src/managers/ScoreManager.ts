import { Completer, maybeComplete } from "../base-services/completion";
import { Difficulty } from "../models/Difficulty";
import { Language } from "../models/Language";
import {
  NotSignedInError,
  PasskeyCancelledError,
  PasskeyExistsError,
  RefusedError,
  SaveConflictError,
  type GameAccount,
  type GameServices,
  type LeaderboardPage,
  type PlayerStanding,
  type SavedGameDescription,
} from "../platform/gameServices";
import { logFailure } from "../services/logFailure";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { sameSavedContent } from "./games/cloudMerge";
import type { MetricsManager } from "./MetricsManager";

/** The cloud saved game of a difficulty: "_0" to "_3" for American English. */
export function serverId(difficulty: Difficulty, language: Language): string {
  return `${language.abbr}_${difficulty.id}`;
}

export type SavedGames = readonly SavedGameDescription[] | undefined;

/** Produces the content to save for a difficulty, given what the cloud holds now. */
export type EncodeSavedGame = (difficulty: Difficulty, server: string | undefined) => string;

/**
 * What a passkey request came to: the player cancelled it, the authenticator
 * already had a passkey for the account, or it failed (and changed nothing).
 */
export type PasskeyOutcome = "done" | "cancelled" | "exists" | "failed";

/** The local progress the cloud saves are kept in step with (the games manager). */
export interface CloudProgress {
  mergeSavedGames(list: SavedGames): Promise<void>;
  readonly encodeServerDataFor: EncodeSavedGame;
  numberOfCompletedGames(): number;
}

export interface ScoreManagerOptions {
  readonly services: GameServices;
  readonly metrics: Pick<MetricsManager, "setOnce">;
  readonly leaderboardId: string;
}

/** How often a save refused as stale is merged again and retried. */
export const saveRetries = 3;

/** The rows of the leaderboard page from the top. */
export const leaderboardTopSize = 50;

/**
 * The link to the platform's game services: sign-in (once the remote switch
 * is on, at start or later in the run), one leaderboard of completed puzzles, one cloud
 * saved game per difficulty, and the account behind them.
 */
export class ScoreManager {
  readonly signedIn = new Observable(false);
  /** The signed-in account: its name and how many passkeys it has. */
  readonly account = new Observable<GameAccount | undefined>(undefined);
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

  /** Whether this browser can add and use passkeys. */
  get supportsPasskeys(): boolean {
    return this.options.services.supportsPasskeys;
  }

  static init(
    remoteConfig: { readonly enableGameStore: Observable<boolean> },
    options: ScoreManagerOptions,
  ): Promise<ScoreManager> {
    const manager = new ScoreManager(options);
    // A switch found on signs in now; one that comes on later in the run (the
    // first start of a new device learns it from the download) signs in then,
    // so a new device is online in its first session. Turned off while on, it
    // stops nothing before the next start.
    const enabled = remoteConfig.enableGameStore;
    if (enabled.value) {
      void manager.initState();
    } else {
      const stop = enabled.subscribe((on) => {
        if (!on) return;
        stop();
        void manager.initState();
      });
    }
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
      this.account.value = await services.getAccount();
      services.listSavedGames().then(
        (list) => maybeComplete(this.savedGamesCompleter, list),
        (error: unknown) => logFailure("Failed to sign in", error),
      );
      this.signedIn.value = true;
      logger.i("Signed in to Game Services");
    } catch (error) {
      logFailure("Failed to sign in", error);
    }
  }

  /** Raises the leaderboard to the greater of the two; it never goes down. */
  async submitLeaderboardScore(completed: number, current?: number): Promise<string | undefined> {
    if (!this.signedIn.value) return undefined;
    const best = Math.max(completed, current ?? 0);
    return this.call((services) => services.submitScore(this.options.leaderboardId, best));
  }

  async getLeaderboardScore(): Promise<number | undefined> {
    if (!this.signedIn.value) return undefined;
    return this.call((services) => services.getPlayerScore(this.options.leaderboardId));
  }

  async getServerGame(language: Language, difficulty: Difficulty): Promise<string | undefined> {
    if (!this.signedIn.value) return undefined;
    try {
      return await this.call((services) => services.loadSavedGame(serverId(difficulty, language)));
    } catch (error) {
      logFailure("Error getting server game", error);
      return undefined;
    }
  }

  async saveGameToServer(language: Language, difficulty: Difficulty, data: string): Promise<void> {
    if (!this.signedIn.value) return;
    await this.call((services) => services.saveGame(data, serverId(difficulty, language)));
  }

  /**
   * Rewrites the difficulty's saved game with what `encode` makes of it. A
   * save refused because another device wrote in between is read again,
   * merged again and retried, `saveRetries` times at most; content that
   * `encode` leaves as it was is not written.
   */
  async reconcileSavedGame(
    difficulty: Difficulty,
    encode: EncodeSavedGame,
    language: Language = Language.americanEnglish,
  ): Promise<void> {
    if (!this.signedIn.value) return;
    for (let attempt = 0; ; attempt++) {
      // Never fails: a saved game that cannot be read is logged and taken as none.
      const server = await this.getServerGame(language, difficulty);
      const data = encode(difficulty, server);
      if (sameSavedContent(data, server)) return;
      try {
        await this.saveGameToServer(language, difficulty, data);
        return;
      } catch (error) {
        if (!(error instanceof SaveConflictError) || attempt >= saveRetries) throw error;
        logger.i("Saved game changed elsewhere; merging again", {
          name: serverId(difficulty, language),
        });
      }
    }
  }

  /**
   * Brings every difficulty's saved game and the leaderboard up to date with
   * the local progress (which may have grown while the services could not be
   * reached). Failures are logged; nothing is thrown.
   */
  async bringSavesUpToDate(progress: CloudProgress): Promise<void> {
    if (!this.signedIn.value) return;
    for (const difficulty of Difficulty.values) {
      try {
        await this.reconcileSavedGame(difficulty, progress.encodeServerDataFor);
      } catch (error) {
        logFailure("Error reconciling saved game", error);
      }
    }
    const completed = progress.numberOfCompletedGames();
    if (completed === 0) return;
    try {
      const current = await this.getLeaderboardScore();
      if (current === undefined || current < completed) {
        await this.submitLeaderboardScore(completed, current);
      }
    } catch (error) {
      logFailure("Error submitting score", error);
    }
  }

  /** The top of the leaderboard and where the player stands; fails when it cannot be read. */
  async loadLeaderboard(): Promise<{ top: LeaderboardPage; standing: PlayerStanding }> {
    if (!this.signedIn.value) throw new NotSignedInError();
    const { leaderboardId } = this.options;
    const [top, standing] = await Promise.all([
      this.call((services) => services.loadLeaderboard(leaderboardId, leaderboardTopSize)),
      this.call((services) => services.loadStanding(leaderboardId)),
    ]);
    return { top, standing };
  }

  /** Renames the player; fails with the services' own message when the name is refused. */
  async changeDisplayName(name: string): Promise<GameAccount> {
    if (!this.signedIn.value) throw new NotSignedInError();
    const account = await this.call((services) => services.changeDisplayName(name));
    this.account.value = account;
    return account;
  }

  /** Adds a passkey to this account, so that another device can sign in to it. */
  async addPasskey(): Promise<PasskeyOutcome> {
    if (!this.signedIn.value) return "failed";
    return this.passkeyRequest("Failed to add a passkey", async () => {
      this.account.value = await this.call((services) => services.addPasskey());
    });
  }

  /** Moves this device to the account of a passkey made on another device. */
  async signInWithPasskey(): Promise<PasskeyOutcome> {
    if (!this.signedIn.value) return "failed";
    return this.passkeyRequest("Failed to sign in with a passkey", async () => {
      this.account.value = await this.options.services.signInWithPasskey();
      logger.i("Signed in with a passkey");
    });
  }

  /**
   * After a change of account: merges that account's saved games into the
   * local progress (with the "Game Sync" dialog when there are puzzles to
   * bring in), then writes the local progress back to them.
   */
  async syncSavedGames(progress: CloudProgress): Promise<void> {
    if (!this.signedIn.value) return;
    let list: SavedGames;
    try {
      list = await this.call((services) => services.listSavedGames());
    } catch (error) {
      logFailure("Error getting server game", error);
      return;
    }
    await progress.mergeSavedGames(list);
    await this.bringSavesUpToDate(progress);
  }

  /** Deletes the online account and its saves; the progress on this device stays. */
  async deleteAccount(): Promise<boolean> {
    if (!this.signedIn.value) return false;
    try {
      await this.call((services) => services.deleteAccount());
    } catch (error) {
      logFailure("Error deleting the online account", error);
      return false;
    }
    this.signedIn.value = false;
    this.account.value = undefined;
    logger.i("Deleted the online account");
    return true;
  }

  /**
   * A request to the services for the signed-in player. When the session
   * turns out to be gone, the player is signed out for the rest of the run:
   * the online buttons go, and the next start signs in afresh.
   */
  private async call<T>(request: (services: GameServices) => Promise<T>): Promise<T> {
    try {
      return await request(this.options.services);
    } catch (error) {
      if (error instanceof NotSignedInError && this.signedIn.value) {
        this.signedIn.value = false;
        this.account.value = undefined;
        logger.i("Signed out of Game Services: the session has ended");
      }
      throw error;
    }
  }

  private async passkeyRequest(
    failure: string,
    request: () => Promise<void>,
  ): Promise<PasskeyOutcome> {
    try {
      await request();
      return "done";
    } catch (error) {
      if (error instanceof PasskeyCancelledError) {
        logger.i("Passkey request cancelled");
        return "cancelled";
      }
      if (error instanceof PasskeyExistsError) {
        logger.i("This authenticator has a passkey for the account already");
        return "exists";
      }
      // Turned down by the server: a passkey kept after its account was deleted, say.
      if (error instanceof RefusedError) {
        logger.i(failure, { error: error.message });
        return "failed";
      }
      logFailure(failure, error);
      return "failed";
    }
  }
}
