/*
 * Drives the games manager on an in-memory store and small fixture files, from loading the
 * catalogue to hints, rewards, likes and Lightning rounds. A typical test builds a manager,
 * changes something, and then reads the store or builds a second manager on the same store, which
 * plays a restart of the app. Values that belong together must reach the store in one write, which
 * the tests prove by spying on `_writeAll` and counting its calls. The random source is seeded, so
 * draws repeat from run to run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Difficulty } from "../models/Difficulty";
import { GameState, type Game } from "../models/Game";
import { Level } from "../models/Level";
import { DamagedProgressError } from "../models/progressText";
import { SeededRandom } from "../models/Random";
import { logger } from "../services/Logger";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { GamesManager, type GamesManagerOptions } from "./GamesManager";
import type { SavedGames } from "./ScoreManager";
import {
  basicLines,
  easy3Lines,
  fakeDialogs,
  hardLines,
  loadFixture,
  mediumLines,
  quietConsole,
  solved,
  started,
} from "./test-support/fixtures";

beforeEach(quietConsole);

/**
 * Stays pending for good. The tests that use it still finish, so neither init nor `loaded` may
 * come to depend on the saved games having arrived.
 */
const never = new Promise<SavedGames>(() => {});

async function manager(
  store = SecureStorageClient.inMemory(),
  options: GamesManagerOptions = {},
  savedGames: Promise<SavedGames> = never,
) {
  // `options` is spread last, so a test can replace the fixture loader or the random source and
  // keep the other default.
  const games = await GamesManager.init(store, savedGames, {
    loadAsset: loadFixture,
    random: new SeededRandom(7),
    ...options,
  });
  // Stored values such as the coins and the last played puzzle are compared right after this, so
  // they have to be in first.
  await games.loaded;
  return games;
}

/**
 * The level's map keeps catalogue order, so `index` counts the lines of its file from 0. The
 * assertion at the end hides a miss: an index past the last puzzle gives undefined and fails
 * later, where the puzzle is used.
 */
const puzzle = (games: GamesManager, level: Level, index = 0): Game =>
  [...(games.games.value.get(level)?.values() ?? [])][index]!;

