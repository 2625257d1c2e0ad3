// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyManager } from "../../managers/DailyManager";
import { SeededRandom } from "../../models/Random";
import { Observable } from "../../services/Observable";
import { SecureStorageClient } from "../../services/SecureStorageClient";
import { startTestServices } from "../home/testServices";
import { dailyPlayPorts } from "./dailyPlay";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A single line, so day 1 is the only puzzle. Each of its three words is made of two tiles, which
 * lets one hinted tile point to one word.
 */
const csv = "cha_ll,sup_ple,ra_bbit\r\n";

describe("classic play on the puzzle of the day", () => {
  it("records the day's hints, hinted words, coins and result, and none of the levels' events", async () => {
    const { games } = await startTestServices();
    // Enough for the two hints of 15 coins each that follow.
    games.coins.value = 100;
    const store = SecureStorageClient.inMemory();
    const daily = await DailyManager.init({
      store,
      clock: {
        answer: new Observable<"waiting" | "answered" | "failed">("answered"),
        lastRecordedSecondsSinceEpoch: new Observable(0),
        lastAnswer: { time: new Date(2027, 0, 1, 10), at: 0 },
      },
      loadAsset: () => Promise.resolve(csv),
      random: new SeededRandom(2),
      coins: games.coins,
      now: () => 0,
    });
    await daily.loaded;
    // Collects whatever the daily ports let through to the levels' metrics; it must still be empty
    // at the end.
    const recorded: string[] = [];
    const metrics = {
      record: (event: string) => void recorded.push(event),
      updateUserProperties: vi.fn(),
    };
    // Read through the closure at every save. It gives the total time of the visit so far, not the
    // time since the last save, so the result holds 40 and not 12 + 40.
    let seconds = 12;
    const ports = dailyPlayPorts(1, daily, games, metrics, () => seconds);
    let game = daily.play(1)!.game;

    // A hint's first tile of "chall", then the word itself.
    await ports.games.saveHintGiven(game.id, "cha", { coins: -15 });
    expect(ports.games.hintsGiven.value.get(game.id)).toEqual(["cha"]);
    game = game.solveWord(["cha", "ll"]);
    await ports.games.setGame(game);
    // "supple" found alone; "rabbit" given whole by a hint.
    game = game.solveWord(["sup", "ple"]);
    // Saved without a payment, and the only hinted tile, "cha", is not part of "supple", so the
    // word counts as found by the player alone.
    await ports.games.setGame(game);
    seconds = 40;
    game = game.solveWord(["ra", "bbit"]);
    // The negative coins are what mark "rabbit" as given by a hint; none of its tiles was hinted
    // before.
    await ports.games.setGame(game, { coins: -15 });
    // The daily ports swallow this event, which is why the recorded list stays empty.
    ports.metrics.record("gameFinished", { timer: 40 });

    // The two hints are the tile "cha" and the whole word "rabbit". The hinted flags run parallel
    // to the words, so "chall" is true for its tile and "rabbit" for its payment. The clock says 1
    // January, day 1 itself, so the result is on time.
    expect(daily.results.value.get(1)).toEqual({
      seconds: 40,
      hints: 2,
      words: ["chall", "supple", "rabbit"],
      hinted: [true, false, true],
      onTime: true,
    });
    // 100 - 15 - 15: the day's hints are paid from the same purse as those of the levels.
    expect(games.coins.value).toBe(70);
    expect(recorded).toEqual([]);
    expect(metrics.updateUserProperties).not.toHaveBeenCalled();
    expect(await ports.settings.showReviewPrompt()).toBe(false);
    expect(ports.games.nextIncompleteGame(game)).toBeUndefined();
  });
});
