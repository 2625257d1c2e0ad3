/*
 * Drives a real DailyManager through the choice of the current day, the booking of results and
 * streaks, the sending queue and the cloud merge, with a fake board and cloud and mostly a fake
 * clock. Each test calls `start`, which builds the manager on a store and waits for its loading
 * and merging. State outlives a manager only in the store and the cloud object, so handing either
 * to a second `start` plays a restart or another device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameState } from "../models/Game";
import { SeededRandom } from "../models/Random";
import type { DailyBoardClient, SendOutcome } from "../platform/dailyBoard";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { DailyManager, dailyCataloguePath, type DailyClock, type DayPlay } from "./DailyManager";
import { dailyKeys } from "./daily/records";
import { fakeHttp, quietConsole, solved } from "./test-support/fixtures";
import { TimestampManager } from "./TimestampManager";

beforeEach(quietConsole);
afterEach(() => vi.restoreAllMocks());

// Three days: two words of two tiles, then three of three, then two of four.
const lines = ["cha_ll,sup_ple", "won_der_ful,mar_vel_ous,fan_tas_tic", "ab_cd_ef_gh,ij_kl_mn_op"];
const dailyCsv = lines.map((line) => `${line}\r\n`).join("");

/** Noon of the day in the local time zone (day 1 is 1 January 2027). */
const noonOf = (day: number) => new Date(2027, 0, day, 12);

/**
 * A clock the test moves by hand. Without a day it stands at "waiting" with no answer, and
 * `lastKnown`, in seconds since the epoch, is what an earlier launch would have stored.
 */
function clockAt(day: number | undefined, lastKnown = 0): DailyClock & { set(day: number): void } {
  const clock = {
    answer: new Observable<"waiting" | "answered" | "failed">(
      day === undefined ? "waiting" : "answered",
    ),
    lastRecordedSecondsSinceEpoch: new Observable(lastKnown),
    lastAnswer: day === undefined ? undefined : { time: noonOf(day), at: 0 },
    set(next: number) {
      // The time goes in before the state, so that whoever listens to `answer` finds the new day
      // already there. Setting a second day leaves the state at "answered", hence the explicit
      // refresh.
      clock.lastAnswer = { time: noonOf(next), at: 0 };
      clock.answer.value = "answered";
      clock.answer.refresh();
    },
  };
  return clock;
}

interface Setup {
  store?: SecureStorageClient;
  clock?: DailyClock;
  board?: DailyBoardClient;
  signedIn?: boolean;
  /**
   * Held as an object so that several managers can share it: a save replaces `content`, and the
   * next start given the same object reads it.
   */
  cloud?: { content: string | undefined };
}

async function start(setup: Setup = {}) {
  const store = setup.store ?? SecureStorageClient.inMemory();
  const events: [string, Record<string, unknown> | undefined][] = [];
  const coins = new Observable(100);
  const signedIn = new Observable(setup.signedIn ?? false);
  const cloud = setup.cloud;
  const daily = await DailyManager.init({
    store,
    clock: setup.clock ?? clockAt(1),
    loadAsset: (path) =>
      path === dailyCataloguePath ? Promise.resolve(dailyCsv) : Promise.reject(new Error(path)),
    random: new SeededRandom(7),
    coins,
    metrics: { record: (event, properties) => events.push([event, properties]) },
    // Equal to the `at: 0` of the fake answers: no time has passed since the clock answered, so
    // the day is that of the answer itself.
    now: () => 0,
    ...(setup.board ? { board: setup.board } : {}),
    ...(cloud
      ? {
          cloud: {
            signedIn,
            load: () => Promise.resolve(cloud.content),
            // `encode` gets what the cloud holds at that moment and its return value replaces it,
            // so a manager can merge with another device's save rather than overwrite it.
            reconcile: async (encode: (server: string | undefined) => string) => {
              cloud.content = encode(cloud.content);
            },
            encodeLevels: (server: string | undefined) => server ?? "{}",
          },
        }
      : {}),
  });
  // Stored records and the cloud's copy may still be on their way when init resolves; without both
  // waits a test could look at results too early.
  await daily.loaded;
  await daily.merged;
  return { daily, store, events, coins, signedIn };
}

/** Solves the day in one move per word, as the play screen records it. */
async function solveDay(daily: DailyManager, day: number, seconds = 42): Promise<void> {
  const play = daily.play(day);
  if (!play) throw new Error(`no day ${day}`);
  const done: DayPlay = { ...play, game: solved(play.game), seconds };
  await daily.record(day, done);
}