describe("GamesManager catalogue", () => {
  it("starts an empty store with every puzzle unplayed, in catalogue order and numbered per level", async () => {
    const games = await manager();
    const all = [...games.games.value.values()].flatMap((level) => [...level.values()]);
    // Each level has its key even when its fixture file holds no puzzles, so lookups by level need
    // no special case.
    expect([...games.games.value.keys()]).toEqual(Level.allBy());
    expect(all.map((game) => game.id)).toEqual([
      ...basicLines,
      ...easy3Lines,
      ...mediumLines,
      ...hardLines,
    ]);
    expect(all.every((game) => game.state === GameState.unplayed)).toBe(true);
    // Numbers count from 1 within a level, so index 2 is puzzle 3.
    expect(puzzle(games, Level.tutorial, 2).number).toBe(3);
    expect(games.lastPlayed.value).toBeUndefined();
    expect(games.firstIncompleteGame()?.id).toBe(basicLines[0]);
    await games.extraWordsReady();
    expect([...games.extraWordSet]).toEqual(["chall", "pen", "market"]);
  });

  it("downloads the extra-word list once asked, then reads it in idle slices", async () => {
    // Collects the slices instead of running them, so the test decides when idle time comes and
    // how much of it is left.
    const slices: ((timeLeft: () => number) => void)[] = [];
    const games = await manager();
    expect(games.extraWordsStatus.value).toBe("waiting");
    games.prepareExtraWordSet((work) => void slices.push(work));
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    // Ready means that the download is in. No slice has run yet at this point.
    expect(games.extraWordsStatus.value).toBe("ready");
    // Even with no time left the slice has to get somewhere: the three-word list is done after it,
    // and no second slice is asked for.
    slices.shift()?.(() => 0);
    expect(slices).toHaveLength(0);
    expect([...games.extraWordSet]).toEqual(["chall", "pen", "market"]);
  });

  it("fails when the shipped catalogue file is missing", async () => {
    const missing = "assets/americanEnglish/hard-1.csv";
    const loadAsset = (path: string) =>
      path === missing
        ? Promise.reject(new Error(`Cannot load the asset ${path}`))
        : loadFixture(path);
    // One missing file out of fifteen fails the whole start instead of leaving a level out
    // unnoticed.
    await expect(manager(undefined, { loadAsset })).rejects.toThrow(missing);
  });

  it("starts without the extra-word list, and reports it missing when it is first asked for", async () => {
    const errors = vi.spyOn(logger, "e");
    const missing = "assets/americanEnglish/extra_words.csv";
    const loadAsset = vi.fn((path: string) =>
      path === missing
        ? Promise.reject(new Error(`Cannot load the asset ${path}`))
        : loadFixture(path),
    );
    const games = await manager(undefined, { loadAsset });
    // The start succeeded only because the list was not asked for. The failure then reaches three
    // places: the caller's promise, the status and the log.
    expect(loadAsset).not.toHaveBeenCalledWith(missing);
    await expect(games.extraWordsReady()).rejects.toThrow(missing);
    expect(games.extraWordsStatus.value).toBe("failed");
    expect(errors).toHaveBeenCalledWith("Error loading the extra-word list", expect.any(Error));
  });

  it("loads the fifteen catalogue files at start, and the extra-word list only when asked", async () => {
    const asked: string[] = [];
    const loadAsset = (path: string) => {
      asked.push(path);
      return loadFixture(path);
    };
    const games = await manager(undefined, { loadAsset });
    // Compared as sets, since the order of the requests is no part of the promise.
    expect(new Set(asked)).toEqual(new Set(GamesManager.assetPaths()));
    expect(GamesManager.assetPaths()).toHaveLength(15);
    await games.extraWordsReady();
    // The first fifteen requests belong to the start. With only the extra-word list after them, no
    // catalogue file can have been requested twice.
    expect(asked.slice(15)).toEqual(["assets/americanEnglish/extra_words.csv"]);
  });

  it("restores stored progress, keeps the untouched puzzle for an unreadable text, and ignores unknown ids", async () => {
    const errors = vi.spyOn(logger, "e");
    const store = SecureStorageClient.inMemory();
    // The first field is the board's tiles, the second the found words, with underscores inside a
    // field and commas between fields. Both words of this puzzle are found, so it loads as solved.
    await store._write(basicLines[0]!, "cha_ll_sup_ple,chall_supple,");
    await store._write(basicLines[1]!, "no commas here");
    // A well-formed text under an id that the catalogue does not hold. Loading must not add a
    // puzzle for it.
    await store._write("gone_away,old_line", "gone_away_old_line,goneaway,");
    const games = await manager(store);
    expect(puzzle(games, Level.tutorial, 0).state).toBe(GameState.solved);
    expect(puzzle(games, Level.tutorial, 1).state).toBe(GameState.unplayed);
    expect(errors).toHaveBeenCalledWith("Error loading game", expect.any(Error));
    expect(games.games.value.get(Level.tutorial)?.has("gone_away,old_line")).toBe(false);
    // The unreadable text stays in the store as it was; loading does not overwrite it.
    expect(await store._read("text", basicLines[1]!)).toBe("no commas here");
  });

  // Both texts have the right form but contradict the puzzle. The first board lacks the tile
  // "ple". The second lists two found words, enough to pass for solved if they were only counted,
  // but "xyz" is not one of the puzzle's words.
  it.each([
    ["a board short of a tile", "cha_ll_sup,supple,"],
    ["a found word the puzzle does not have", "cha_ll_sup_ple,xyz_supple,"],
  ])("starts a puzzle afresh, and not solved, from progress with %s", async (_case, text) => {
    const errors = vi.spyOn(logger, "e");
    const store = SecureStorageClient.inMemory();
    await store._write(basicLines[0]!, text);
    const games = await manager(store);
    const game = puzzle(games, Level.tutorial, 0);
    expect(game.state).toBe(GameState.unplayed);
    // Sorted because only the set of tiles matters here: the missing "ple" is back, whatever the
    // order on the board.
    expect([...game.segments].sort()).toEqual(["cha", "ll", "ple", "sup"]);
    expect(games.numberOfCompletedGames()).toBe(0);
    expect(errors).toHaveBeenCalledWith("Error loading game", expect.any(DamagedProgressError));
  });

  it("records a changed puzzle and moves lastPlayed only when the points change", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    const listener = vi.fn();
    games.games.subscribe(listener);
    const first = puzzle(games, Level.tutorial, 0);
    const found = started(first);
    await games.setGame(found);
    expect(await store._read("text", first.id)).toBe(found.toStorage());
    expect(games.lastPlayed.value).toBe(first.id);
    // One change gives one notification, and subscribing alone gives none.
    expect(listener).toHaveBeenCalledOnce();

    const other = puzzle(games, Level.easy3, 0);
    // A shuffle moves tiles but earns no points, so `lastPlayed` stays on the first puzzle, both
    // in memory and in the store.
    await games.setGame(other.shuffle(new SeededRandom(3)));
    expect(games.lastPlayed.value).toBe(first.id);
    expect(await store._read("text", "lastPlayed")).toBe(first.id);

    const restarted = await manager(store);
    expect(restarted.lastPlayed.value).toBe(first.id);
    // The restarted manager finds the puzzle through the stored id and restores its progress from
    // the puzzle's own entry, so both writes are needed.
    expect(restarted.lastPlayedSet()?.equals(found)).toBe(true);
  });

  it("finds the next unsolved puzzle across levels, and nothing after the last", async () => {
    const games = await manager();
    const lastBasic = puzzle(games, Level.tutorial, 2);
    // The levels between the tutorial and easy-3 hold no puzzles here and are passed over.
    expect(games.nextIncompleteGame(lastBasic)?.id).toBe(easy3Lines[0]);
    await games.setGame(solved(puzzle(games, Level.easy3, 0)));
    expect(games.nextIncompleteGame(lastBasic)?.id).toBe(mediumLines[0]);
    // The search only goes forward. Tutorial puzzles are still unplayed, yet it does not wrap
    // around to them.
    expect(games.nextIncompleteGame(puzzle(games, Level.hard1, 0))).toBeUndefined();
    // Without a puzzle to start from there is no next one, although a puzzle was recorded just
    // above.
    expect(games.nextIncompleteGame()).toBeUndefined();
    // The one easy puzzle is solved. The unplayed tutorial puzzles do not count as easy, or one of
    // them would be returned.
    expect(games.nextUnlockedGame(Difficulty.easy)).toBeUndefined();
    expect(games.nextUnlockedGame(Difficulty.medium)?.id).toBe(mediumLines[0]);
  });

  it("counts what is solved per level, difficulty and catalogue", async () => {
    const games = await manager();
    expect(games.hasCompletedAnyGame()).toBe(false);
    await games.setGame(solved(puzzle(games, Level.tutorial, 1)));
    await games.setGame(solved(puzzle(games, Level.medium1, 0)));
    expect(games.percentLevelCompleted(Level.tutorial)).toBeCloseTo(1 / 3);
    // The easy-1 fixture holds no puzzles; an empty level counts as 0 and not as the NaN that 0 /
    // 0 would give.
    expect(games.percentLevelCompleted(Level.easy1)).toBe(0);
    expect(games.numberOfCompletedGames()).toBe(2);
    expect(games.areAllGamesCompleteForLevel(Level.medium1)).toBe(true);
    expect(games.areAllLevelsCompleteForDifficulty(Difficulty.medium)).toBe(false);
    await games.setGame(solved(puzzle(games, Level.medium2, 0)));
    // Medium has five levels, but only the first two hold puzzles here. Empty levels must not keep
    // a difficulty from being complete.
    expect(games.areAllLevelsCompleteForDifficulty(Difficulty.medium)).toBe(true);
    expect([...games.gamesByDifficulty().get(Difficulty.medium)!.keys()]).toEqual(mediumLines);
    expect([...games.gamesByLevel(Difficulty.medium).keys()]).toEqual([
      Level.medium1,
      Level.medium2,
      Level.medium3,
      Level.medium4,
      Level.medium5,
    ]);
  });

  it("records a puzzle and the coins it paid in one write, and both are there after a restart", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    games.coins.value = 30;
    // Setting the coins starts a write of its own. It has to be over before the spy goes in, or it
    // could be mistaken for the write under test.
    await vi.waitFor(async () => expect(await store._read("int", "coins")).toBe(30));
    const writeAll = vi.spyOn(store, "_writeAll");
    const first = puzzle(games, Level.tutorial, 2);
    const found = first.solveExtraWord(["pen"]);

    // `coins` is a change and not a new balance: 30 + 1 = 31. The promise is kept without awaiting
    // it, so the next checks see what happened synchronously.
    const written = games.setGame(found, { coins: 1 });
    // Paid and recorded before anything is waited for.
    expect(games.coins.value).toBe(31);
    expect(writeAll).toHaveBeenCalledOnce();
    // The progress, the last played id and the new balance go together, so a crash cannot keep the
    // word without its coin or pay the coin without the word.
    expect([...writeAll.mock.calls[0]![0]]).toEqual([
      [first.id, found.toStorage()],
      ["lastPlayed", first.id],
      ["coins", 31],
    ]);
    await written;

    const restarted = await manager(store);
    expect(restarted.coins.value).toBe(31);
    expect(puzzle(restarted, Level.tutorial, 2).extraWords).toEqual(["pen"]);
  });

  it("never stores a generated puzzle", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    const zen = games.nextLightningGame()[0]!;
    await games.setGame(zen);
    // A Lightning puzzle is not part of the catalogue, so neither the store nor the map of its
    // level may gain an entry for it.
    expect((await store.all()).has("")).toBe(false);
    expect(games.games.value.get(zen.level)?.has("")).toBe(false);
  });
});

