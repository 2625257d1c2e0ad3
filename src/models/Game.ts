import { chunk } from "../base-services/sequences";
import { GameState } from "./GameState";
import { hintFor } from "./hints";
import { Language } from "./Language";
import type { Level } from "./Level";
import { progressText, readProgress, wordsOfLine } from "./progressText";
import { sharedRandom, type Random } from "./Random";
import { orderRules, safeOrder, type OrderRules } from "./safeOrder";
import { plainForm, segmentCount, segmentsOf } from "./words";

export { GameState } from "./GameState";

export interface GameInit {
  level: Level;
  number: number;
  id: string;
  language: Language;
  segments: readonly string[];
  solvableWords: readonly string[];
  solvedWords: Iterable<string>;
  extraWordsFound: Iterable<string>;
  scores?: ReadonlyMap<string, number>;
}

export interface OrderOptions {
  attempts?: number;
  avoidShuffling?: boolean;
}

/** What is already worked out about a new Game's required words; only this module can hand it in. */
const known = Symbol("known");
interface Known {
  readonly rules: OrderRules;
  /** The tiles of each required word. */
  readonly tiles: readonly (readonly string[])[];
}
type Init = GameInit & { [known]?: Known };

/** Points for a required word, per tile of the word. */
const pointsPerRequiredTile = 5;

function sortedByCharCodes(words: Iterable<string>): Set<string> {
  const list = [...new Set(words)];
  for (let i = 1; i < list.length; i++) {
    if ((list[i - 1] as string) > (list[i] as string)) return new Set(list.sort());
  }
  return new Set(list);
}

/** Extra words by character codes, each plain word once whatever its tiles (the first cut stays). */
function extraWordSet(words: Iterable<string>): Set<string> {
  const sorted = sortedByCharCodes(words);
  const plain = new Set<string>();
  for (const word of sorted) plain.add(plainForm(word));
  if (plain.size === sorted.size) return sorted;
  plain.clear();
  return new Set(
    [...sorted].filter((word) => {
      const form = plainForm(word);
      if (plain.has(form)) return false;
      plain.add(form);
      return true;
    }),
  );
}

function deriveScores(
  solvedWords: ReadonlySet<string>,
  extraWordsFound: ReadonlySet<string>,
  segmentsPerWord: number,
): Map<string, number> {
  const scores = new Map<string, number>();
  for (const word of solvedWords) scores.set(word, segmentsPerWord * pointsPerRequiredTile);
  for (const word of extraWordsFound) scores.set(plainForm(word), segmentCount(word));
  return scores;
}

/** Java-style string hash, so equal puzzles hash alike across runs. */
function hashText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * One puzzle and the player's progress in it. Immutable: every operation gives
 * a new Game, built through the constructor so that points and state follow.
 */
export class Game {
  readonly level: Level;
  readonly number: number;
  readonly id: string;
  readonly language: Language;
  /** Board order: the unsolved tiles, then the tiles of the found words, word by word. */
  readonly segments: readonly string[];
  /** Required words, segmented, in catalogue order (board order once all are found). */
  readonly solvableWords: readonly string[];
  /** Required words found, plain, in the order found. */
  readonly solvedWords: ReadonlySet<string>;
  /** Extra words found, segmented, ascending by character codes. */
  readonly extraWordsFound: ReadonlySet<string>;
  readonly scores: ReadonlyMap<string, number>;
  readonly score: number;
  readonly state: GameState;
  readonly segmentsPerWord: number;

  private _known?: Known;