describe("DailyManager: which day it is", () => {
  it("waits for the clock's first answer, then takes the day in the player's time zone", async () => {
    const clock = clockAt(undefined);
    const { daily } = await start({ clock });
    expect(daily.today.value).toEqual({ status: "waiting" });
    clock.set(2);
    expect(daily.today.value).toEqual({ status: "known", day: 2 });
  });

  it("moves on at local midnight by the monotonic clock, never by the device's", async () => {
    // Three years ahead of the day under test, so a day taken from the device's clock could not
    // come out as 1.
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    try {
      const clock = clockAt(undefined);
      const { daily } = await start({ clock });
      clock.lastAnswer = { time: new Date(2027, 0, 1, 23, 59, 0), at: 0 };
      clock.answer.value = "answered";
      // The device clock says 2030, but the day is the trusted clock's.
      expect(daily.today.value).toEqual({ status: "known", day: 1 });
      daily.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("offline with no answer yet, the last day the clock told stands", async () => {
    // getTime gives milliseconds and the clock keeps seconds. The stored day is not used while the
    // first answer is pending, only after "failed".
    const clock = clockAt(undefined, noonOf(3).getTime() / 1000);
    const { daily } = await start({ clock });
    expect(daily.today.value).toEqual({ status: "waiting" });
    clock.answer.value = "failed";
    expect(daily.today.value).toEqual({ status: "known", day: 3 });
  });

  it("ignores a time service answer outside the sane range, as the daily reward does", async () => {
    const store = SecureStorageClient.inMemory();
    await store._write("lastRecordedSecondsSinceEpoch", noonOf(2).getTime() / 1000);
    // The body is a count of minutes since the epoch, here for the year 2200. It arrives with
    // status 200, yet must count as a failed answer, which leaves the stored day 2 standing.
    const timestamp = await TimestampManager.init(store, {
      http: fakeHttp({ status: 200, body: String(Date.UTC(2200, 0, 1) / 60_000) }),
      origin: "https://time.example",
    });
    await timestamp.updating;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { daily } = await start({ store, clock: timestamp });
    expect(timestamp.answer.value).toBe("failed");
    expect(daily.today.value).toEqual({ status: "known", day: 2 });
    timestamp.dispose();
  });

  it("knows the days of its catalogue only", async () => {
    const { daily } = await start();
    // Day numbers start at 1 and the catalogue has three lines, so 0 and 4 lie just outside; 1.5
    // lies between two days and must not be rounded to one.
    expect([0, 1, 3, 4, 1.5].map((day) => daily.hasPuzzle(day))).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
    expect(daily.play(4)).toBeUndefined();
    expect(daily.requiredWords(2)).toBe(3);
  });
});

describe("DailyManager: results and the streak", () => {
  it("books a day solved on its day: result, streak, the board's queue and dailyFinished", async () => {
    const { daily, store, events } = await start({ clock: clockAt(1) });
    await solveDay(daily, 1, 75);
    // Tiles are joined in the result: "cha_ll" is kept as "chall". `hinted` has one flag for each
    // of the two words.
    expect(daily.results.value.get(1)).toEqual({
      seconds: 75,
      hints: 0,
      words: ["chall", "supple"],
      hinted: [false, false],
      onTime: true,
    });
    expect(daily.streak.value).toBe(1);
    expect(await store._read("int", dailyKeys.streak)).toBe(1);
    expect(await store._read("text", dailyKeys.unsent)).toBe("1");
    expect(events).toEqual([
      ["dailyStarted", { day: 1 }],
      ["dailyFinished", { day: 1, seconds: 75, hints: 0 }],
    ]);
  });

  it("keeps progress and results over a restart, under their own keys", async () => {
    const store = SecureStorageClient.inMemory();
    const first = await start({ store, clock: clockAt(2) });
    const play = first.daily.play(2)!;
    const one = play.game.solveWord((play.game.solvableWords[0] ?? "").split("_"));
    await first.daily.record(2, { ...play, game: one, seconds: 30, hints: ["won"], hintCount: 1 });
    await solveDay(first.daily, 1);

    const again = await start({ store, clock: clockAt(2) });
    const back = again.daily.play(2)!;
    expect(back.game.state).toBe(GameState.playing);
    expect([...back.game.solvedWords]).toEqual(["wonderful"]);
    expect(back.seconds).toBe(30);
    expect(back.hints).toEqual(["won"]);
    // Day 1 was solved on day 2: a result, but no streak.
    expect(again.daily.results.value.get(1)?.onTime).toBe(false);
    expect(again.daily.streak.value).toBe(0);
  });

  it("counts a day played from the archive for no streak and sends it to no board", async () => {
    const { daily, store } = await start({ clock: clockAt(3) });
    await solveDay(daily, 1);
    expect(daily.results.value.get(1)?.onTime).toBe(false);
    expect(daily.streak.value).toBe(0);
    expect(await store._read("text", dailyKeys.unsent)).toBeUndefined();
  });

  it("reads a damaged record as absent for its day, logging Error loading game", async () => {
    const errors = vi.spyOn(logger, "e");
    const store = SecureStorageClient.inMemory();
    // Three kinds of damage: text that is not JSON, JSON with negative seconds and the other
    // fields absent, and progress that does not parse as a game.
    await store._write(dailyKeys.result(1), "{not json");
    await store._write(dailyKeys.result(2), JSON.stringify({ seconds: -1 }));
    await store._write(
      dailyKeys.game(3),
      JSON.stringify({ progress: "x,y,z", seconds: 1, hints: [] }),
    );
    const { daily } = await start({ store, clock: clockAt(3) });
    expect(daily.results.value.size).toBe(0);
    expect(daily.play(3)?.game.state).toBe(GameState.unplayed);
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      "Error loading game",
      "Error loading game",
      "Error loading game",
    ]);
  });
});

describe("DailyManager: the daily board", () => {
  // Answers sends with the given outcomes in turn, then with "taken" once they run out. `sent`
  // notes each attempt, so a day that is retried appears twice.
  function board(...outcomes: SendOutcome[]) {
    const sent: number[] = [];
    const client: DailyBoardClient = {
      sendResult: (day) => {
        sent.push(day);
        return Promise.resolve(outcomes.shift() ?? "taken");
      },
      loadBoard: () => Promise.reject(new Error("not here")),
      loadStanding: () => Promise.reject(new Error("not here")),
    };
    return { client, sent };
  }

  it("keeps a result that could not be sent and sends it once signed in", async () => {
    const { client, sent } = board("retry", "taken");
    // `start` hands over the sign-in state only as part of the cloud object, so this board test
    // needs one too.
    const { daily, signedIn, store } = await start({
      clock: clockAt(1),
      board: client,
      cloud: { content: undefined },
    });
    await solveDay(daily, 1);
    await daily.sendUnsent();
    expect(sent).toEqual([]);
    // Signing in sends at once; the board cannot take it yet. A call meanwhile
    // (the connection coming back) makes it try again when that send is over.
    signedIn.value = true;
    await daily.sendUnsent();
    // Both attempts are for day 1: the first got "retry" and left it queued, the second got
    // "taken" and cleared the queue.
    expect(sent).toEqual([1, 1]);
    expect((await store._read("text", dailyKeys.unsent)) ?? "").toBe("");
  });
});

describe("DailyManager: two devices", () => {
  it("merge through the cloud save: the union of solved days and the streak it supports", async () => {
    const cloud = { content: undefined as string | undefined };
    const phone = await start({ clock: clockAt(1), signedIn: true, cloud });
    await solveDay(phone.daily, 1);
    await phone.daily.saveToCloud();

    // The tablet has a store of its own, so day 1 can have come from the cloud alone; solving day
    // 2 on its day then makes a streak of two across the devices.
    const tablet = await start({ clock: clockAt(2), signedIn: true, cloud });
    expect(tablet.daily.results.value.has(1)).toBe(true);
    await solveDay(tablet.daily, 2);
    await tablet.daily.saveToCloud();
    expect(tablet.daily.streak.value).toBe(2);

    // The phone itself solved day 1 only, and day 2 arrives with the merge. On day 3, not yet
    // solved, the streak ending on day 2 still stands.
    const phoneAgain = await start({
      store: phone.store,
      clock: clockAt(3),
      signedIn: true,
      cloud,
    });
    expect([...phoneAgain.daily.results.value.keys()].sort()).toEqual([1, 2]);
    expect(phoneAgain.daily.streak.value).toBe(2);
    expect(phoneAgain.daily.bestStreak.value).toBe(2);
    // The cloud payload still holds nothing but its entries.
    expect(Object.keys(JSON.parse(cloud.content ?? "{}") as object)).toEqual(["daily"]);
  });
});
