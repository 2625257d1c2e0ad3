/*
 * Plays the merge of cloud saved games into a device's catalogue, and checks the payload functions
 * that the merge and the saves share. One in-memory games manager acts as another device and
 * encodes its progress; that text is put into fake game services under a name such as "_2", and a
 * second manager, started over those services, merges it. The tests then read the dialogs shown,
 * the state of the local puzzles and the logged errors. A payload is a JSON object from puzzle id
 * to stored progress text. The later tests call the encoding and comparing functions directly,
 * without services.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Difficulty } from "../models/Difficulty";
import { GameState, type Game } from "../models/Game";
import { Level } from "../models/Level";
import { SeededRandom } from "../models/Random";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { SecureStorageClient } from "../services/SecureStorageClient";
import {
  encodeServerData,
  maxPayloadBytes,
  parseLanguageAndDifficulty,
  sameSavedContent,
} from "./games/cloudMerge";
import { GamesManager } from "./GamesManager";
import { ScoreManager } from "./ScoreManager";
import { FakeGameServices } from "./test-support/FakeGameServices";
import {
  fakeDialogs,
  loadFixture,
  mediumLines,
  quietConsole,
  solved,
  started,
} from "./test-support/fixtures";

beforeEach(quietConsole);

/**
 * Given to a manager in place of its saved games, this promise never settles, so no merge can
 * touch that manager's progress. It also means that init must not wait for it.
 */
const never = new Promise<never>(() => {});

/**
 * Looks the puzzle up in the manager's current catalogue at each call, so ask again after a save
 * or a merge instead of keeping an earlier result. The index counts from 0 within the level, in
 * line order.
 */
const local = (games: GamesManager, level: Level, index = 0): Game =>
  [...games.games.value.get(level)!.values()][index]!;

/** Another device's saved game of a difficulty, after the given changes there. */
async function cloudPayload(
  difficulty: Difficulty,
  change: (games: GamesManager) => Game[],
): Promise<string> {
  // The seed differs from the one in merge, so the two devices do not draw the same random
  // sequence. They have to recognise a puzzle by its id alone.
  const elsewhere = await GamesManager.init(SecureStorageClient.inMemory(), never, {
    loadAsset: loadFixture,
    random: new SeededRandom(99),
  });
  // Each save is awaited before the encoding, which would otherwise miss progress that is still
  // being stored.
  for (const game of change(elsewhere)) await elsewhere.setGame(game);
  return elsewhere.encodeServerDataFor(difficulty);
}

/**
 * Joins all tiles of a line, dropping the word borders: "a_b,c_d" becomes "a_b_c_d".
 */
const tilesOf = (line: string) => line.replaceAll(",", "_");
/**
 * Underscores have to go before the commas turn into underscores: "a_b,c_d" becomes "ab,cd" and
 * then "ab_cd". The other way round would give "abcd", with the border between the words lost.
 */
const wordsOf = (line: string) => line.replaceAll("_", "").replaceAll(",", "_");

const mediumSolved = (...levels: Level[]) =>
  cloudPayload(Difficulty.medium, (g) => levels.map((level) => solved(local(g, level))));

/** Signs in to the fake services, starts a games manager on the store and waits for its merge. */
async function merge(
  services: FakeGameServices,
  options: { store?: SecureStorageClient; press?: boolean } = {},
) {
  const score = await ScoreManager.init(
    { enableGameStore: new Observable(true) },
    { services, metrics: { setOnce: vi.fn() }, leaderboardId: "board" },
  );
  const dialogs = fakeDialogs(options.press ?? true);
  const store = options.store ?? SecureStorageClient.inMemory();
  const games = await GamesManager.init(store, score.savedGames, {
    loadAsset: loadFixture,
    random: new SeededRandom(5),
    loadSavedGame: (name) => services.loadSavedGame(name),
    dialogs: () => Promise.resolve(dialogs),
  });
  // Dialogs and puzzle states are settled only after this. It has to resolve for a merge that
  // fails as well, since the damaged payloads below are checked through this helper too.
  await games.merged;
  return { games, dialogs, store };
}

function servicesWith(saved: Record<string, string>): FakeGameServices {
  const services = new FakeGameServices();
  for (const [name, content] of Object.entries(saved)) services.saved.set(name, content);
  return services;
}

