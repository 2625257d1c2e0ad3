/*
 * Runs the score and games managers against a fake game server to check how progress travels
 * between a device, its online account and a second device. Each device has its own browser, store
 * and managers; devices that share an authenticator can reach one account through a passkey. The
 * start-up order matters throughout: sign in, merge the cloud's saves, then bring the saves and
 * the leaderboard up to date. Results are read from the server's accounts, from the local
 * catalogue and from the list of requests the browser sent, which also shows what was not asked
 * for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Difficulty } from "../models/Difficulty";
import { GameState, type Game } from "../models/Game";
import { Level } from "../models/Level";
import { SeededRandom } from "../models/Random";
import { SaveConflictError, SessionEndedError } from "../platform/gameServices";
import {
  FakeAuthenticator,
  FakeGameServer,
  type FakeBrowser,
} from "../platform/test-support/FakeGameServer";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { GamesManager } from "./GamesManager";
import { ScoreManager, saveRetries } from "./ScoreManager";
import { fakeDialogs, loadFixture, quietConsole, solved, started } from "./test-support/fixtures";

// The managers over the game server's routes (a fake of them), as two
// devices of one player use them.

beforeEach(quietConsole);

const puzzle = (games: GamesManager, level: Level, index = 0): Game =>
  [...games.games.value.get(level)!.values()][index]!;

/**
 * Runs through the levels in catalogue order, so the ids come out in that order and not in the
 * order of solving.
 */
const solvedIds = (games: GamesManager) =>
  [...games.games.value.values()]
    .flatMap((level) => [...level.values()])
    .filter((game) => game.state === GameState.solved)
    .map((game) => game.id);

/**
 * Reads the account this browser is signed in to now, so the answer changes after a passkey
 * sign-in, and it fails for a browser without an account. A save that was never written reads as
 * an empty object.
 */
const payloadOf = (browser: FakeBrowser, server: FakeGameServer, name: string) =>
  JSON.parse(server.accountOf(browser)!.saves.get(name)?.content ?? "{}") as Record<string, string>;

/** A device: its store, its managers, signed in at start as the app does, with its merge and catch-up. */
async function device(
  server: FakeGameServer,
  options: {
    /**
     * Pass the same one to two devices to let the second use a passkey made on the first.
     */
    authenticator?: FakeAuthenticator;
    /**
     * The local progress to start from; a fresh empty store when left out.
     */
    store?: SecureStorageClient;
    /**
     * Whether the dialogs' button is pressed. With false, the puzzles offered by a merge are not
     * adopted.
     */
    press?: boolean;
    /** The browser of an earlier start, for a restart. */
    browser?: FakeBrowser;
  } = {},
) {
  // An earlier browser wins over the authenticator option, which is then not used.
  const browser = options.browser ?? server.browser(options.authenticator);
  const store = options.store ?? SecureStorageClient.inMemory();
  const dialogs = fakeDialogs(options.press ?? true);
  const score = await ScoreManager.init(
    { enableGameStore: new Observable(true) },
    {
      services: browser.services(),
      metrics: { setOnce: vi.fn() },
      leaderboardId: "gamesCompleted",
    },
  );
  const games = await GamesManager.init(store, score.savedGames, {
    loadAsset: loadFixture,
    random: new SeededRandom(7),
    loadSavedGame: (name) => score.services.loadSavedGame(name),
    dialogs: () => Promise.resolve(dialogs),
  });
  // The catch-up has to follow the merge, so that what goes up already includes the puzzles just
  // adopted from the cloud.
  const caughtUp = games.merged.then(() => score.bringSavesUpToDate(games));
  // The managers can be ready before the sign-in is, hence the polling. A device whose server is
  // down never gets past this line, so the offline test builds its score manager by itself.
  await vi.waitFor(() => expect(score.signedIn.value).toBe(true));
  await caughtUp;
  return { browser, store, score, games, dialogs };
}

