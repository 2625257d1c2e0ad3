/*
 * Exercises startUp end to end against a fake IndexedDB and a stubbed global fetch that reads the
 * shipped files from disk. Each test goes through launch, which installs the stub, runs startUp
 * with a fixed random seed and records the services so that the clean-up can dispose of their
 * timers. The registry is shared by the whole module, so it is emptied before each test and again
 * between two launches within one test. Passing the same IDBFactory to two launches is what makes
 * the second one a restart.
 */
import { IDBFactory } from "fake-indexeddb";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeatureManager } from "./managers/FeatureManager";
import { GamesManager } from "./managers/GamesManager";
import { MetricsManager } from "./managers/MetricsManager";
import { ScoreManager } from "./managers/ScoreManager";
import { SettingsManager } from "./managers/SettingsManager";
import { TimestampManager } from "./managers/TimestampManager";
import { GameState } from "./models/Game";
import { Level } from "./models/Level";
import { SeededRandom } from "./models/Random";
import { ServerPushService } from "./platform/push";
import { find, resetRegistry } from "./services/registry";
import { AssetBundle } from "./platform/assets";
import { compactExtraWords, startUp, type AppServices, type StartUpOptions } from "./startup";
import { compactExtraWords as buildCompactList, startupBundle } from "../tools/game-data/gameData";

/**
 * Resolved from this module's own address, so the tests find the shipped files whatever directory
 * they are run from.
 */
const publicDir = fileURLToPath(new URL("../public", import.meta.url));
/**
 * Filled by launch and emptied by the clean-up after each test; a launch that rejects never gets
 * here.
 */
const started: AppServices[] = [];

/**
 * Neither address is read from disk: serveFromDisk recognises the two paths and builds their
 * contents when they are asked for.
 */
const startupUrl = "/assets/startup-0123456789.json";
const extraWordsUrl = "/assets/extra-words-0123456789.txt";

/**
 * The local server as the app sees it: the shipped files, the two files the
 * build makes of them, the time service, and 404 for the rest.
 */
function serveFromDisk(missing: readonly string[] = []) {
  // A mock function rather than a plain one, so that a test can read the requests back from its
  // recorded calls.
  return vi.fn(async (input: string | URL | Request) => {
    // A Request has to be unwrapped to its address, since String() of one gives no URL. The URL
    // constructor has no base here, so a relative address would throw.
    const path = new URL(String(input instanceof Request ? input.url : input)).pathname;
    if (path === "/time/minutes-since-unix-epoch.php") {
      return new Response(String(Math.floor(Date.now() / 60_000)));
    }
    // Compares by ending, so "medium-3.csv" rules out "assets/americanEnglish/medium-3.csv"
    // without the caller spelling out the folder.
    const kept = (assetPath: string) => !missing.some((name) => assetPath.endsWith(name));
    if (path === startupUrl) {
      const { startupAssetPaths } = await import("../tools/game-data/gameData");
      // A file named in `missing` is left out of the bundle while the bundle itself still answers,
      // so the gap shows only when that one asset is wanted.
      return new Response(startupBundle(publicDir, startupAssetPaths().filter(kept)));
    }
    // With the word list ruled out, the request falls through to the disk read below and ends as a
    // 404.
    if (path === extraWordsUrl && kept("extra_words.csv")) {
      return new Response(buildCompactList(publicDir));
    }
    // Has to come before the disk read, because the files a test names here do exist on disk.
    if (missing.some((name) => path.endsWith(name)))
      return new Response("Not Found", { status: 404 });
    // The await inside the try matters: a rejected read is caught here and becomes a 404 instead
    // of rejecting the fetch as a network failure would.
    try {
      return new Response(await readFile(`${publicDir}${path}`, "utf8"));
    } catch {
      return new Response("Not Found", { status: 404 });
    }
  });
}

/** As the page starts the game: the start-up file, the compact word list, requests held for the first frame. */
const asThePageDoes = (firstFrame: Promise<void> = Promise.resolve()): StartUpOptions => ({
  loadAsset: AssetBundle.fetch(startupUrl).load,
  loadExtraWords: compactExtraWords(extraWordsUrl),
  backgroundRequestsAfter: firstFrame,
});