describe("cloud merge", () => {
  it("offers the puzzles solved in the cloud and adopts them with their local numbers", async () => {
    const payload = await cloudPayload(Difficulty.medium, (g) => [
      solved(local(g, Level.medium1)),
      solved(local(g, Level.medium2)),
    ]);
    const { games, dialogs, store } = await merge(servicesWith({ _2: payload }));

    expect(dialogs.shown.map((d) => [d.title, d.message, d.icon])).toEqual([
      ["Game Sync", "You have 2 new completed games!", "gameSync"],
    ]);
    expect(local(games, Level.medium1).state).toBe(GameState.solved);
    // The number is this device's own position of the line within its level, so the first puzzle
    // of medium1 stays 1 after the adoption.
    expect(local(games, Level.medium1).number).toBe(1);
    expect(local(games, Level.medium2).state).toBe(GameState.solved);
    // Adoption has to reach the store and not just memory. The key is the catalogue line itself,
    // here that of the medium2 puzzle.
    expect(await store._read("text", mediumLines[1]!)).toBe(
      local(games, Level.medium2).toStorage(),
    );
  });

  it("adopts nothing when the dialog is closed without its button", async () => {
    const { games, dialogs } = await merge(
      servicesWith({ _2: await mediumSolved(Level.medium1) }),
      {
        press: false,
      },
    );
    expect(dialogs.shown).toHaveLength(1);
    expect(local(games, Level.medium1).state).toBe(GameState.unplayed);
  });

  it("does not count a puzzle that is solved here as well", async () => {
    const store = SecureStorageClient.inMemory();
    const before = await GamesManager.init(store, never, { loadAsset: loadFixture });
    // Solved in the store that the merging manager opens later. The cloud then holds two solved
    // puzzles, one of them known here, which leaves 1 to offer.
    await before.setGame(solved(local(before, Level.medium1)));
    const services = servicesWith({ _2: await mediumSolved(Level.medium1, Level.medium2) });
    const { dialogs } = await merge(services, { store });
    expect(dialogs.shown.map((d) => d.message)).toEqual(["You have 1 new completed games!"]);
  });

  it("shows nothing for puzzles only being played in the cloud", async () => {
    const playing = await cloudPayload(Difficulty.medium, (g) => [
      started(local(g, Level.medium1)),
    ]);
    // Makes sure the payload really holds the started puzzle; an empty one would show no dialog
    // either and prove nothing.
    expect(Object.keys(JSON.parse(playing))).toEqual([mediumLines[0]]);
    const { games, dialogs } = await merge(servicesWith({ _2: playing, _1: " " }));
    expect(dialogs.shown).toEqual([]);
    expect(local(games, Level.medium1).state).toBe(GameState.unplayed);
  });

  it("skips saved games of another language", async () => {
    const { dialogs } = await merge(servicesWith({ enGB_2: await mediumSolved(Level.medium1) }));
    expect(dialogs.shown).toEqual([]);
  });

  it("treats a saved game that cannot be loaded as empty and goes on with the others", async () => {
    const errors = vi.spyOn(logger, "e");
    const services = servicesWith({ _1: "{}", _2: await mediumSolved(Level.medium2) });
    // The name stays listed while its load fails. Unlike the damaged contents further down, this
    // costs only the one saved game: the puzzle in "_2" is still offered.
    services.failingLoads.add("_1");
    const { dialogs } = await merge(services);
    expect(errors).toHaveBeenCalledWith("Error loading game", expect.any(Error));
    expect(dialogs.shown.map((d) => d.message)).toEqual(["You have 1 new completed games!"]);
  });

  // Each row names the saved game to damage and a function from a valid medium payload to the
  // damaged text. Replacing the closing brace slips one more member into the otherwise valid
  // object, and the padding alone is as long as the limit, so the whole payload exceeds it.
  it.each<[string, string, (payload: string) => string]>([
    ["a name whose difficulty is unknown", "_9", (p) => p],
    ["a payload that is not JSON", "_2", () => "{oops"],
    ["a payload that is a list", "_2", () => "[1]"],
    ["a payload with a value that is not a text", "_2", (p) => p.replace(/}$/, ',"x":1}')],
    [
      "a payload over 1 MB",
      "_2",
      (p) => p.replace(/}$/, `,"pad":"${"x".repeat(maxPayloadBytes)}"}`),
    ],
    ["a progress text that cannot be read", "_2", () => JSON.stringify({ [mediumLines[0]!]: "x" })],
    [
      "a solved puzzle whose board lacks its tiles",
      "_2",
      () => JSON.stringify({ [mediumLines[0]!]: `tr_amp,${wordsOf(mediumLines[0]!)},` }),
    ],
    [
      "a solved puzzle with a word it does not have",
      "_2",
      () =>
        JSON.stringify({
          [mediumLines[0]!]: `${tilesOf(mediumLines[0]!)},trampoline_background_lumberjacks_imposter,`,
        }),
    ],
  ])("stops the whole merge, adopting nothing, for %s", async (_case, name, damage) => {
    const errors = vi.spyOn(logger, "e");
    // A valid save of another difficulty goes along in every case. It would be adopted by itself,
    // so finding easy3 unplayed shows that the merge adopts all or nothing.
    const easy = await cloudPayload(Difficulty.easy, (g) => [solved(local(g, Level.easy3))]);
    const services = servicesWith({ _1: easy, [name]: damage(await mediumSolved(Level.medium2)) });
    const { games, dialogs } = await merge(services);
    expect(dialogs.shown).toEqual([]);
    expect(local(games, Level.easy3).state).toBe(GameState.unplayed);
    expect(errors).toHaveBeenCalledWith("Error merging saved games", expect.any(Error));
  });

  it("encodes only the touched puzzles of the difficulty, in catalogue order; none gives {}", async () => {
    const games = await GamesManager.init(SecureStorageClient.inMemory(), never, {
      loadAsset: loadFixture,
    });
    expect(games.encodeServerDataFor(Difficulty.medium, "ignored")).toBe("{}");
    // Saved in the reverse of catalogue order, so the key order checked below cannot come from the
    // order of play.
    await games.setGame(started(local(games, Level.medium2)));
    await games.setGame(solved(local(games, Level.medium1)));
    const payload = JSON.parse(games.encodeServerDataFor(Difficulty.medium)) as Record<
      string,
      string
    >;
    expect(Object.keys(payload)).toEqual(mediumLines);
    expect(payload[mediumLines[1]!]).toBe(local(games, Level.medium2).toStorage());
  });

  it.each([
    ["_3", "americanEnglish"],
    ["enGB_1", "britishEnglish"],
  ])("reads the language of %j", (name, language) => {
    expect(parseLanguageAndDifficulty(name).name).toBe(language);
  });

  it("fails on a name whose last part is not a difficulty", () => {
    expect(() => parseLanguageAndDifficulty("_4")).toThrow();
  });
});

