import { Difficulty } from "../models/Difficulty";
import type { Game } from "../models/Game";
import { Language } from "../models/Language";
import type { Level } from "../models/Level";
import { sharedRandom, type Random } from "../models/Random";
import { loadTextAsset } from "../platform/assets";
import {
  change,
  loadFromCacheAndBindChanges,
  PrimitiveConverter,
  setTogether,
  type BoundChange,
} from "../services/bind";
import { dialogContext, type DialogContext } from "../services/DialogContext";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient, Storable } from "../services/SecureStorageClient";
import {
  buildCatalogue,
  catalogueAssetPaths,
  isSolved,
  loadCatalogueFiles,
  puzzlesInOrder,
  type AssetLoader,
  type Catalogue,
} from "./games/catalogue";
import {
  encodeServerData,
  getUpdatedGames,
  mergeSavedGames,
  parseLanguageAndDifficulty,
} from "./games/cloudMerge";
import {
  awardedDates,
  bookDate,
  dailyRewardCoins,
  difficultyRewardCoins,
  hintPrice,
  levelRewardCoins,
  rewardMessage,
  yyyyMMdd,
} from "./games/dailyReward";
import { plainExtraWordReader, type ExtraWordReader } from "../models/extraWords";
import { ExtraWordList, type ExtraWordsStatus, type IdleScheduler } from "./games/extraWordSet";
import { lightningRound, randomWordOf } from "./games/generatedGames";
import { readHintsGiven } from "./games/hintsGiven";
import { idsOf, toggleLike } from "./games/likes";
import type { MetricsManager } from "./MetricsManager";
import type { SavedGames } from "./ScoreManager";

export interface GamesManagerOptions {
  readonly loadAsset?: AssetLoader;
  /**
   * Downloads the extra-word list when it is first needed; by default the
   * plain list at its asset path, through `loadAsset`.
   */
  readonly loadExtraWords?: () => Promise<ExtraWordReader>;
  readonly random?: Random;
  readonly metrics?: Pick<MetricsManager, "increment">;
  /** Loads a cloud saved game's content by name, for the merge. */
  readonly loadSavedGame?: (name: string) => Promise<string | undefined>;
  /** The screen the merge's dialog is shown on. */
  readonly dialogs?: () => Promise<DialogContext>;
}

/** Coins paid (positive) or spent (negative) with a change of progress. */
export interface Payment {
  readonly coins?: number;
}

const keys = {
  lastPlayed: "lastPlayed",
  hintsGiven: "hintsGiven",
  levelReward: (level: Level) => `didGetCoinsForLevel${level.pathId}`,
  difficultyReward: (difficulty: Difficulty) => `didGetCoinsForDifficulty${difficulty.id}`,
};

/**
 * The whole catalogue with the player's progress, and the one place where a
 * changed puzzle is recorded. Also the coins, rewards, likes, Lightning
 * records and hint bookkeeping, and the merge of cloud saved games.
 */
export class GamesManager {
  readonly games: Observable<Catalogue>;
  readonly lastPlayed = new Observable<string | undefined>(undefined);
  readonly hintsGiven = new Observable<ReadonlyMap<string, readonly string[]>>(new Map());
  readonly coins = new Observable(0);
  readonly lightningRecord = new Observable<number | undefined>(undefined);
  readonly lightningRoundsFinished = new Observable(0);
  readonly _coinsAwardedByDateOnStorage = new Observable("");
  readonly _likedGames = new Observable("");
  readonly _dislikedGames = new Observable("");
  /** Settles once the bound values are loaded; for tests. */
  loaded: Promise<void> = Promise.resolve();
  /** Settles once the cloud merge has run (it waits for sign-in); for tests. */
  merged: Promise<void> = Promise.resolve();
  // One-time rewards taken in this run, so that two bookings that overlap pay once.
  private readonly rewardsClaimed = new Set<string>();

  private constructor(
    private readonly store: SecureStorageClient,
    private readonly extraWords: ExtraWordList,
    catalogue: Catalogue,
    readonly random: Random,
    private readonly options: GamesManagerOptions,
  ) {
    this.games = new Observable(catalogue);
  }

  /**
   * The extra-word list after the blacklist. Only the screens that check
   * words read it, and only once `extraWordsReady` has settled.
   */
  get extraWordSet(): ReadonlySet<string> {
    return this.extraWords.value;
  }

  /** Whether the extra-word list is in yet; the play screens wait for "ready". */
  get extraWordsStatus(): Observable<ExtraWordsStatus> {
    return this.extraWords.status;
  }

