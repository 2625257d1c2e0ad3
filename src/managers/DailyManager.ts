import { Difficulty } from "../models/Difficulty";
import { Game, GameState } from "../models/Game";
import { Language } from "../models/Language";
import { Level } from "../models/Level";
import type { Random } from "../models/Random";
import type { DailyBoardClient } from "../platform/dailyBoard";
import {
  change,
  loadFromCacheAndBindChanges,
  PrimitiveConverter,
  setTogether,
  type BoundChange,
} from "../services/bind";
import { logFailure } from "../services/logFailure";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient, Storable } from "../services/SecureStorageClient";
import {
  dailyEntry,
  decodeDaily,
  encodeDaily,
  mergeDaily,
  withDailyEntry,
} from "./daily/dailyCloud";
import { dayNumberOf } from "./daily/days";
import {
  dailyKeys,
  readDayProgress,
  readResult,
  readUnsent,
  recordOfKey,
  writeDayProgress,
  writeResult,
  type DayProgress,
  type DayResult,
} from "./daily/records";
import { streakOn } from "./daily/streak";
import { readPayload } from "./games/cloudMerge";
import { segmentsOf } from "../models/words";

export const dailyCataloguePath = "assets/americanEnglish/daily.csv";

/** What the day card shows: the clock not heard yet, or the day it is. */
export type DailyToday =
  { readonly status: "waiting" } | { readonly status: "known"; readonly day: number };

export interface DailyManagerOptions {
  readonly store: SecureStorageClient;
  /** The trusted clock's last answer and whether this run has had one. */
  readonly clock: DailyClock;
  readonly loadAsset: (path: string) => Promise<string>;
  readonly random: Random;
  /** The coins of the games manager, paid and spent through daily play. */
  readonly coins: Observable<number>;
  readonly metrics?: { record(event: string, properties?: Record<string, string | number>): void };
  readonly board?: DailyBoardClient;
  readonly cloud?: DailyCloud;
  /** The monotonic clock; the page's by default. */
  readonly now?: () => number;
}

export interface DailyClock {
  readonly answer: Observable<"waiting" | "answered" | "failed">;
  readonly lastRecordedSecondsSinceEpoch: Observable<number>;
  lastAnswer: { readonly time: Date; readonly at: number } | undefined;
}

/** The cloud saved game the daily entry rides in, and the signed-in state. */
export interface DailyCloud {
  readonly signedIn: Observable<boolean>;
  /** The basic difficulty's saved game, once the first sign-in is through. */
  load(): Promise<string | undefined>;
  /** Rewrites that saved game with what `encode` makes of the cloud's content. */
  reconcile(encode: (server: string | undefined) => string): Promise<void>;
  /** The levels' payload of that saved game, merged with the cloud's. */
  encodeLevels(server: string | undefined): string;
  /** Changes when the player moves to another account (a passkey's): its days are merged in. */
  readonly account?: {
    readonly value: { readonly playerId: string } | undefined;
    subscribe(listener: (account: { readonly playerId: string } | undefined) => void): () => void;
  };
}

/** A day in play: its puzzle, its time so far and its hints. */
export interface DayPlay {
  readonly game: Game;
  readonly seconds: number;
  readonly hints: readonly string[];
  readonly hintCount: number;
  readonly hintedWords: readonly string[];
}

const levelBySegments = new Map<number, Level>([
  [2, Level.tutorial],
  [3, Level.easy1],
  [4, Level.medium1],
  [5, Level.hard1],
]);

/** The level whose cut the line's words have (the record needs one; it never counts for it). */
function levelOfLine(line: string): Level {
  const first = line.split(",")[0] ?? "";
  return levelBySegments.get(segmentsOf(first).length) ?? Level.medium1;
}

interface StoredProgress extends DayProgress {
  readonly hintCount?: number;
  readonly hintedWords?: readonly string[];
}

/**
 * The puzzle of the day: which day it is by the trusted clock in the
 * player's time zone, each day's puzzle and progress, the results, the
 * streak with its freezes, the results waiting for the daily board, and
 * the daily entry of the cloud save.
 */
