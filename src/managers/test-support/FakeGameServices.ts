/*
 * Keeps a player's sign-in state, saved games and scores in plain fields that a test can set
 * beforehand and read afterwards. Signing in changes the state that the player id and account
 * depend on, while saved games and scores work without it.
 */
import {
  SignedOutGameServices,
  type GameAccount,
  type SavedGameDescription,
} from "../../platform/gameServices";

/**
 * Game services in memory: a player who signs in when asked, with saved games
 * by name. The account's other operations fail as signed out.
 */
export class FakeGameServices extends SignedOutGameServices {
  signedIn = false;
  /**
   * When false, signing in answers "cancelled" and leaves the player signed out.
   */
  signInWorks = true;
  playerId: string | undefined = "player-1";
  readonly saved = new Map<string, string>();
  /**
   * Names whose load is rejected, even when a saved game of that name exists.
   */
  readonly failingLoads = new Set<string>();
  readonly submitted: number[] = [];
  score: number | undefined;
  /**
   * Records the sign-in check, the sign-in and the player id request, in call order; the other
   * methods leave no entry.
   */
  readonly calls: string[] = [];

  override isSignedIn(): Promise<boolean> {
    this.calls.push("isSignedIn");
    return Promise.resolve(this.signedIn);
  }

  override signIn(): Promise<string> {
    this.calls.push("signIn");
    this.signedIn = this.signInWorks;
    return Promise.resolve(this.signInWorks ? "success" : "cancelled");
  }

  override getPlayerId(): Promise<string | undefined> {
    this.calls.push("getPlayerId");
    // Signed out, this rejects, whereas the account below resolves to undefined.
    return this.signedIn
      ? Promise.resolve(this.playerId)
      : Promise.reject(new Error("not signed in"));
  }

  override listSavedGames(): Promise<readonly SavedGameDescription[]> {
    return Promise.resolve(
      [...this.saved.keys()].map((name) => ({ name, modificationTime: 1, deviceName: "Pixel" })),
    );
  }

  override loadSavedGame(name: string): Promise<string | undefined> {
    if (this.failingLoads.has(name)) return Promise.reject(new Error(`cannot load ${name}`));
    // A name never saved gives undefined, not a failure.
    return Promise.resolve(this.saved.get(name));
  }

  override saveGame(data: string, name: string): Promise<void> {
    // A second save under the same name replaces the first.
    this.saved.set(name, data);
    return Promise.resolve();
  }

  override submitScore(_leaderboardId: string, value: number): Promise<string> {
    // Submitting only records the value; the score returned below stays as the test set it.
    this.submitted.push(value);
    return Promise.resolve(`submitted ${value}`);
  }

  override getPlayerScore(): Promise<number | undefined> {
    return Promise.resolve(this.score);
  }

  override getAccount(): Promise<GameAccount | undefined> {
    return Promise.resolve(
      this.signedIn && this.playerId
        ? { playerId: this.playerId, displayName: "Player0001", passkeys: 0 }
        : undefined,
    );
  }
}