  /** Downloads the extra-word list unless it is in or on its way; settles when it is in. */
  extraWordsReady(): Promise<void> {
    return this.extraWords.ready();
  }

  /**
   * Downloads the extra-word list and reads it in idle time, so that the
   * first play screen finds it ready; start-up asks for it once the home
   * screen is drawn.
   */
  prepareExtraWordSet(idle?: IdleScheduler): void {
    this.extraWords.prepare(idle);
  }

  /** The catalogue files `init` loads. */
  static assetPaths(language: Language = Language.americanEnglish): string[] {
    return catalogueAssetPaths(language);
  }

  static async init(
    store: SecureStorageClient,
    savedGames: Promise<SavedGames>,
    options: GamesManagerOptions = {},
  ): Promise<GamesManager> {
    const language = Language.americanEnglish;
    const load = options.loadAsset ?? ((path: string) => loadTextAsset(path));
    const random = options.random ?? sharedRandom();
    const loadExtraWords =
      options.loadExtraWords ??
      (async () => plainExtraWordReader(await load(language.extraWordsPath)));
    await store.canRead();
    // The catalogue and the one bulk read of the store are independent; they run together.
    const [stored, files] = await Promise.all([store.all(), loadCatalogueFiles(load, language)]);
    const catalogue = buildCatalogue(files, stored, random, (error) =>
      logger.e("Error loading game", error),
    );
    const manager = new GamesManager(
      store,
      new ExtraWordList(loadExtraWords, (error) =>
        logger.e("Error loading the extra-word list", error),
      ),
      catalogue,
      random,
      options,
    );
    manager.bindValues();
    const lastPlayed = await store._read("text", keys.lastPlayed);
    if (lastPlayed !== undefined) manager.lastPlayed.value = lastPlayed;
    await manager.loadHintsGiven();
    manager.merged = savedGames.then((list) => manager.mergeSavedGames(list));
    return manager;
  }

  private bindValues(): void {
    const int = PrimitiveConverter.direct("int");
    const text = PrimitiveConverter.direct("text");
    this.loaded = Promise.all([
      loadFromCacheAndBindChanges(this.coins, this.store, "coins", int),
      loadFromCacheAndBindChanges(this.lightningRecord, this.store, "lightningRecord", int),
      loadFromCacheAndBindChanges(
        this.lightningRoundsFinished,
        this.store,
        "lightningRoundsFinished",
        int,
      ),
      loadFromCacheAndBindChanges(
        this._coinsAwardedByDateOnStorage,
        this.store,
        "coinsAwardedOn",
        text,
      ),
      loadFromCacheAndBindChanges(this._likedGames, this.store, "likedGames", text),
      loadFromCacheAndBindChanges(this._dislikedGames, this.store, "dislikedGames", text),
    ]).then(() => undefined);
  }

  private async loadHintsGiven(): Promise<void> {
    const text = await this.store._read("text", keys.hintsGiven);
    if (text === undefined) return;
    try {
      this.hintsGiven.value = readHintsGiven(text);
    } catch (error) {
      // Only this app writes the key; a damaged value leaves no hints recorded.
      logger.e("Cache is outdated or something went wrong (de)serializing hintsGiven data", error);
    }
  }

  // Progress

  /**
   * Records a changed puzzle, and the coins it paid or cost (`coins`), in one
   * write of the store; completes when written ("lastPlayed" with it when the
   * points changed), or when the store has told the player it could not be.
   */
  async setGame(game: Game, { coins = 0 }: Payment = {}): Promise<void> {
    // Generated puzzles have no id and are never stored.
    if (game.id === "") {
      if (coins !== 0) this.coins.value += coins;
      return;
    }
    const puzzles = this.games.value.get(game.level);
    if (!puzzles) throw new Error(`No level ${game.level.pathId} in the catalogue`);
    const held = puzzles.get(game.id);
    const movesLastPlayed = !held || held.score !== game.score;
    const entries: [string, Storable][] = [[game.id, game.toStorage()]];
    if (movesLastPlayed) entries.push([keys.lastPlayed, game.id]);
    const written = setTogether(this.store, this.payment(coins), entries);
    puzzles.set(game.id, game);
    if (movesLastPlayed) this.lastPlayed.value = game.id;
    this.games.refresh();
    await written;
  }

  private payment(coins: number): BoundChange[] {
    return coins === 0 ? [] : [change(this.coins, this.coins.value + coins)];
  }

  lastPlayedSet(): Game | undefined {
    const id = this.lastPlayed.value;
    if (id === undefined) return undefined;
    for (const puzzles of this.games.value.values()) {
      const found = puzzles.get(id);
      if (found) return found;
    }
    return undefined;
  }