  constructor(init: GameInit) {
    this._known = (init as Init)[known];
    this.level = init.level;
    this.number = init.number;
    this.id = init.id;
    this.language = init.language;
    this.segments = init.segments.slice();
    this.solvableWords = init.solvableWords.slice();
    this.solvedWords = new Set(init.solvedWords);
    this.extraWordsFound = extraWordSet(init.extraWordsFound);
    const first = this.solvableWords[0];
    this.segmentsPerWord = first === undefined ? 0 : segmentCount(first);
    this.scores =
      init.scores ?? deriveScores(this.solvedWords, this.extraWordsFound, this.segmentsPerWord);
    let score = 0;
    for (const points of this.scores.values()) score += points;
    this.score = score;
    this.state =
      this.solvedWords.size >= this.solvableWords.length
        ? GameState.solved
        : score !== 0
          ? GameState.playing
          : GameState.unplayed;
  }

  /** The required words in plain form, in `solvableWords` order. */
  get solvableWordsCareful(): ReadonlySet<string> {
    return this.known.rules.words;
  }

  private get known(): Known {
    return (this._known ??= {
      rules: orderRules(this.solvableWords),
      tiles: this.solvableWords.map(segmentsOf),
    });
  }

  private get rules(): OrderRules {
    return this.known.rules;
  }

  private with(changes: Partial<GameInit>): Game {
    const init: Init = {
      level: this.level,
      number: this.number,
      id: this.id,
      language: this.language,
      segments: this.segments,
      solvableWords: this.solvableWords,
      solvedWords: this.solvedWords,
      extraWordsFound: this.extraWordsFound,
      ...changes,
    };
    const sameWords = !changes.solvableWords || changes.solvableWords === this.solvableWords;
    if (sameWords && this._known) init[known] = this._known;
    return new Game(init);
  }

  // Reading a catalogue and ordering a board

  /** A fresh puzzle from a catalogue line: required words in segmented form, separated by ",". */
  static unplayedFromCsv(
    level: Level,
    number: number,
    line: string,
    random: Random = sharedRandom(),
  ): Game {
    const solvableWords = wordsOfLine(line);
    const wordTiles = solvableWords.map(segmentsOf);
    const tiles: string[] = [];
    for (const word of wordTiles) for (const tile of word) tiles.push(tile);
    const rules = orderRules(
      solvableWords,
      wordTiles.map((word) => word.join("")),
    );
    const init: Init = {
      level,
      number,
      id: line,
      language: Language.americanEnglish,
      segments: safeOrder(tiles, rules, 0, false, random),
      solvableWords,
      solvedWords: [],
      extraWordsFound: [],
      [known]: { rules, tiles: wordTiles },
    };
    return new Game(init);
  }

  /** A new board order: the unsolved tiles shuffled, found words kept at the end. */
  static _shuffledSegments(
    segments: readonly string[],
    solvableWords: readonly string[],
    solvedWords: ReadonlySet<string>,
    random: Random = sharedRandom(),
  ): string[] {
    return shuffledBoard(segments, solvableWords, solvedWords, orderRules(solvableWords), random);
  }

  /** A safe order of the given unsolved tiles (see `rowsAreSafe`); at most 16 tries. */
  static safelyOrderedUnsolved(
    unsolved: readonly string[],
    solvableWords: readonly string[],
    { attempts = 0, avoidShuffling = false }: OrderOptions = {},
    random: Random = sharedRandom(),
  ): string[] {
    return safeOrder(unsolved, orderRules(solvableWords), attempts, avoidShuffling, random);
  }

  // Names

  /** "7" for a basic puzzle, otherwise level and puzzle, "3:12". */
  get uiName(): string {
    return this.isBasic ? String(this.number) : `${this.level.number}:${this.number}`;
  }

  /** Level 3 puzzle 12 gives 3.12; puzzles 1 and 10 of a level share a value. */
  get metricsId(): number {
    return Number.parseFloat(`${this.level.number}.${this.number}`);
  }

  get isBasic(): boolean {
    return this.level.difficulty.name === "basic";
  }

  // Equality ignores level, number, id and the required words.

