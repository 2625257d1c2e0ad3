/*
 * Runs ScoreManager against a fake of the platform's game services and checks both what it returns
 * and what reaches the fake. The sign-in sequence goes on in the background after init has
 * returned, so tests that need a signed-in player first wait for signedIn to turn true, and tests
 * of failure wait for the logged error. Each operation looks at signedIn before it calls the
 * services, which is why the same calls yield nothing when sign-in was never tried.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Difficulty } from "../models/Difficulty";
import { Language } from "../models/Language";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { SignedOutGameServices } from "../platform/gameServices";
import { ScoreManager, serverId } from "./ScoreManager";
import { FakeGameServices } from "./test-support/FakeGameServices";
import { quietConsole } from "./test-support/fixtures";

beforeEach(quietConsole);

/**
 * Returns as soon as init does, usually with sign-in still under way; callers must wait for its
 * outcome themselves. The fake is handed back so that its records can be inspected.
 */
async function signIn(services = new FakeGameServices(), enabled = true) {
  const metrics = { setOnce: vi.fn() };
  const score = await ScoreManager.init(
    { enableGameStore: new Observable(enabled) },
    { services, metrics, leaderboardId: "CgkI_games-completed" },
  );
  return { score, metrics, services };
}

/**
 * A pending promise can't be asked for its state, so it gets 5 ms of real time to fulfil; false
 * means it was still open by then.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 5));
  return done;
};

describe("ScoreManager", () => {
  it("names the saved game of each difficulty by language and id", () => {
    expect(Difficulty.values.map((d) => serverId(d, Language.americanEnglish))).toEqual([
      "_0",
      "_1",
      "_2",
      "_3",
    ]);
    expect(serverId(Difficulty.easy, Language.britishEnglish)).toBe("enGB_1");
  });

  it("signs in, records who signed in, and hands over the player id and the saved games", async () => {
    const services = new FakeGameServices();
    services.saved.set("_2", "{}");
    const { score, metrics } = await signIn(services);
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
    // The second isSignedIn confirms the outcome of signIn; a player already signed in would skip
    // both steps.
    expect(services.calls).toEqual(["isSignedIn", "signIn", "isSignedIn", "getPlayerId"]);
    // signedIntoGameStore comes first and is recorded only when signIn had to be called.
    expect(metrics.setOnce.mock.calls).toEqual([
      [{ signedIntoGameStore: true }],
      [{ playerID: "player-1" }],
      [{ platform: "Android" }],
    ]);
    await expect(score.playerId).resolves.toBe("player-1");
    // The list is fetched without holding up signedIn, so it may complete later; awaiting the
    // promise covers that.
    await expect(score.savedGames).resolves.toEqual([
      { name: "_2", modificationTime: 1, deviceName: "Pixel" },
    ]);
  });

  it("with the remote switch off tries no sign-in, and every operation yields nothing", async () => {
    const services = new FakeGameServices();
    // The services would report a signed-in player, so only the switch can be what keeps the
    // manager idle.
    services.signedIn = true;
    const { score } = await signIn(services, false);
    expect(services.calls).toEqual([]);
    expect(await score.submitLeaderboardScore(40, 55)).toBeUndefined();
    expect(await score.getLeaderboardScore()).toBeUndefined();
    expect(await score.getServerGame(Language.americanEnglish, Difficulty.hard)).toBeUndefined();
    await score.saveGameToServer(Language.americanEnglish, Difficulty.hard, "{}");
    // Returns before the encoder is called, so its "{}" never reaches the saved games.
    await score.reconcileSavedGame(Difficulty.hard, () => "{}");
    expect(services.saved.size).toBe(0);
    expect(services.submitted).toEqual([]);
    expect(await settled(score.savedGames)).toBe(false);
  });

  it("logs a failed sign-in and stays signed out, with the futures never completed", async () => {
    const errors = vi.spyOn(logger, "e");
    const services = new FakeGameServices();
    services.signInWorks = false;
    const { score } = await signIn(services);
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith("Failed to sign in", expect.any(Error)),
    );
    expect(score.signedIn.value).toBe(false);
    expect(await settled(score.playerId)).toBe(false);
  });

  it("with this build's game services the player is never signed in", async () => {
    const errors = vi.spyOn(logger, "e");
    const score = await ScoreManager.init(
      { enableGameStore: new Observable(true) },
      { services: new SignedOutGameServices(), metrics: { setOnce: vi.fn() }, leaderboardId: "b" },
    );
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith("Failed to sign in", expect.any(Error)),
    );
    expect(score.signedIn.value).toBe(false);
  });

  // A missing current score counts as 0: 40 and undefined give max(40, 0) = 40.
  it.each([
    [40, 55, 55],
    [40, undefined, 40],
    [60, 55, 60],
  ])("submits the greater of %j and %j: %j", async (completed, current, expected) => {
    const { score, services } = await signIn();
    // Without this wait the submission could find signedIn still false and return undefined.
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
    expect(await score.submitLeaderboardScore(completed, current)).toBe(`submitted ${expected}`);
    expect(services.submitted).toEqual([expected]);
  });

  it("reconciles a saved game from the local payload, logging a load error", async () => {
    const errors = vi.spyOn(logger, "e");
    const services = new FakeGameServices();
    const { score } = await signIn(services);
    await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
    // Hard has id 3 and the language defaults to American English, hence "_3".
    services.saved.set("_3", "old");
    const encode = vi.fn(() => "new");
    await score.reconcileSavedGame(Difficulty.hard, encode);
    expect(encode).toHaveBeenCalledWith(Difficulty.hard, "old");
    expect(services.saved.get("_3")).toBe("new");

    // A load that fails is logged and taken as no saved game, so the encoder gets undefined and
    // its result is still written, here to "_1" for easy.
    services.failingLoads.add("_1");
    await score.reconcileSavedGame(Difficulty.easy, encode);
    expect(errors).toHaveBeenCalledWith("Error getting server game", expect.any(Error));
    expect(encode).toHaveBeenLastCalledWith(Difficulty.easy, undefined);
    expect(services.saved.get("_1")).toBe("new");
  });
});
