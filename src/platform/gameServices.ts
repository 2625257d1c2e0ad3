/** A cloud saved game as the platform lists it. */
export interface SavedGameDescription {
  readonly name: string;
  /** Time of the last change. */
  readonly modificationTime: number;
  readonly deviceName: string;
}

/** The player's account with the game services. */
export interface GameAccount {
  readonly playerId: string;
  readonly displayName: string;
  /** How many passkeys the account has; 0 for none. */
  readonly passkeys: number;
}

export interface LeaderboardEntry {
  readonly rank: number;
  readonly displayName: string;
  readonly score: number;
  /** The signed-in player's own row. */
  readonly me: boolean;
}

/** A run of the leaderboard from the top, and how many players it has in all. */
export interface LeaderboardPage {
  readonly total: number;
  readonly entries: readonly LeaderboardEntry[];
}

/** Where the signed-in player stands: absent score and rank while they have no score. */
export interface PlayerStanding {
  readonly score: number | undefined;
  readonly rank: number | undefined;
  readonly total: number;
  /** A few players either side of the player, the player included. */
  readonly around: readonly LeaderboardEntry[];
}

/**
 * The platform's game services: sign-in, player id, one leaderboard, saved
 * games, and the account itself (its name, its passkeys, its deletion).
 */
export interface GameServices {
  isSignedIn(): Promise<boolean | undefined>;
  /** Signs in; the platform's answer as text. */
  signIn(): Promise<string | undefined>;
  getPlayerId(): Promise<string | undefined>;
  /** The signed-in account as the services last described it. */
  getAccount(): Promise<GameAccount | undefined>;
  listSavedGames(): Promise<readonly SavedGameDescription[] | undefined>;
  loadSavedGame(name: string): Promise<string | undefined>;
  /** Saves over the version last read; fails with `SaveConflictError` when the save changed since. */
  saveGame(data: string, name: string): Promise<void>;
  submitScore(leaderboardId: string, value: number): Promise<string | undefined>;
  getPlayerScore(leaderboardId: string): Promise<number | undefined>;
  loadLeaderboard(leaderboardId: string, limit: number): Promise<LeaderboardPage>;
  loadStanding(leaderboardId: string): Promise<PlayerStanding>;
  /** Fails with `RefusedError`, whose message is fit to show, when the name is not taken. */
  changeDisplayName(name: string): Promise<GameAccount>;
  /** Whether this browser can make and use passkeys at all. */
  readonly supportsPasskeys: boolean;
  /** Adds a passkey to the signed-in account; `PasskeyCancelledError` when the player cancels. */
  addPasskey(): Promise<GameAccount>;
  /** Signs this browser in to the account of a passkey the player picks. */
  signInWithPasskey(): Promise<GameAccount>;
  /** Deletes the account and everything it keeps; this device's own progress stays. */
  deleteAccount(): Promise<void>;
}

export class NotSignedInError extends Error {
  constructor() {
    super("not signed in");
    this.name = "NotSignedInError";
  }
}

/**
 * The session this browser had ended during the run: the account was
 * deleted on another device, or the session ran out. Expected, not a fault.
 */
export class SessionEndedError extends NotSignedInError {
  constructor() {
    super();
    this.name = "SessionEndedError";
  }
}

/** The services could not be reached: offline, the server down, or no answer in time. */
export class ServiceUnreachableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ServiceUnreachableError";
  }
}

/** The saved game changed since this device last read it. */
export class SaveConflictError extends Error {
  constructor(readonly savedGame: string) {
    super(`The saved game ${savedGame} was changed elsewhere`);
    this.name = "SaveConflictError";
  }
}

/** The services turned a request down, with a message meant for the player. */
export class RefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RefusedError";
  }
}

/** The authenticator already keeps a passkey for this account: there is nothing to add. */
export class PasskeyExistsError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("This authenticator already has a passkey for the account", options);
    this.name = "PasskeyExistsError";
  }
}

/** The player closed the browser's passkey prompt, or let it time out. */
export class PasskeyCancelledError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("The passkey request was cancelled", options);
    this.name = "PasskeyCancelledError";
  }
}

/**
 * The game services of a build without a game server (and of tests): the
 * player is never signed in, and everything that needs a player fails so.
 */
export class SignedOutGameServices implements GameServices {
  readonly supportsPasskeys = false;

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  signIn(): Promise<string> {
    return Promise.resolve("not signed in");
  }

  getPlayerId(): Promise<string | undefined> {
    return Promise.reject(new NotSignedInError());
  }

  getAccount(): Promise<GameAccount | undefined> {
    return Promise.resolve(undefined);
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

  loadLeaderboard(_leaderboardId: string, _limit: number): Promise<LeaderboardPage> {
    return Promise.reject(new NotSignedInError());
  }

  loadStanding(_leaderboardId: string): Promise<PlayerStanding> {
    return Promise.reject(new NotSignedInError());
  }

  changeDisplayName(_name: string): Promise<GameAccount> {
    return Promise.reject(new NotSignedInError());
  }

  addPasskey(): Promise<GameAccount> {
    return Promise.reject(new NotSignedInError());
  }

  signInWithPasskey(): Promise<GameAccount> {
    return Promise.reject(new NotSignedInError());
  }

  deleteAccount(): Promise<void> {
    return Promise.reject(new NotSignedInError());
  }
}