describe("GamesManager hints", () => {
  it("appends a hint to its puzzle, keeping every other puzzle's hints in the stored JSON", async () => {
    const store = SecureStorageClient.inMemory();
    // `__proto__` is an awkward key on purpose: assigned on a plain object, it would set the
    // prototype and drop out of the JSON. The hints have to be kept as map entries to survive the
    // round trip.
    await store._write("hintsGiven", '{"__proto__":["x"],"other":["a","b"]}');
    const games = await manager(store);
    await games.saveHintGiven("p1", "cha");
    await games.saveHintGiven("p1", "ll");
    expect(games.hintsGiven.value.get("p1")).toEqual(["cha", "ll"]);
    expect(games.hintsGiven.value.get("__proto__")).toEqual(["x"]);
    // The expected value is parsed too, because JSON.parse makes `__proto__` an ordinary own key,
    // while an object literal would set the prototype.
    expect(JSON.parse((await store._read("text", "hintsGiven"))!)).toEqual(
      JSON.parse('{"__proto__":["x"],"other":["a","b"],"p1":["cha","ll"]}'),
    );
  });

  it("records a hint and its price in one write", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    games.coins.value = 45;
    const writeAll = vi.spyOn(store, "_writeAll");
    // The price is a negative change: 45 - 15 = 30.
    await games.saveHintGiven("p1", "cha", { coins: -15 });
    expect(games.coins.value).toBe(30);
    expect(writeAll).toHaveBeenCalledOnce();
    const restarted = await manager(store);
    expect(restarted.coins.value).toBe(30);
    expect(restarted.hintsGiven.value.get("p1")).toEqual(["cha"]);
  });

  it("starts with no hints when the stored value is damaged", async () => {
    const store = SecureStorageClient.inMemory();
    // Valid JSON of the wrong shape, a list where an object of lists belongs. It is treated as no
    // hints and must not stop the start.
    await store._write("hintsGiven", "[1, 2]");
    const games = await manager(store);
    expect(games.hintsGiven.value.size).toBe(0);
  });

  it("charges 15 coins a hint, without checking the balance", async () => {
    const games = await manager();
    games.useHint();
    // From 0 the balance goes to -15, so whoever calls this has to check first that the player can
    // pay.
    expect(games.coins.value).toBe(-15);
  });
});