export class DailyManager {
  readonly today = new Observable<DailyToday>({ status: "waiting" });
  /** The daily catalogue's lines, day 1 first; empty until loaded (or when it cannot be). */
  readonly lines = new Observable<readonly string[]>([]);
  readonly results = new Observable<ReadonlyMap<number, DayResult>>(new Map());
  readonly streak = new Observable(0);
  readonly freezes = new Observable(0);
  readonly bestStreak = new Observable(0);
  /** Grows whenever a day's progress changes. */
  readonly progressVersion = new Observable(0);
  readonly unsent = new Observable("");
  /** Settles once the catalogue and stored records are in; for tests. */
  loaded: Promise<void> = Promise.resolve();
  /** The cloud merge of this run; for tests. */
  merged: Promise<void> = Promise.resolve();
  private readonly progress = new Map<number, DayPlay>();
  private readonly fresh = new Map<number, Game>();
  private midnight: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private sendAgain = false;
  private readonly now: () => number;

  private constructor(private readonly options: DailyManagerOptions) {
    this.now = options.now ?? (() => performance.now());
  }

  static async init(options: DailyManagerOptions): Promise<DailyManager> {
    const manager = new DailyManager(options);
    const { store } = options;
    await store.canRead();
    const int = PrimitiveConverter.direct("int");
    const bound = Promise.all([
      loadFromCacheAndBindChanges(manager.streak, store, dailyKeys.streak, int),
      loadFromCacheAndBindChanges(manager.freezes, store, dailyKeys.freezes, int),
      loadFromCacheAndBindChanges(manager.bestStreak, store, dailyKeys.bestStreak, int),
      loadFromCacheAndBindChanges(
        manager.unsent,
        store,
        dailyKeys.unsent,
        PrimitiveConverter.direct("text"),
      ),
    ]);
    const catalogue = options
      .loadAsset(dailyCataloguePath)
      .then((text) => {
        manager.lines.value = text.split("\r\n").filter((line) => line !== "");
      })
      .catch((error: unknown) => logger.e("Error loading the daily puzzles", error));
    manager.loaded = Promise.all([bound, catalogue, manager.readRecords()]).then(() => {
      manager.updateStreak();
    });
    options.clock.answer.listen(() => manager.updateToday());
    options.clock.lastRecordedSecondsSinceEpoch.subscribe(() => manager.updateToday());
    manager.today.subscribe(() => manager.updateStreak());
    if (options.cloud) {
      const cloud = options.cloud;
      manager.merged = manager.loaded.then(() => manager.mergeCloud(cloud));
      cloud.signedIn.subscribe((signedIn) => {
        if (signedIn) void manager.sendUnsent();
      });
      let accountId = cloud.account?.value?.playerId;
      cloud.account?.subscribe((account) => {
        if (account === undefined || account.playerId === accountId) return;
        const moved = accountId !== undefined;
        accountId = account.playerId;
        // The first sign-in is the start's own merge. A move to another account
        // (a passkey's) brings that account's days in; this device's go up with
        // its next result, not beside the levels' own sync of the same save.
        if (moved) manager.merged = manager.mergeCloud(cloud, false);
      });
    }
    globalThis.addEventListener?.("online", () => void manager.sendUnsent());
    void manager.loaded.then(() => manager.sendUnsent());
    return manager;
  }

  private async readRecords(): Promise<void> {
    const all = await this.options.store.all();
    const results = new Map<number, DayResult>();
    const stored = new Map<number, string>();
    for (const [key, text] of all) {
      const record = recordOfKey(key);
      if (!record) continue;
      if (record.kind === "game") {
        stored.set(record.day, text);
        continue;
      }
      try {
        results.set(record.day, readResult(text));
      } catch (error) {
        // A damaged day reads as not played; the record stays until it is written anew.
        logger.e("Error loading game", error);
      }
    }
    this.results.value = results;
    this.storedProgress = stored;
  }

  private storedProgress = new Map<number, string>();

  // Which day it is

  /** The trusted time now: the last answer moved on by the monotonic clock, never by the device's. */
  private trustedNow(): Date | undefined {
    const { clock } = this.options;
    const answer = clock.lastAnswer;
    if (answer) return new Date(answer.time.getTime() + Math.max(0, this.now() - answer.at));
    // Offline with no answer in this run: the last known day stands.
    const last = clock.lastRecordedSecondsSinceEpoch.value;
    if (clock.answer.value === "failed" && last > 0) return new Date(last * 1000);
    return undefined;
  }