  /** The first unsolved puzzle after the given one, across levels and difficulties. */
  nextIncompleteGame(game?: Game): Game | undefined {
    if (!game) return undefined;
    const all = [...puzzlesInOrder(this.games.value)];
    const at = all.findIndex((puzzle) => puzzle.id === game.id);
    return all.slice(at + 1).find((puzzle) => !isSolved(puzzle));
  }

  firstIncompleteGame(): Game | undefined {
    for (const puzzle of puzzlesInOrder(this.games.value)) if (!isSolved(puzzle)) return puzzle;
    return undefined;
  }

  nextUnlockedGame(difficulty: Difficulty): Game | undefined {
    for (const puzzles of this.gamesByLevel(difficulty).values()) {
      for (const puzzle of puzzles.values()) if (!isSolved(puzzle)) return puzzle;
    }
    return undefined;
  }

  gamesByDifficulty(): Map<Difficulty, Map<string, Game>> {
    const byDifficulty = new Map<Difficulty, Map<string, Game>>();
    for (const [level, puzzles] of this.games.value) {
      const all = byDifficulty.get(level.difficulty) ?? new Map<string, Game>();
      byDifficulty.set(level.difficulty, all);
      for (const [id, puzzle] of puzzles) all.set(id, puzzle);
    }
    return byDifficulty;
  }

  gamesByLevel(difficulty: Difficulty): Map<Level, Map<string, Game>> {
    return new Map([...this.games.value].filter(([level]) => level.difficulty === difficulty));
  }

  percentLevelCompleted(level: Level): number {
    const puzzles = [...(this.games.value.get(level)?.values() ?? [])];
    if (puzzles.length === 0) return 0;
    return puzzles.filter(isSolved).length / puzzles.length;
  }

  numberOfCompletedGames(): number {
    let count = 0;
    for (const puzzle of puzzlesInOrder(this.games.value)) if (isSolved(puzzle)) count++;
    return count;
  }

  hasCompletedAnyGame(): boolean {
    for (const puzzle of puzzlesInOrder(this.games.value)) if (isSolved(puzzle)) return true;
    return false;
  }

  areAllGamesCompleteForLevel(level: Level): boolean {
    return [...(this.games.value.get(level)?.values() ?? [])].every(isSolved);
  }

  areAllLevelsCompleteForDifficulty(difficulty: Difficulty): boolean {
    return [...this.gamesByLevel(difficulty).keys()].every((level) =>
      this.areAllGamesCompleteForLevel(level),
    );
  }

  // Hints

  /** A hint costs 15 coins; the caller checks the balance. */
  useHint(): void {
    this.coins.value -= hintPrice;
  }

  /**
   * Appends the segment to the puzzle's hints and writes them all, with the
   * coins the hint cost (`coins`, a negative payment) in the same write;
   * completes when written.
   */
  async saveHintGiven(id: string, segment: string, { coins = 0 }: Payment = {}): Promise<void> {
    const hints = new Map(this.hintsGiven.value);
    hints.set(id, [...(hints.get(id) ?? []), segment]);
    const written = setTogether(this.store, this.payment(coins), [[keys.hintsGiven, hints]]);
    this.hintsGiven.value = hints;
    await written;
  }

  // Coins and rewards

  /**
   * The daily reward, once per date of the trusted clock. The coins and the
   * date are booked together before the dialog shows, so closing the app
   * while it is open loses nothing; completes once the dialog is closed.
   */
  async onNewDay(time: Date, context: DialogContext): Promise<void> {
    // The stored dates must be in before they are compared with.
    await this.loaded;
    const date = yyyyMMdd(time);
    if (this.coinsAwardedOn().has(date)) return;
    const booked = setTogether(this.store, [
      change(this.coins, this.coins.value + dailyRewardCoins),
      change(
        this._coinsAwardedByDateOnStorage,
        bookDate(this._coinsAwardedByDateOnStorage.value, date),
      ),
    ]);
    this.options.metrics?.increment("receivedDailyCoins");
    await context.showInfo({
      title: "Daily Reward",
      message: rewardMessage(Math.floor(dailyRewardCoins / hintPrice)),
      subMessage: "Come back tomorrow for more!",
      icon: "dailyReward",
    });
    await booked;
  }

  /** The dates (yyyyMMdd) on which the daily reward was granted, ascending. */
  coinsAwardedOn(): ReadonlySet<number> {
    return awardedDates(this._coinsAwardedByDateOnStorage.value);
  }

  /** Grants the level reward once, when every puzzle of the level is solved. */
  maybeFinishLevel(level: Level): Promise<boolean> {
    return this.rewardOnce(
      this.areAllGamesCompleteForLevel(level),
      keys.levelReward(level),
      levelRewardCoins,
    );
  }