/** Solves the puzzles on the device and saves and scores as the completion page does. */
async function solve(d: Awaited<ReturnType<typeof device>>, ...games: Game[]) {
  for (const game of games) {
    // Stored locally first, because the encoder reads the manager's catalogue; saved the other way
    // round, the payload would lack this puzzle.
    await d.games.setGame(solved(game));
    // The encoder is handed over detached from its manager, so it has to work without being called
    // as a method.
    await d.score.reconcileSavedGame(game.level.difficulty, d.games.encodeServerDataFor);
    const current = await d.score.getLeaderboardScore();
    // Sends the total of solved puzzles on this device, not an increase, along with the score read
    // just before. A rejected save above ends the loop, and no score is sent.
    await d.score.submitLeaderboardScore(d.games.numberOfCompletedGames(), current);
  }
}

/** Two devices of one player: the second signed in with the first one's passkey. */
async function twoDevices(press = true) {
  const server = new FakeGameServer();
  const synced = new FakeAuthenticator();
  // This device makes the account that both end up in. It solves a puzzle before adding the
  // passkey, so there is something to merge on the other side.
  const other = await device(server, { authenticator: synced });
  await solve(other, puzzle(other.games, Level.tutorial, 0));
  await other.score.addPasskey();
  // Starts in an account of its own; the passkey then moves it to the first device's account, and
  // the sync after that merges what is saved there. Before the sync, it does not know the shared
  // progress.
  const mine = await device(server, { authenticator: synced, press });
  await mine.score.signInWithPasskey();
  await mine.score.syncSavedGames(mine.games);
  return { server, other, mine };
}

describe("saving over another device's save", () => {
  it("merges a save that went stale in between and writes both devices' puzzles", async () => {
    const { server, other, mine } = await twoDevices();
    // Stored on the other device only. The server learns of it through the hook below, between
    // this device's last look at the save and its write.
    await other.games.setGame(solved(puzzle(other.games, Level.tutorial, 1)));
    // The other device saves again just before this one's save arrives.
    server.beforeSave = (account, name) => {
      // Removes itself before writing, so just the first save meets a changed version and the
      // retry can succeed.
      server.beforeSave = undefined;
      server.writeSave(account, name, other.games.encodeServerDataFor(Difficulty.basic));
    };
    // Empties the list in place, leaving out the requests of the set-up.
    mine.browser.requests.length = 0;
    await solve(mine, puzzle(mine.games, Level.tutorial, 2));

    // Puzzle 0 was adopted in the set-up, puzzle 2 is new here, and puzzle 1 can only have come
    // from reading the save again after the refused write.
    expect(Object.keys(payloadOf(mine.browser, server, "_0"))).toEqual(
      [0, 1, 2].map((index) => puzzle(mine.games, Level.tutorial, index).id),
    );
    // The first write goes out without a read. Its refusal causes one read of the newer save and
    // one more write of the merged payload.
    expect(mine.browser.requests.filter((r) => r.includes("/saves/"))).toEqual([
      "PUT /api/saves/_0",
      "GET /api/saves/_0",
      "PUT /api/saves/_0",
    ]);
  });

  it(`gives up after ${saveRetries} retries when the save keeps changing`, async () => {
    const server = new FakeGameServer();
    const d = await device(server);
    // This hook stays in place, so each write finds that the save has just changed, and no retry
    // can win.
    server.beforeSave = (account, name) => server.writeSave(account, name, "{}");
    d.browser.requests.length = 0;
    await expect(solve(d, puzzle(d.games, Level.easy3))).rejects.toBeInstanceOf(SaveConflictError);
    // One first attempt plus the retries; the conflict then reaches the caller instead of being
    // swallowed.
    expect(d.browser.requests.filter((r) => r.startsWith("PUT"))).toHaveLength(1 + saveRetries);
  });

  it("keeps the cloud's solved puzzle when this device, which has not adopted it, saves", async () => {
    const { server, mine } = await twoDevices(false);
    // The shared puzzle was offered once and declined, so nothing is solved here although the
    // account holds it.
    expect(mine.dialogs.shown).toHaveLength(1);
    expect(solvedIds(mine.games)).toEqual([]);
    await solve(mine, puzzle(mine.games, Level.tutorial, 1));
    // The declined puzzle and the one just solved. Writing the local progress alone would leave 1
    // and lose the other device's work.
    expect(Object.keys(payloadOf(mine.browser, server, "_0"))).toHaveLength(2);
  });
});