  private updateToday(): void {
    const now = this.trustedNow();
    if (!now) return;
    const day = dayNumberOf(now);
    const current = this.today.value;
    if (current.status !== "known" || current.day !== day)
      this.today.value = { status: "known", day };
    // A new puzzle at local midnight, even when the clock is not asked again.
    clearTimeout(this.midnight);
    if (this.options.clock.lastAnswer) {
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const wait = next.getTime() - now.getTime();
      if (wait > 0 && Number.isFinite(wait)) {
        this.midnight = setTimeout(() => this.updateToday(), wait + 50);
      }
    }
  }

  get todayNumber(): number | undefined {
    const today = this.today.value;
    return today.status === "known" ? today.day : undefined;
  }

  // The puzzles

  /** Whether the catalogue holds the day. */
  hasPuzzle(day: number): boolean {
    return Number.isInteger(day) && day >= 1 && day <= this.lines.value.length;
  }

  lineOf(day: number): string | undefined {
    return this.hasPuzzle(day) ? this.lines.value[day - 1] : undefined;
  }

  requiredWords(day: number): number {
    return this.lineOf(day)?.split(",").length ?? 0;
  }

  /** The day's puzzle with its progress, or nothing outside the catalogue. */
  play(day: number): DayPlay | undefined {
    const line = this.lineOf(day);
    if (line === undefined) return undefined;
    const held = this.progress.get(day);
    if (held) return held;
    const level = levelOfLine(line);
    const text = this.storedProgress.get(day);
    if (text !== undefined) {
      this.storedProgress.delete(day);
      try {
        const stored = readDayProgress(text) as StoredProgress;
        const game = Game.fromStorage(level, day, line, stored.progress, this.options.random);
        const play: DayPlay = {
          game,
          seconds: stored.seconds,
          hints: stored.hints,
          hintCount: stored.hintCount ?? stored.hints.length,
          hintedWords: stored.hintedWords ?? [],
        };
        this.progress.set(day, play);
        return play;
      } catch (error) {
        logger.e("Error loading game", error);
      }
    }
    let game = this.fresh.get(day);
    if (!game) {
      game = Game.unplayedFromCsv(level, day, line, this.options.random);
      this.fresh.set(day, game);
    }
    return { game, seconds: 0, hints: [], hintCount: 0, hintedWords: [] };
  }

  /** Whether the day has progress of its own (played, in this run or before). */
  hasProgress(day: number): boolean {
    return this.progress.has(day) || this.storedProgress.has(day);
  }

  /**
   * Records a day's changed puzzle, its time and hints, and the coins paid or
   * spent, in one write; a solved puzzle books its result (and the streak).
   */
  async record(day: number, play: DayPlay, coins = 0): Promise<void> {
    const first = !this.hasProgress(day) && !this.results.value.has(day);
    const before = this.progress.get(day)?.game ?? this.play(day)?.game;
    // A day counts as begun with its first move, once per device.
    if (first) this.options.metrics?.record("dailyStarted", { day });
    this.progress.set(day, play);
    this.progressVersion.value++;
    const changes: BoundChange[] =
      coins === 0 ? [] : [change(this.options.coins, this.options.coins.value + coins)];
    const entries: [string, Storable][] = [
      [
        dailyKeys.game(day),
        writeDayProgress({
          progress: play.game.toStorage(),
          seconds: play.seconds,
          hints: play.hints,
          hintCount: play.hintCount,
          hintedWords: play.hintedWords,
        } as StoredProgress),
      ],
    ];
    const solvedNow =
      play.game.state === GameState.solved &&
      before?.state !== GameState.solved &&
      !this.results.value.has(day);
    let result: DayResult | undefined;
    if (solvedNow) {
      const words = [...play.game.solvedWords];
      result = {
        seconds: play.seconds,
        hints: play.hintCount,
        words,
        hinted: words.map((word) => play.hintedWords.includes(word)),
        onTime: this.todayNumber === day,
      };
      entries.push([dailyKeys.result(day), writeResult(result)]);
      if (result.onTime) {
        const unsent = new Set(readUnsent(this.unsent.value));
        unsent.add(day);
        changes.push(change(this.unsent, [...unsent].join(",")));
      }
    }
    const written = setTogether(this.options.store, changes, entries);
    if (result) {
      const results = new Map(this.results.value);
      results.set(day, result);
      this.results.value = results;
      this.updateStreak();
      this.options.metrics?.record("dailyFinished", {
        day,
        seconds: result.seconds,
        hints: result.hints,
      });
      void written.then(() => {
        void this.sendUnsent();
        void this.saveToCloud();
      });
    }
    await written;
  }

