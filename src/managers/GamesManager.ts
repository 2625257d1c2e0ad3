import { Difficulty } from "../models/Difficulty";
import type { Game } from "../models/Game";
import { Language } from "../models/Language";
import type { Level } from "../models/Level";
import { sharedRandom, type Random } from "../models/Random";
import { loadTextAsset } from "../platform/assets";
import { loadFromCacheAndBindChanges, PrimitiveConverter } from "../services/bind";
import { dialogContext, type DialogContext } from "../services/DialogContext";
import { logger } from "../services/Logger";
import { Observable } from "../services/Observable";
import type { SecureStorageClient } from "../services/SecureStorageClient";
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
import { ExtraWordSet, type IdleScheduler } from "./games/extraWordSet";
import { lightningRound, randomWordOf } from "./games/generatedGames";
import { readHintsGiven } from "./games/hintsGiven";
import { idsOf, toggleLike } from "./games/likes";
import type { MetricsManager } from "./MetricsManager";
import type { SavedGames } from "./ScoreManager";

export interface GamesManagerOptions {
  readonly loadAsset?: AssetLoader;
  readonly random?: Random;
  readonly metrics?: Pick<MetricsManager, "increment">;
  /** Loads a cloud saved game's content by name, for the merge. */
  readonly loadSavedGame?: (name: string) => Promise<string | undefined>;
  /** The screen the merge's dialog is shown on. */
  readonly dialogs?: () => Promise<DialogContext>;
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
  private readonly rewardsShowing = new Set<number>();

  private constructor(
    private readonly store: SecureStorageClient,
    private readonly extraWords: ExtraWordSet,
    catalogue: Catalogue,
    readonly random: Random,
    private readonly options: GamesManagerOptions,
  ) {
    this.games = new Observable(catalogue);
  }

  /** The extra-word list after the blacklist; read from the loaded list on first use. */
  get extraWordSet(): ReadonlySet<string> {
    return this.extraWords.value;
  }

  /**
   * Reads the extra-word list into `extraWordSet` in idle time, so that the
   * first play screen finds it ready; start-up asks for it once the home
   * screen is drawn.
   */
  prepareExtraWordSet(idle?: IdleScheduler): void {
    this.extraWords.prepare(idle);
  }

  /** The shipped assets `init` loads: the extra-word list and every catalogue file. */
  static assetPaths(language: Language = Language.americanEnglish): string[] {
    return [language.extraWordsPath, ...catalogueAssetPaths(language)];
  }

  static async init(
    store: SecureStorageClient,
    savedGames: Promise<SavedGames>,
    options: GamesManagerOptions = {},
  ): Promise<GamesManager> {
    const language = Language.americanEnglish;
    const load = options.loadAsset ?? ((path: string) => loadTextAsset(path));
    const random = options.random ?? sharedRandom();
    await store.canRead();
    // The assets and the one bulk read of the store are independent; they run together.
    const [extraWords, stored, files] = await Promise.all([
      load(language.extraWordsPath),
      store.all(),
      loadCatalogueFiles(load, language),
    ]);
    const catalogue = buildCatalogue(files, stored, random, (error) =>
      logger.e("Error loading game", error),
    );
    const manager = new GamesManager(
      store,
      new ExtraWordSet(extraWords),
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

  /** Records a changed puzzle; completes when it (and "lastPlayed", if its points changed) is written. */
  async setGame(game: Game): Promise<void> {
    // Generated puzzles have no id and are never stored.
    if (game.id === "") return;
    const puzzles = this.games.value.get(game.level);
    if (!puzzles) throw new Error(`No level ${game.level.pathId} in the catalogue`);
    const held = puzzles.get(game.id);
    puzzles.set(game.id, game);
    this.games.refresh();
    await this.store._write(game.id, game.toStorage());
    if (!held || held.score !== game.score) {
      this.lastPlayed.value = game.id;
      await this.store._write(keys.lastPlayed, game.id);
    }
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

  /** Appends the segment to the puzzle's hints and writes them all; completes when written. */
  async saveHintGiven(id: string, segment: string): Promise<void> {
    const hints = new Map(this.hintsGiven.value);
    hints.set(id, [...(hints.get(id) ?? []), segment]);
    this.hintsGiven.value = hints;
    await this.store._write(keys.hintsGiven, hints);
  }

  // Coins and rewards

  /** The daily reward, once per date of the trusted clock; completes once the dialog is closed and the reward booked. */
  async onNewDay(time: Date, context: DialogContext): Promise<void> {
    const date = yyyyMMdd(time);
    if (this.coinsAwardedOn().has(date) || this.rewardsShowing.has(date)) return;
    this.rewardsShowing.add(date);
    try {
      const hints = Math.floor(dailyRewardCoins / hintPrice);
      this.options.metrics?.increment("receivedDailyCoins");
      await context.showInfo({
        title: "Daily Reward",
        message: rewardMessage(hints),
        subMessage: "Come back tomorrow for more!",
        icon: "dailyReward",
      });
      this.coins.value += dailyRewardCoins;
      this._coinsAwardedByDateOnStorage.value = bookDate(
        this._coinsAwardedByDateOnStorage.value,
        date,
      );
    } finally {
      this.rewardsShowing.delete(date);
    }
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

  private async rewardOnce(complete: boolean, flagKey: string, amount: number): Promise<boolean> {
    if (!complete) return false;
    if ((await this.store._read("bool", flagKey)) === true) return false;
    await this.store._write(flagKey, true);
    this.coins.value += amount;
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

  /** Counts the round; gives true when its time, in whole milliseconds, beats the record. */
  recordLightning(durationMs: number): boolean {
    this.lightningRoundsFinished.value += 1;
    const time = Math.trunc(durationMs);
    const record = this.lightningRecord.value;
    if (record !== undefined && time >= record) return false;
    this.lightningRecord.value = time;
    return true;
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