describe("start-up with the game server", () => {
  it("brings the saves and the leaderboard up to date with progress made while away", async () => {
    const server = new FakeGameServer();
    const store = SecureStorageClient.inMemory();
    const offline = await GamesManager.init(store, new Promise(() => {}), {
      loadAsset: loadFixture,
    });
    // Progress in three difficulties: basic and hard with a solved puzzle, easy with one merely
    // started. Medium stays untouched.
    await offline.setGame(solved(puzzle(offline, Level.tutorial, 0)));
    await offline.setGame(solved(puzzle(offline, Level.hard1)));
    await offline.setGame(started(puzzle(offline, Level.easy3)));

    const d = await device(server, { store });
    expect(Object.keys(payloadOf(d.browser, server, "_0"))).toEqual([
      puzzle(d.games, Level.tutorial).id,
    ]);
    // A started puzzle is worth saving too, while the untouched medium difficulty gets no save at
    // all.
    expect(Object.keys(payloadOf(d.browser, server, "_1"))).toHaveLength(1);
    expect(server.accountOf(d.browser)!.saves.has("_2")).toBe(false);
    // Counts the two solved puzzles; the started one adds nothing.
    expect(server.accountOf(d.browser)!.score?.value).toBe(2);
    // Nothing asked for that the listing said was not there.
    expect(d.browser.requests.filter((r) => r.startsWith("GET /api/saves/"))).toEqual([]);
  });

  it("writes nothing at the next start when the cloud already holds this device's progress", async () => {
    const server = new FakeGameServer();
    const first = await device(server);
    await solve(first, puzzle(first.games, Level.tutorial));
    // The restart uses the same browser and so adds to the same list. Slicing from this count
    // leaves the second start's requests.
    const before = first.browser.requests.length;
    await device(server, { store: first.store, browser: first.browser });
    const restart = first.browser.requests.slice(before);
    // Reads only: the session, the listing, the one save it names and the own score. With save and
    // score already matching the local progress, no write follows.
    expect(restart).toEqual([
      "GET /api/session",
      "GET /api/saves",
      "GET /api/saves/_0",
      "GET /api/leaderboards/gamesCompleted/me",
    ]);
  });

  it("plays on from local progress when the server cannot be reached, logging no error", async () => {
    const errors = vi.spyOn(logger, "e");
    const info = vi.spyOn(logger, "i");
    const server = new FakeGameServer();
    server.down = true;
    const score = await ScoreManager.init(
      { enableGameStore: new Observable(true) },
      {
        services: server.browser().services(),
        metrics: { setOnce: vi.fn() },
        leaderboardId: "gamesCompleted",
      },
    );
    // An unreachable server is an expected state, logged as information. Waiting for that entry
    // makes sure the sign-in has already failed when the checks below run.
    await vi.waitFor(() =>
      expect(info).toHaveBeenCalledWith("Failed to sign in", expect.anything()),
    );
    expect(score.signedIn.value).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("passkeys", () => {
  it("carries the progress to a second device and back into the account", async () => {
    const server = new FakeGameServer();
    const synced = new FakeAuthenticator();
    const a = await device(server, { authenticator: synced });
    await solve(
      a,
      puzzle(a.games, Level.tutorial, 0),
      puzzle(a.games, Level.tutorial, 1),
      puzzle(a.games, Level.medium1),
    );
    expect(await a.score.addPasskey()).toBe("done");
    expect(a.score.account.value?.passkeys).toBe(1);

    const b = await device(server, { authenticator: synced });
    // Solved before the passkey sign-in, so this puzzle belongs to the second device's own account
    // at first and has to be carried over.
    await solve(b, puzzle(b.games, Level.hard1));
    expect(await b.score.signInWithPasskey()).toBe("done");
    await b.score.syncSavedGames(b.games);

    // Three come from the first device; the second one's own hard puzzle is not counted.
    expect(b.dialogs.shown.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ["Game Sync", "You have 3 new completed games!"],
    ]);
    expect(solvedIds(b.games)).toHaveLength(4);
    expect(b.score.account.value?.playerId).toBe(a.score.account.value?.playerId);
    // Read through the first device's browser, to show that the second one's progress has arrived
    // in the shared account: 3 + 1 solved puzzles give a score of 4.
    const account = server.accountOf(a.browser)!;
    expect(Object.keys(payloadOf(a.browser, server, "_3"))).toEqual([
      puzzle(b.games, Level.hard1).id,
    ]);
    expect(account.score?.value).toBe(4);
  });

  it.each([
    ["cancelled", (s: FakeGameServer, d: FakeAuthenticator) => void (d.cancelNext = true)],
    ["failed", (s: FakeGameServer) => void (s.down = true)],
  ])("changes nothing when the request is %s", async (outcome, breakIt) => {
    const server = new FakeGameServer();
    const authenticator = new FakeAuthenticator();
    const d = await device(server, { authenticator });
    const before = d.score.account.value;
    // Applied again before the second request, so that request does not depend on whether the
    // first one used the fault up.
    breakIt(server, authenticator);
    expect(await d.score.addPasskey()).toBe(outcome);
    breakIt(server, authenticator);
    expect(await d.score.signInWithPasskey()).toBe(outcome);
    // Compares identity: the account value must not even be replaced by an equal one.
    expect(d.score.account.value).toBe(before);
    expect(d.score.signedIn.value).toBe(true);
    expect(d.dialogs.shown).toEqual([]);
  });

  it("turns down, logging no error, a passkey whose account was deleted", async () => {
    const server = new FakeGameServer();
    const synced = new FakeAuthenticator();
    const gone = await device(server, { authenticator: synced });
    expect(await gone.score.addPasskey()).toBe("done");
    expect(await gone.score.deleteAccount()).toBe(true);
    // The authenticator still offers the passkey, though its account is gone. This device has an
    // account of its own by now and must stay signed in to it after the refusal.
    const d = await device(server, { authenticator: synced });
    const before = d.score.account.value;
    const errors = vi.spyOn(logger, "e");
    expect(await d.score.signInWithPasskey()).toBe("failed");
    expect(d.score.account.value).toBe(before);
    expect(d.score.signedIn.value).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it("deletes the online account and keeps the progress on the device", async () => {
    const server = new FakeGameServer();
    const d = await device(server);
    await solve(d, puzzle(d.games, Level.tutorial));
    // Taken before the deletion, while the browser still leads to the account.
    const account = server.accountOf(d.browser)!;
    expect(await d.score.deleteAccount()).toBe(true);
    expect(server.accounts.has(account.id)).toBe(false);
    expect(d.score.signedIn.value).toBe(false);
    expect(solvedIds(d.games)).toHaveLength(1);
  });
});

describe("a session that ends during the run", () => {
  it("signs the device out without an error, and the next start brings the progress to a new account", async () => {
    const { server, other, mine } = await twoDevices();
    // Kept for the comparison of ids at the end, since this account is deleted next.
    const shared = server.accountOf(mine.browser)!;
    // The player deletes the online account on the other device.
    expect(await other.score.deleteAccount()).toBe(true);
    const errors = vi.spyOn(logger, "e");

    const next = puzzle(mine.games, Level.tutorial, 1);
    // The local save succeeds without a session, and the next start depends on it to have
    // something to bring along.
    await mine.games.setGame(solved(next));
    await expect(
      mine.score.reconcileSavedGame(Difficulty.basic, mine.games.encodeServerDataFor),
    ).rejects.toBeInstanceOf(SessionEndedError);
    expect(mine.score.signedIn.value).toBe(false);
    expect(mine.score.account.value).toBeUndefined();
    mine.browser.requests.length = 0;
    // Once signed out, the manager answers undefined without asking the server, as the empty
    // request list shows.
    expect(await mine.score.getLeaderboardScore()).toBeUndefined();
    expect(mine.browser.requests).toEqual([]);
    expect(errors).not.toHaveBeenCalled();

    // The same browser and store, as in a real restart. The dead session leads to a new account,
    // filled from local progress alone: puzzle 0, adopted earlier from the other device, and
    // puzzle 1, whose save was refused. That gives the score of 2.
    const restarted = await device(server, { browser: mine.browser, store: mine.store });
    const fresh = server.accountOf(restarted.browser)!;
    expect(fresh.id).not.toBe(shared.id);
    expect(Object.keys(payloadOf(restarted.browser, server, "_0"))).toEqual(
      [0, 1].map((index) => puzzle(mine.games, Level.tutorial, index).id),
    );
    expect(fresh.score?.value).toBe(2);
  });
});