  /** Grants the difficulty reward once, when every level of the difficulty is complete. */
  maybeFinishDifficulty(difficulty: Difficulty): Promise<boolean> {
    return this.rewardOnce(
      this.areAllLevelsCompleteForDifficulty(difficulty),
      keys.difficultyReward(difficulty),
      difficultyRewardCoins,
    );
  }

  /**
   * Checks and pays a one-time reward in one step: the reward is claimed
   * before anything is waited for, so an overlapping booking finds it taken,
   * and the flag and the coins are written together.
   */
  private async rewardOnce(complete: boolean, flagKey: string, amount: number): Promise<boolean> {
    if (!complete || this.rewardsClaimed.has(flagKey)) return false;
    this.rewardsClaimed.add(flagKey);
    if ((await this.store._read("bool", flagKey)) === true) return false;
    await setTogether(this.store, this.payment(amount), [[flagKey, true]]);
    return true;
  }

  // Likes

  likedGames(): string[] {
    return idsOf(this._likedGames.value);
  }

  dislikedGames(): string[] {
    return idsOf(this._dislikedGames.value);
  }

  isGameLiked(game: Game): boolean {
    return this.likedGames().includes(game.id);
  }

  isGameDisliked(game: Game): boolean {
    return this.dislikedGames().includes(game.id);
  }

  /** Toggles the like and drops any dislike; gives whether the puzzle is now liked. */
  likeGame(game: Game): boolean {
    const { toggled, other, isIn } = toggleLike(
      game.id,
      this._likedGames.value,
      this._dislikedGames.value,
    );
    this._likedGames.value = toggled;
    this._dislikedGames.value = other;
    return isIn;
  }

  /** Toggles the dislike and drops any like; gives whether the puzzle is now disliked. */
  dislikeGame(game: Game): boolean {
    const { toggled, other, isIn } = toggleLike(
      game.id,
      this._dislikedGames.value,
      this._likedGames.value,
    );
    this._dislikedGames.value = toggled;
    this._likedGames.value = other;
    return isIn;
  }

  // Lightning and Zen

  /**
   * Counts the round and, when its time in whole milliseconds beats the
   * record, makes it the record, in one write; gives whether it did.
   */
  recordLightning(durationMs: number): boolean {
    const time = Math.trunc(durationMs);
    const record = this.lightningRecord.value;
    const isNewRecord = record === undefined || time < record;
    const changes = [change(this.lightningRoundsFinished, this.lightningRoundsFinished.value + 1)];
    if (isNewRecord) changes.push(change(this.lightningRecord, time));
    void setTogether(this.store, changes);
    return isNewRecord;
  }

  /** A random required word (plain form) of a random catalogue puzzle of the difficulty. */
  randomWord(difficulty: Difficulty): string {
    const puzzles = [...(this.gamesByDifficulty().get(difficulty)?.values() ?? [])];
    return randomWordOf(puzzles, this.random);
  }

  /** The puzzles of a new Lightning round: 8 from medium puzzles, then 2 from hard ones. */
  nextLightningGame(): Game[] {
    const byDifficulty = this.gamesByDifficulty();
    const of = (difficulty: Difficulty) => [...(byDifficulty.get(difficulty)?.values() ?? [])];
    return lightningRound(of(Difficulty.medium), of(Difficulty.hard), this.random);
  }

  // Cloud saves

  /** The payload for the difficulty's saved game: local progress merged with the cloud's content. */
  encodeServerDataFor = (difficulty: Difficulty, content?: string): string =>
    encodeServerData(
      this.gamesByDifficulty().get(difficulty)?.values() ?? [],
      content,
      this.random,
    );

  getUpdatedGames(
    name: string,
    content: string | undefined,
    localGames: ReadonlyMap<string, Game>,
  ): Map<string, Game> {
    return getUpdatedGames(name, content, localGames, this.random);
  }

  parseLanguageAndDifficulty(name: string): Language {
    return parseLanguageAndDifficulty(name);
  }

  /** Runs the cloud merge over the listed saved games; see `mergeSavedGames`. */
  mergeSavedGames(list: SavedGames): Promise<void> {
    return mergeSavedGames(list, {
      load: this.options.loadSavedGame ?? (() => Promise.resolve(undefined)),
      localGames: () => this.gamesByDifficulty(),
      getUpdatedGames: (name, content, local) => this.getUpdatedGames(name, content, local),
      dialogs: this.options.dialogs ?? dialogContext,
      adopt: (game) => this.setGame(game),
    });
  }
}