describe("GamesManager rewards", () => {
  // Months count from 0 in this constructor, so 2 is March and the date is booked as 20250305.
  const march5 = new Date(2025, 2, 5, 9, 30);

  it("grants the daily reward once per date, booking coins and date before the dialog shows", async () => {
    const store = SecureStorageClient.inMemory();
    const metrics = { increment: vi.fn() };
    const games = await manager(store, { metrics });
    const dialogs = fakeDialogs();
    let storedWhileOpen: Map<string, string> | undefined;
    const showInfo = dialogs.showInfo;
    // Copies the store at the moment the dialog opens. A look at it after the dialog has closed
    // could not tell which came first.
    dialogs.showInfo = async (dialog) => {
      storedWhileOpen = await store.all();
      await showInfo(dialog);
    };
    expect(games.coins.value).toBe(0);

    await games.onNewDay(march5, dialogs);
    expect(dialogs.shown).toEqual([
      expect.objectContaining({
        title: "Daily Reward",
        message: "You received 2 hints!",
        subMessage: "Come back tomorrow for more!",
      }),
    ]);
    expect(storedWhileOpen?.get("coins")).toBe("30");
    expect(storedWhileOpen?.get("coinsAwardedOn")).toBe("20250305");
    // Two hints at 15 coins each make 30.
    expect(games.coins.value).toBe(30);
    expect([...games.coinsAwardedOn()]).toEqual([20250305]);
    expect(metrics.increment).toHaveBeenCalledWith("receivedDailyCoins");

    // Still the same calendar date, more than fourteen hours later. The date decides, not the time
    // passed since the last reward.
    await games.onNewDay(new Date(2025, 2, 5, 23, 59), dialogs);
    expect(dialogs.shown).toHaveLength(1);
  });

  it("keeps the daily reward when the app closes while its dialog is open", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    const writeAll = vi.spyOn(store, "_writeAll");
    // This dialog stays open for good, so the call cannot be awaited; the test waits for the write
    // instead.
    void games.onNewDay(march5, { showInfo: () => new Promise(() => {}) });
    await vi.waitFor(() => expect(writeAll).toHaveBeenCalledOnce());
    // Coins and date in one write: the one is never kept without the other.
    expect([...writeAll.mock.calls[0]![0]]).toEqual([
      ["coins", 30],
      ["coinsAwardedOn", "20250305"],
    ]);

    const restarted = await manager(store);
    expect(restarted.coins.value).toBe(30);
    expect([...restarted.coinsAwardedOn()]).toEqual([20250305]);
    const dialogs = fakeDialogs();
    // The stored date alone has to hold back a second reward, since the restarted manager
    // remembers nothing of the first dialog.
    await restarted.onNewDay(march5, dialogs);
    expect(dialogs.shown).toHaveLength(0);
  });

  it("shows one dialog when the same new day is signalled twice while it is open", async () => {
    const games = await manager();
    let close: () => void = () => {};
    const shown: string[] = [];
    const context = {
      showInfo: (dialog: { title: string }) => {
        shown.push(dialog.title);
        return new Promise<void>((resolve) => (close = resolve));
      },
    };
    const first = games.onNewDay(march5, context);
    // This call is awaited while the first dialog is still open, so it must return without waiting
    // for it. A second dialog would leave the test hanging, because `close` is only called
    // afterwards.
    await games.onNewDay(march5, context);
    close();
    await first;
    expect(shown).toEqual(["Daily Reward"]);
    expect(games.coins.value).toBe(30);
  });

  // The lowest stored date drops out and the new one goes last, so three dates become the later
  // two plus 20250305. With nine stored, 2 to 7 stay, which makes seven entries with the new one.
  // The unreadable entry is dropped and the rest put in order first, so 20250301 is the one to go
  // even when it stands last.
  it.each([
    ["", "20250305"],
    ["20250301", "20250305"],
    ["20250301,20250302,20250303", "20250302,20250303,20250305"],
    ["1,2,3,4,5,6,7,8,9", "2,3,4,5,6,7,20250305"],
    ["20250302,bad,20250301", "20250302,20250305"],
  ])("books the new date after %j as %j", async (stored, expected) => {
    const store = SecureStorageClient.inMemory();
    await store._write("coinsAwardedOn", stored);
    const games = await manager(store);
    await games.onNewDay(march5, fakeDialogs());
    expect(games._coinsAwardedByDateOnStorage.value).toBe(expected);
  });

  it("grants a level's reward once; a reset and a second finish grant nothing", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    const last = puzzle(games, Level.easy3, 0);
    // Asking too early pays nothing and must leave no mark, or the reward could not be paid once
    // the level is solved.
    expect(await games.maybeFinishLevel(Level.easy3)).toBe(false);
    await games.setGame(solved(last));
    expect(await games.maybeFinishLevel(Level.easy3)).toBe(true);
    expect(games.coins.value).toBe(15);
    expect(await store._read("bool", "didGetCoinsForLeveleasy-3")).toBe(true);
    // The puzzle is solved a second time. The stored mark decides about the reward, not the state
    // of the puzzles.
    await games.setGame(solved(solved(last).reset()));
    expect(await games.maybeFinishLevel(Level.easy3)).toBe(false);
    expect(games.coins.value).toBe(15);
  });

  it.each([
    ["a level's", (games: GamesManager) => games.maybeFinishLevel(Level.easy3), 15],
    ["a difficulty's", (games: GamesManager) => games.maybeFinishDifficulty(Difficulty.easy), 30],
  ])("pays %s reward once when two bookings overlap", async (_name, book, amount) => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    await games.setGame(solved(puzzle(games, Level.easy3, 0)));
    // Set up after the puzzle is recorded, so only the writes of the two bookings are counted.
    const writeAll = vi.spyOn(store, "_writeAll");
    // Both calls start before either has been awaited. The first has to leave its mark before its
    // write is done, or the second would pay again.
    expect(await Promise.all([book(games), book(games)])).toEqual([true, false]);
    expect(games.coins.value).toBe(amount);
    expect(writeAll).toHaveBeenCalledOnce();
    const restarted = await manager(store);
    expect(restarted.coins.value).toBe(amount);
    // The restarted manager refuses as well, so the mark was stored along with the coins in that
    // one write.
    expect(await book(restarted)).toBe(false);
  });

  it("grants a difficulty's reward of 30 once every level of it is complete", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    expect(await games.maybeFinishDifficulty(Difficulty.hard)).toBe(false);
    await games.setGame(solved(puzzle(games, Level.hard1, 0)));
    expect(await games.maybeFinishDifficulty(Difficulty.hard)).toBe(true);
    expect(await games.maybeFinishDifficulty(Difficulty.hard)).toBe(false);
    // Only the difficulty's 30 coins are paid. The level finished at the same time has its own
    // reward of 15, which needs its own call.
    expect(games.coins.value).toBe(30);
    expect(await store._read("bool", "didGetCoinsForDifficulty3")).toBe(true);
  });
});