  equals(other: unknown): boolean {
    if (!(other instanceof Game)) return false;
    if (other === this) return true;
    if (
      other.state !== this.state ||
      other.segments.join("") !== this.segments.join("") ||
      [...other.solvedWords].join("") !== [...this.solvedWords].join("") ||
      [...other.extraWordsFound].join("") !== [...this.extraWordsFound].join("") ||
      other.scores.size !== this.scores.size
    ) {
      return false;
    }
    const theirs = other.scores.entries();
    for (const [word, points] of this.scores) {
      const next = theirs.next();
      if (next.done || next.value[0] !== word || next.value[1] !== points) return false;
    }
    return true;
  }

  hashCode(): number {
    let hash = 17;
    hash = hashText(hash, this.segments.join(""));
    hash = hashText(Math.imul(hash, 31), [...this.solvedWords].join(""));
    hash = hashText(Math.imul(hash, 31), [...this.extraWordsFound].join(""));
    for (const [word, points] of this.scores) hash = (hashText(hash, word) * 31 + points) | 0;
    return (Math.imul(hash, 31) + this.state) | 0;
  }

  // Word rules

  private get unsolvedCount(): number {
    return Math.max(0, this.segments.length - this.solvedWords.size * this.segmentsPerWord);
  }

  /** Records the required word made of these tiles, in tray order. */
  solveWord(segments: readonly string[], random: Random = sharedRandom()): Game {
    const given = new Set(segments);
    const unsolved = this.segments.slice(0, this.unsolvedCount);
    const left = unsolved.filter((tile) => !given.has(tile));
    const earlier = this.segments.slice(this.unsolvedCount).filter((tile) => !given.has(tile));
    const board = [...safeOrder(left, this.rules, 0, true, random), ...segments, ...earlier];
    const solvedWords = new Set(this.solvedWords).add(segments.join(""));
    // Once finished, the required words follow the board, last word found first.
    const solvableWords =
      solvedWords.size >= this.solvableWords.length
        ? chunk(board, this.segmentsPerWord).map((word) => word.join("_"))
        : this.solvableWords;
    return this.with({ segments: board, solvedWords, solvableWords });
  }

  /** Records the extra word made of these tiles; a word found before, cut any way, stays as it was. */
  solveExtraWord(segments: readonly string[]): Game {
    if (this.extraWords.includes(segments.join(""))) return this.with({});
    return this.with({ extraWordsFound: [...this.extraWordsFound, segments.join("_")] });
  }

  /** Whether the required word holding this tile has been found (false for a stray tile). */
  isSegmentSolved(segment: string): boolean {
    const { tiles, rules } = this.known;
    const index = tiles.findIndex((word) => word.includes(segment));
    return index !== -1 && this.solvedWords.has(rules.plain[index] as string);
  }

  get didSolveRequiredWords(): boolean {
    return this.solvedWords.size === this.solvableWords.length;
  }

  /** Finished, but the first row of the board does not spell a required word. */
  get isSolvedButScrambled(): boolean {
    if (!this.didSolveRequiredWords) return false;
    const firstRow = this.segments.slice(0, this.segmentsPerWord).join("");
    return !this.solvableWordsCareful.has(firstRow);
  }

  /** Lays the board out word by word with every required word found. */
  unscramble(): Game {
    return this.with({
      segments: this.known.tiles.flat(),
      solvedWords: this.solvableWordsCareful,
      scores: this.scores,
    });
  }

  shuffle(random: Random = sharedRandom()): Game {
    return this.with({ segments: this.shuffledSegments(random), scores: this.scores });
  }

  /** Forgets the required words found; extra words and their points stay. */
  reset(random: Random = sharedRandom()): Game {
    return this.with({ segments: this.shuffledSegments(random), solvedWords: [] });
  }

  private shuffledSegments(random: Random): string[] {
    return shuffledBoard(this.segments, this.solvableWords, this.solvedWords, this.rules, random);
  }

  /** The found required words, plain, in `solvableWords` order. */
  get solvedWordsSorted(): string[] {
    return [...this.solvableWordsCareful].filter((word) => this.solvedWords.has(word));
  }

