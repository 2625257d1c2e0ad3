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
import { preloadAssets, preloadGameAssets, startUp, type AppServices } from "./startup";

const publicDir = fileURLToPath(new URL("../public", import.meta.url));
const started: AppServices[] = [];

/** The local server as the app sees it: the shipped files, the time service, and 404 for the rest. */
function serveFromDisk(missing: readonly string[] = []) {
  return vi.fn(async (input: string | URL | Request) => {
    const path = new URL(String(input instanceof Request ? input.url : input)).pathname;
    if (path === "/time/minutes-since-unix-epoch.php") {
      return new Response(String(Math.floor(Date.now() / 60_000)));
    }
    if (missing.some((name) => path.endsWith(name)))
      return new Response("Not Found", { status: 404 });
    try {
      return new Response(await readFile(`${publicDir}${path}`, "utf8"));
    } catch {
      return new Response("Not Found", { status: 404 });
    }
  });
}

async function launch(indexedDb: IDBFactory, fetch = serveFromDisk(), early = false) {
  vi.stubGlobal("fetch", fetch);
  const services = await startUp({
    ...(early ? { loadAsset: preloadGameAssets() } : {}),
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
  for (const services of started.splice(0)) services.timestamp.dispose();
  vi.unstubAllGlobals();
});

describe("startUp", () => {
  it("brings an empty store to a ready catalogue of the shipped files, registering the six managers", async () => {
    const basic = await readFile(`${publicDir}/assets/americanEnglish/basic-1.csv`, "utf8");
    const services = await launch(new IDBFactory());

    expect(services.store.persistent.value).toBe(true);
    expect(services.games.firstIncompleteGame()?.id).toBe(basic.split("\r\n")[0]);
    expect(services.games.firstIncompleteGame()?.number).toBe(1);
    const all = [...services.games.games.value.values()].flatMap((level) => [...level.values()]);
    expect(all.length).toBeGreaterThan(Level.allBy().length);
    expect(all.every((game) => game.state === GameState.unplayed)).toBe(true);
    expect(services.games.extraWordSet.size).toBeGreaterThan(1000);
    expect(services.games.nextLightningGame().length).toBeGreaterThan(0);

    expect(find(MetricsManager)).toBe(services.metrics);
    expect(find(TimestampManager)).toBe(services.timestamp);
    expect(find(SettingsManager)).toBe(services.settings);
    expect(find(FeatureManager)).toBe(services.features);
    expect(find(ScoreManager)).toBe(services.score);
    expect(find(GamesManager)).toBe(services.games);
    expect(services.features.firstOpenedVersion).toBe(services.settings.appVersion);
    expect(services.settings.appVersion).toBeGreaterThanOrEqual(60);

    const push = services.push as ServerPushService;
    expect(push.registration).toEqual({
      appId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      externalId: services.metrics.deviceId,
      tags: {
        appVersion: services.settings.appVersion,
        firstOpenedVersion: services.features.firstOpenedVersion,
        id: services.metrics.deviceId,
      },
    });
    await vi.waitFor(() => expect(services.timestamp.newDay.value).toBeInstanceOf(Date));
  });

  it("keeps the player's progress, coins and id across a restart", async () => {
    const indexedDb = new IDBFactory();
    const first = await launch(indexedDb);
    const puzzle = first.games.firstIncompleteGame()!;
    const word = puzzle.solvableWords[0]!.split("_");
    const progressed = puzzle.solveWord(word);
    await first.games.setGame(progressed);
    first.games.coins.value = 42;
    await vi.waitFor(async () => expect(await first.store._read("int", "coins")).toBe(42));

    resetRegistry();
    const second = await launch(indexedDb);
    await second.games.loaded;
    expect(second.metrics.deviceId).toBe(first.metrics.deviceId);
    expect(second.games.lastPlayedSet()?.equals(progressed)).toBe(true);
    expect(second.games.coins.value).toBe(42);
    expect(second.features.firstOpenedVersion).toBe(first.features.firstOpenedVersion);
  });

  it.each([
    ["medium-3.csv", false],
    ["extra_words.csv", false],
    ["medium-3.csv", true],
    ["extra_words.csv", true],
  ])(
    "fails with an error naming a shipped asset that is missing: %s, requested early %s",
    async (name, early) => {
      await expect(launch(new IDBFactory(), serveFromDisk([name]), early)).rejects.toThrow(
        `assets/americanEnglish/${name}`,
      );
    },
  );

  it("requests the game's assets before the store is opened when they are requested early", async () => {
    const disk = serveFromDisk();
    const services = await launch(new IDBFactory(), disk, true);
    const asked = disk.mock.calls.map(([input]) => new URL(String(input)).pathname.slice(1));
    expect(asked.slice(0, 16).sort()).toEqual(GamesManager.assetPaths().sort());
    // Each was fetched once: start-up took the requests already under way.
    for (const path of GamesManager.assetPaths())
      expect(asked.filter((p) => p === path)).toHaveLength(1);
    expect(services.games.extraWordSet.size).toBeGreaterThan(1000);
  });

  it("reaches a ready catalogue without network for the time service", async () => {
    const disk = serveFromDisk();
    const offline = vi.fn(async (input: string | URL | Request) => {
      if (String(input).includes("/time/")) throw new TypeError("Failed to fetch");
      return disk(input);
    });
    const services = await launch(new IDBFactory(), offline);
    expect(services.games.firstIncompleteGame()).toBeDefined();
    await services.timestamp.updating;
    expect(services.timestamp.newDay.value).toBeUndefined();
  });
});

describe("preloadAssets", () => {
  it("starts every load at once and hands each path's first request the load under way", async () => {
    const load = vi.fn((path: string) => Promise.resolve(`text of ${path}`));
    const loader = preloadAssets(["a.csv", "b.csv"], load);
    expect(load.mock.calls).toEqual([["a.csv"], ["b.csv"]]);
    expect(await loader("b.csv")).toBe("text of b.csv");
    expect(await loader("a.csv")).toBe("text of a.csv");
    expect(load).toHaveBeenCalledTimes(2);
    // Later requests, and paths never preloaded, load anew.
    expect(await loader("a.csv")).toBe("text of a.csv");
    expect(await loader("c.csv")).toBe("text of c.csv");
    expect(load.mock.calls.slice(2)).toEqual([["a.csv"], ["c.csv"]]);
  });

  it("reports a failed load to whoever asks for it, and a failure nobody asks for not at all", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const loader = preloadAssets(["gone.csv", "never-asked.csv"], (path) =>
        Promise.reject(new Error(`Cannot load the asset ${path}`)),
      );
      await expect(loader("gone.csv")).rejects.toThrow("gone.csv");
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