/**
 * Starts the app the way `how` says: "page" with the start-up file and compact word list, "plain"
 * with startUp's own defaults, or with options a test builds itself. That last form is a function
 * so that it runs only after fetch has been stubbed.
 */
async function launch(
  indexedDb: IDBFactory,
  fetch = serveFromDisk(),
  how: "page" | "plain" | (() => StartUpOptions) = "page",
) {
  // Must precede the options below, since building the page's options calls AssetBundle.fetch,
  // which would otherwise reach the real fetch.
  vi.stubGlobal("fetch", fetch);
  // The storage, push and random entries follow the spread, so they win over anything `how`
  // supplies and keep each launch isolated and repeatable.
  const services = await startUp({
    ...(how === "page" ? asThePageDoes() : how === "plain" ? {} : how()),
    storage: { indexedDb, storage: null },
    push: new ServerPushService(),
    random: new SeededRandom(11),
  });
  started.push(services);
  return services;
}

beforeEach(() => {
  resetRegistry();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) hands over the services and empties the list in one step, so a later test does not
  // dispose of them a second time.
  for (const services of started.splice(0)) services.timestamp.dispose();
  vi.unstubAllGlobals();
});

describe("startUp", () => {
  it("brings an empty store to a ready catalogue of the shipped files, registering the six managers", async () => {
    const basic = await readFile(`${publicDir}/assets/americanEnglish/basic-1.csv`, "utf8");
    const services = await launch(new IDBFactory());

    expect(services.store.persistent.value).toBe(true);
    // The catalogue file separates its lines with CRLF, and its first line is the id expected of
    // the first puzzle.
    expect(services.games.firstIncompleteGame()?.id).toBe(basic.split("\r\n")[0]);
    expect(services.games.firstIncompleteGame()?.number).toBe(1);
    const all = [...services.games.games.value.values()].flatMap((level) => [...level.values()]);
    // More games than levels means that at least one level holds several puzzles, so a catalogue
    // of one puzzle per level would not pass.
    expect(all.length).toBeGreaterThan(Level.allBy().length);
    expect(all.every((game) => game.state === GameState.unplayed)).toBe(true);
    // startUp resolves without the extra words; this call brings them in, and the set's size is
    // checked only afterwards.
    await services.games.extraWordsReady();
    expect(services.games.extraWordSet.size).toBeGreaterThan(1000);
    expect(services.games.nextLightningGame().length).toBeGreaterThan(0);

    expect(find(MetricsManager)).toBe(services.metrics);
    expect(find(TimestampManager)).toBe(services.timestamp);
    expect(find(SettingsManager)).toBe(services.settings);
    expect(find(FeatureManager)).toBe(services.features);
    expect(find(ScoreManager)).toBe(services.score);
    expect(find(GamesManager)).toBe(services.games);
    // On an empty store the running version counts as the first one opened.
    expect(services.features.firstOpenedVersion).toBe(services.settings.appVersion);
    expect(services.settings.appVersion).toBeGreaterThanOrEqual(60);

    // The cast is sound because launch passed in this very class; AppServices exposes only the
    // PushService interface.
    const push = services.push as ServerPushService;
    // The app id is matched by shape, 36 characters of lower-case hex digits and hyphens, so a
    // build-time VITE_PUSH_APP_ID of that form passes too.
    expect(push.registration).toEqual({
      appId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      externalId: services.metrics.deviceId,
      tags: {
        appVersion: services.settings.appVersion,
        firstOpenedVersion: services.features.firstOpenedVersion,
        id: services.metrics.deviceId,
      },
    });
    // Polled, because startUp does not wait for the time service's answer.
    await vi.waitFor(() => expect(services.timestamp.newDay.value).toBeInstanceOf(Date));
  });

  it("keeps the player's progress, coins and id across a restart", async () => {
    // One factory for both launches plays the part of the browser's database that outlives the
    // page.
    const indexedDb = new IDBFactory();
    const first = await launch(indexedDb);
    const puzzle = first.games.firstIncompleteGame()!;
    // Words are kept with their pieces joined by underscores, so "ca_ts" splits into "ca" and
    // "ts", the form solveWord takes.
    const word = puzzle.solvableWords[0]!.split("_");
    const progressed = puzzle.solveWord(word);
    await first.games.setGame(progressed);
    first.games.coins.value = 42;
    // Assigning the coins returns no promise to await, so the store is polled until 42 is written;
    // starting the second launch sooner could read the old value.
    await vi.waitFor(async () => expect(await first.store._read("int", "coins")).toBe(42));

    resetRegistry();
    const second = await launch(indexedDb);
    // Waits for the stored games before lastPlayedSet is compared.
    await second.games.loaded;
    expect(second.metrics.deviceId).toBe(first.metrics.deviceId);
    expect(second.games.lastPlayedSet()?.equals(progressed)).toBe(true);
    expect(second.games.coins.value).toBe(42);
    expect(second.features.firstOpenedVersion).toBe(first.features.firstOpenedVersion);
  });

  // Both ways of loading are covered because the file disappears differently: from inside the
  // bundle for the page, as a 404 of its own for plain loading.
  it.each([["page"], ["plain"]] as const)(
    "fails with an error naming a catalogue file that is missing (%s loading)",
    async (how) => {
      await expect(launch(new IDBFactory(), serveFromDisk(["medium-3.csv"]), how)).rejects.toThrow(
        "assets/americanEnglish/medium-3.csv",
      );
    },
  );

  it.each([["page"], ["plain"]] as const)(
    "starts without the extra-word list, whose absence shows where words are checked (%s loading)",
    async (how) => {
      const services = await launch(new IDBFactory(), serveFromDisk(["extra_words.csv"]), how);
      expect(services.games.firstIncompleteGame()).toBeDefined();
      expect(services.games.extraWordsStatus.value).toBe("waiting");
      // The dot in the pattern lets one test accept both names, "extra_words.csv" and
      // "extra-words-0123456789.txt".
      await expect(services.games.extraWordsReady()).rejects.toThrow(/extra.words/);
      expect(services.games.extraWordsStatus.value).toBe("failed");
    },
  );

  it("reaches the home screen's data with one request, holding back every other until the first frame", async () => {
    const disk = serveFromDisk();
    let drawn = () => {};
    // The promise executor runs synchronously, so `drawn` already holds the resolver by the next
    // line, and the test decides when the first frame happens.
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    const services = await launch(new IDBFactory(), disk, () => asThePageDoes(firstFrame));
    const asked = () => disk.mock.calls.map(([input]) => new URL(String(input)).pathname);

    expect(services.games.firstIncompleteGame()).toBeDefined();
    // Compares the whole list, so any additional request made before the frame fails the test, not
    // just a second one for the catalogue.
    expect(asked()).toEqual([startupUrl]);
    drawn();
    // Releasing the frame only lets the held requests continue in later microtasks, hence the
    // polling.
    await vi.waitFor(() => expect(asked()).toContain("/time/minutes-since-unix-epoch.php"));
    expect(asked()).toContain("/assets/remote_config.json");
    // The word list waits for its first use, or for the page to ask for it.
    expect(asked()).not.toContain(extraWordsUrl);
    await services.games.extraWordsReady();
    // Exactly one download, counted after the list is ready, shows that the earlier steps had not
    // fetched it unnoticed.
    expect(asked().filter((path) => path === extraWordsUrl)).toHaveLength(1);
  });

  it("reaches a ready catalogue without network for the time service", async () => {
    const disk = serveFromDisk();
    const offline = vi.fn(async (input: string | URL | Request) => {
      // fetch reports an unreachable network by rejecting with a TypeError, unlike a 404, which
      // resolves.
      if (String(input).includes("/time/")) throw new TypeError("Failed to fetch");
      return disk(input);
    });
    const services = await launch(new IDBFactory(), offline);
    expect(services.games.firstIncompleteGame()).toBeDefined();
    // Without this wait, an undefined newDay could merely mean that the request had not finished
    // yet.
    await services.timestamp.updating;
    expect(services.timestamp.newDay.value).toBeUndefined();
  });
});
