/** A cloud saved game as the platform lists it. */
export interface SavedGameDescription {
  readonly name: string;
  /** Time of the last change. */
  readonly modificationTime: number;
  readonly deviceName: string;
}

/** The platform's game services: sign-in, player id, one leaderboard, saved games. */
export interface GameServices {
  isSignedIn(): Promise<boolean | undefined>;
  /** Signs in; the platform's answer as text. */
  signIn(): Promise<string | undefined>;
  getPlayerId(): Promise<string | undefined>;
  listSavedGames(): Promise<readonly SavedGameDescription[] | undefined>;
  loadSavedGame(name: string): Promise<string | undefined>;
  saveGame(data: string, name: string): Promise<void>;
  submitScore(leaderboardId: string, value: number): Promise<string | undefined>;
  getPlayerScore(leaderboardId: string): Promise<number | undefined>;
  showLeaderboards(leaderboardId: string): Promise<void>;
}

export class NotSignedInError extends Error {
  constructor() {
    super("not signed in");
    this.name = "NotSignedInError";
  }
}

/**
 * The game services of this build, until a game-services server exists: the
 * player is never signed in, and everything that needs a player fails so.
 */
export class SignedOutGameServices implements GameServices {
  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  signIn(): Promise<string> {
    return Promise.resolve("not signed in");
  }

  getPlayerId(): Promise<string | undefined> {
    return Promise.reject(new NotSignedInError());
  }

  listSavedGames(): Promise<readonly SavedGameDescription[] | undefined> {
    return Promise.reject(new NotSignedInError());
  }

  loadSavedGame(_name: string): Promise<string | undefined> {
    return Promise.reject(new NotSignedInError());
  }

  saveGame(_data: string, _name: string): Promise<void> {
    return Promise.reject(new NotSignedInError());
  }

  submitScore(_leaderboardId: string, _value: number): Promise<string | undefined> {
    return Promise.reject(new NotSignedInError());
  }

  getPlayerScore(_leaderboardId: string): Promise<number | undefined> {
    return Promise.reject(new NotSignedInError());
  }

  showLeaderboards(_leaderboardId: string): Promise<void> {
    return Promise.reject(new NotSignedInError());
  }
}