describe("the payload written over the cloud's", () => {
  // Returns the very same object, which the test below relies on: identity with the puzzle means
  // there is no progress on that side.
  const untouched = (game: Game) => game;

  it.each([
    ["solved in the cloud, playing here", solved, started, "cloud"],
    ["solved here, playing in the cloud", started, solved, "here"],
    ["playing in the cloud, untouched here", started, untouched, "cloud"],
    ["untouched in both", untouched, untouched, "absent"],
  ] as const)("keeps the better of the two for a puzzle %s", async (_case, inCloud, here, kept) => {
    const games = await GamesManager.init(SecureStorageClient.inMemory(), never, {
      loadAsset: loadFixture,
    });
    const puzzle = local(games, Level.medium1);
    const cloud = inCloud(puzzle);
    const mine = here(puzzle);
    // An untouched puzzle is left out of the cloud's payload, as a real one would leave it out.
    // This works because solved and started return a new game.
    const server = JSON.stringify(cloud === puzzle ? {} : { [puzzle.id]: cloud.toStorage() });
    const payload = JSON.parse(encodeServerData([mine], server)) as Record<string, string>;
    const expected = { cloud: cloud.toStorage(), here: mine.toStorage(), absent: undefined };
    // For the last row the expected value is undefined, so the id must be missing from the payload
    // altogether.
    expect(payload[puzzle.id]).toBe(expected[kept]);
  });

  it("keeps the cloud's puzzles this catalogue does not have, and drops an unreadable payload", async () => {
    const errors = vi.spyOn(logger, "e");
    const games = await GamesManager.init(SecureStorageClient.inMemory(), never, {
      loadAsset: loadFixture,
    });
    const mine = solved(local(games, Level.medium1));
    // The id belongs to no catalogue line and its text is not readable progress, yet the entry has
    // to survive the save. This device's own puzzles come first, the cloud's remaining ones after
    // them.
    const payload = encodeServerData([mine], JSON.stringify({ "a_b,c_d": "x" }));
    expect(Object.keys(JSON.parse(payload) as object)).toEqual([mine.id, "a_b,c_d"]);
    // With a cloud text that is not JSON, the result is this device's progress alone, and the
    // failure is logged instead of thrown.
    expect(encodeServerData([mine], "not json")).toBe(
      JSON.stringify({ [mine.id]: mine.toStorage() }),
    );
    expect(errors).toHaveBeenCalledWith("Error reconciling saved game", expect.any(Error));
  });

  it.each([
    ['{"a":"1","b":"2"}', '{"b":"2","a":"1"}', true],
    ["{}", undefined, true],
    ['{"a":"1"}', '{"a":"2"}', false],
    ['{"a":"1"}', "not json", false],
  ])("tells %s and %s the same: %s", (a, b, same) => {
    // The comparison is by ids and texts, not by the raw string: member order does not count, and
    // no saved content equals an empty object.
    expect(sameSavedContent(a, b)).toBe(same);
  });
});