describe("GamesManager likes", () => {
  it("keeps a puzzle liked or disliked, never both, toggling on a second tap", async () => {
    const games = await manager();
    const game = puzzle(games, Level.tutorial, 0);
    const other = puzzle(games, Level.tutorial, 1);
    // The dislike comes first, so the later like of the same puzzle has to clear it.
    expect(games.dislikeGame(game)).toBe(true);
    expect(games.likeGame(other)).toBe(true);
    expect(games.likeGame(game)).toBe(true);
    expect([games.isGameLiked(game), games.isGameDisliked(game)]).toEqual([true, false]);
    // Likes keep the order in which they were given, not catalogue order.
    expect(games.likedGames()).toEqual([other.id, game.id]);
    // Ids contain commas themselves, as in "cha_ll,sup_ple", so the list is joined with
    // semicolons.
    expect(games._likedGames.value).toBe(`${other.id};${game.id}`);
    // False reports that the tap took the like away. The earlier dislike does not come back.
    expect(games.likeGame(game)).toBe(false);
    expect([games.isGameLiked(game), games.isGameDisliked(game)]).toEqual([false, false]);
  });
});

describe("GamesManager Lightning and Zen", () => {
  // Durations are cut to whole milliseconds before they are compared, and a record must be
  // strictly lower. Against 60000, a round of 60000.7 becomes 60000 and only ties, while 59999.2
  // becomes 59999 and wins. With no record yet, the first round sets one.
  it.each([
    [undefined, 60_000.9, true, 60_000],
    [60_000, 60_000.7, false, 60_000],
    [60_000, 59_999.2, true, 59_999],
  ])(
    "with record %j, a round of %j ms is a new record: %j",
    async (record, duration, isNew, after) => {
      const games = await manager();
      games.lightningRecord.value = record;
      expect(games.recordLightning(duration)).toBe(isNew);
      expect(games.lightningRecord.value).toBe(after);
      // The round counts whether or not it sets a record.
      expect(games.lightningRoundsFinished.value).toBe(1);
    },
  );

  it("counts a round and stores its record in one write", async () => {
    const store = SecureStorageClient.inMemory();
    const games = await manager(store);
    const writeAll = vi.spyOn(store, "_writeAll");
    expect(games.recordLightning(42_000)).toBe(true);
    // The write has already begun when the method returns. It hands out no promise, so the next
    // check builds new managers until one of them sees the record.
    expect(writeAll).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect((await manager(store)).lightningRecord.value).toBe(42_000));
    expect((await manager(store)).lightningRoundsFinished.value).toBe(1);
  });

  it("draws a required word of the difficulty", async () => {
    const games = await manager();
    // A catalogue line holds words parted by commas, with underscores between the tiles of a word.
    // Removing those gives the whole words to compare with.
    const words = hardLines
      .flatMap((line) => line.split(","))
      .map((word) => word.replaceAll("_", ""));
    // A single draw could be right by luck, so twenty are checked.
    for (let i = 0; i < 20; i++) expect(words).toContain(games.randomWord(Difficulty.hard));
  });

  it("makes a Lightning round of 8 four-tile puzzles from medium and 2 five-tile ones from hard", async () => {
    const games = await manager();
    const round = games.nextLightningGame();
    // The order counts too: the eight shorter puzzles come before the two longer ones.
    expect(round.map((game) => game.segments.length)).toEqual([4, 4, 4, 4, 4, 4, 4, 4, 5, 5]);
    // Catalogue numbers start at 1, so 0 cannot be mistaken for one of them.
    expect(round.every((game) => game.id === "" && game.number === 0)).toBe(true);
    expect(round.slice(8).every((game) => game.level.difficulty === Difficulty.hard)).toBe(true);
  });
});