  shared(day: number): void {
    this.options.metrics?.record("dailyShared", { day });
  }

  // The streak

  private updateStreak(): void {
    const today = this.todayNumber;
    if (today === undefined) return;
    const onTime = new Set<number>();
    for (const [day, result] of this.results.value) if (result.onTime) onTime.add(day);
    const { streak, freezes, best } = streakOn(onTime, today);
    this.streak.value = streak;
    this.freezes.value = freezes;
    this.bestStreak.value = Math.max(this.bestStreak.value, best);
  }

  // The daily board

  /**
   * Sends the results solved on their own day that the board has not taken
   * yet. A call while a send is under way (the connection came back while a
   * request still hung, say) runs again once it is over.
   */
  async sendUnsent(): Promise<void> {
    const { board, cloud } = this.options;
    if (!board || (cloud && !cloud.signedIn.value)) return;
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.sendAgain = false;
        for (const day of readUnsent(this.unsent.value)) {
          const result = this.results.value.get(day);
          const outcome = result
            ? await board.sendResult(day, {
                seconds: result.seconds,
                hints: result.hints,
                words: result.words.length,
              })
            : "refused";
          if (outcome === "retry") break;
          if (outcome === "refused") logger.i("The daily board refused a result", { day });
          const left = readUnsent(this.unsent.value).filter((other) => other !== day);
          this.unsent.value = left.join(",");
        }
      } while (this.sendAgain);
    })().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  // The cloud save

  private cloudState() {
    return { results: this.results.value, best: this.bestStreak.value };
  }

  /** Brings in the days another device solved, then writes the union back. */
  private async mergeCloud(cloud: DailyCloud, writeBack = true): Promise<void> {
    try {
      const content = await cloud.load();
      const entry = readPayload(content).get(dailyEntry);
      if (entry === undefined) return;
      const merged = mergeDaily(this.cloudState(), decodeDaily(entry));
      const entries: [string, Storable][] = [];
      for (const [day, result] of merged.results) {
        const mine = this.results.value.get(day);
        if (mine?.onTime === result.onTime) continue;
        entries.push([dailyKeys.result(day), writeResult(result)]);
      }
      if (entries.length > 0) await setTogether(this.options.store, [], entries);
      this.results.value = merged.results;
      this.bestStreak.value = Math.max(this.bestStreak.value, merged.best);
      this.updateStreak();
    } catch (error) {
      logFailure("Error merging saved games", error);
    } finally {
      if (writeBack) await this.saveToCloud();
    }
  }

  /** Writes the daily entry to the cloud save; one write at a time, so that two never race. */
  saveToCloud(): Promise<void> {
    const next = this.saving.then(() => this.writeCloud());
    this.saving = next;
    return next;
  }

  private saving: Promise<void> = Promise.resolve();

  private async writeCloud(): Promise<void> {
    const { cloud } = this.options;
    if (!cloud?.signedIn.value) return;
    try {
      await cloud.reconcile((server) => {
        let state = this.cloudState();
        try {
          const entry = readPayload(server).get(dailyEntry);
          if (entry !== undefined) state = mergeDaily(state, decodeDaily(entry));
        } catch {
          // An unreadable entry is replaced by this device's.
        }
        return withDailyEntry(cloud.encodeLevels(server), encodeDaily(state));
      });
    } catch (error) {
      logFailure("Error reconciling saved game", error);
    }
  }

  dispose(): void {
    clearTimeout(this.midnight);
  }
}

/** The cloud of the basic difficulty's saved game, for `DailyManager`. */
export const dailyCloudSave = { difficulty: Difficulty.basic, language: Language.americanEnglish };