  /** The found words, plain, that use every one of the given tiles (all found words for none). */
  relevantWordsFound(segments: readonly string[]): string[] {
    if (segments.length === 0) return [...this.scores.keys()];
    const usesAll = (tiles: readonly string[]) =>
      segments.every((segment) => tiles.includes(segment));
    const { tiles, rules } = this.known;
    const kept = new Set<string>();
    for (const found of this.solvedWords) {
      const index = rules.plain.indexOf(found);
      if (index !== -1 && usesAll(tiles[index] as string[])) kept.add(found);
    }
    for (const word of this.extraWordsFound) {
      if (usesAll(segmentsOf(word))) kept.add(plainForm(word));
    }
    return [...kept].filter((word) => word.trim() !== "");
  }

  /** The extra words found, plain, in `extraWordsFound` order. */
  get extraWords(): string[] {
    return [...this.extraWordsFound].map(plainForm);
  }

  // Hints

  /** The tray after a hint, or nothing when no hint is left to give. */
  getHints(hintsGiven: readonly string[], onDeck: readonly string[]): string[] | undefined {
    const { tiles, rules } = this.known;
    const unfound = tiles.filter((_, i) => !this.solvedWords.has(rules.plain[i] as string));
    return hintFor(unfound, hintsGiven, onDeck, this.segmentsPerWord);
  }

  // Storage

  toStorage(): string {
    return progressText(this);
  }

  /** The catalogue puzzle `id` with the stored progress; throws on a text it cannot read. */
  static fromStorage(
    level: Level,
    number: number,
    id: string,
    text: string,
    random: Random = sharedRandom(),
  ): Game {
    return new Game({ level, number, id, ...readProgress(level, id, text, random) });
  }

  clone(): Game {
    return this.with({});
  }

  /** One line for feedback mails: "-1-3-12|" and the progress text for easy 3, puzzle 12. */
  get diagnostics(): string {
    const { abbr } = this.language;
    const { difficulty, number } = this.level;
    return `${abbr}-${difficulty.id}-${number}-${this.number}|${this.toStorage()}`;
  }

  // One-word puzzles for Lightning and Zen

  /** A one-word puzzle cut anew from a random required word of a catalogue puzzle. */
  static lightning(game: Game, random: Random = sharedRandom()): Game | undefined {
    if (game.solvableWords.length === 0) return undefined;
    const word = game.solvableWords[random.nextInt(game.solvableWords.length)] as string;
    return generated(game.level, game.language, plainForm(word), random);
  }

  /** A one-word puzzle cut from the given plain word. */
  static zen(level: Level, word: string, random: Random = sharedRandom()): Game | undefined {
    return generated(level, Language.americanEnglish, word, random);
  }

  toString(): string {
    return `Game(${this.level.pathId} #${this.number}: ${this.toStorage()})`;
  }
}

function shuffledBoard(
  segments: readonly string[],
  solvableWords: readonly string[],
  solvedWords: ReadonlySet<string>,
  rules: OrderRules,
  random: Random,
): string[] {
  const n = rules.rowLength;
  const foundRows = chunk(segments, n).filter((row) => solvedWords.has(row.join(""))).length;
  if (solvedWords.size === 0 || foundRows === solvableWords.length) {
    return safeOrder(segments, rules, 0, false, random);
  }
  const k = Math.max(0, segments.length - n * solvedWords.size);
  return [...safeOrder(segments.slice(0, k), rules, 0, false, random), ...segments.slice(k)];
}

function generated(level: Level, language: Language, word: string, random: Random) {
  const segments = level.segmentWord(word, random);
  if (!segments) return undefined;
  return new Game({
    level,
    number: 0,
    id: "",
    language,
    segments,
    solvableWords: [segments.join("_")],
    solvedWords: [],
    extraWordsFound: [],
  }).shuffle(random);
}
