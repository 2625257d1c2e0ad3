// One word's page in the one-word modes: its puzzle, its tray and the handles
// its tray and tiles are addressed by. Immutable; changes make a copy that
// keeps the handles.
import { Game } from "../../models/Game";
import type { Level } from "../../models/Level";
import type { Random } from "../../models/Random";
import { AutoSizeGroup } from "../play/autoSize";
import { ShakeHandle } from "../play/shake";

export interface PlayStateChanges {
  game?: Game;
  segmentsOnDeck?: readonly string[];
  solvedWordSegments?: readonly string[];
}

export class PlayState {
  private constructor(
    readonly game: Game,
    readonly segmentsOnDeck: readonly string[],
    readonly shakeKey: ShakeHandle,
    readonly autoSizeGroup: AutoSizeGroup,
    /** The formed word's segments; empty until it is formed. */
    readonly solvedWordSegments: readonly string[],
  ) {}

  /** A fresh page for a puzzle: nothing on the tray, nothing formed. */
  static of(game: Game): PlayState {
    return new PlayState(game, [], new ShakeHandle(), new AutoSizeGroup(), []);
  }

  /** A page for a word cut under the level's rules; nothing when the word cannot be cut. */
  static fromWord(level: Level, word: string, random?: Random): PlayState | undefined {
    const game = Game.zen(level, word, random);
    return game && PlayState.of(game);
  }

  copyWith(changes: PlayStateChanges): PlayState {
    return new PlayState(
      changes.game ?? this.game,
      changes.segmentsOnDeck ?? this.segmentsOnDeck,
      this.shakeKey,
      this.autoSizeGroup,
      changes.solvedWordSegments ?? this.solvedWordSegments,
    );
  }

  /** The page's word has been formed (it shows as found until the page moves on). */
  get isFormed(): boolean {
    return this.solvedWordSegments.length > 0;
  }

  /** The one required word, segmented. */
  get word(): string {
    return this.game.solvableWords[0] ?? "";
  }
}
