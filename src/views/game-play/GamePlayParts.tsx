// The parts of the classic play page, each redrawn only when its own inputs
// change: a tile tap redraws the body, a landing coin only the top bar.
import { Check, Coins } from "lucide-react";
import { memo, useState, type RefObject } from "react";
import type { Game } from "../../models/Game";
import { GameState } from "../../models/Game";
import { useNavigator } from "../../navigation";
import type { ParticleController } from "../../particle-button/ParticleController";
import { GamesManager } from "../../managers/GamesManager";
import { gold } from "../BCX";
import { CoinBalance } from "../CoinBalance";
import { useObservable, useService } from "../hooks";
import { ActionButtons } from "../play/ActionButtons";
import type { AutoSizeGroup } from "../play/autoSize";
import { Board } from "../play/Board";
import { BoardBuilder } from "../play/BoardBuilder";
import { gamePlayAppBar } from "../play/gamePlayAppBar";
import { noInsets, verticalInsets } from "../play/insets";
import { OnDeck } from "../play/OnDeck";
import { useTraySegments } from "../play/trayFeed";
import type { ShakeHandle } from "../play/shake";
import type { Verdict } from "../play/verdict";
import { WordsFound } from "../play/WordsFound";
import { WordSettle, WordSettleContext } from "../play/wordSettle";
import type { GamePlayController } from "./gamePlayController";
import { HintBulb } from "./HintBulb";
import { enterSubmitsAttribute } from "./trayKeys";

/**
 * Single values from the view instead of the view itself, so that `memo` can compare them and skip
 * the redraw when a tile tap changes none of them.
 */
export interface PlayTopBarProps {
  controller: GamePlayController;
  hintCount: number;
  coinsShown: number;
  hintCountChange: number;
  hintShake: ShakeHandle;
  /**
   * The same ref goes to `CoinFlightLayer` as its target, so the coins fly to the element that
   * carries it.
   */
  flightTargetRef: RefObject<HTMLSpanElement | null>;
  /**
   * Through this ref and the next one the page restarts the bulb's two animations from the
   * controller's effects.
   */
  burstRef: RefObject<ParticleController | null>;
  textRef: RefObject<ParticleController | null>;
}

// The bar and the buttons change rarely; a tile tap redraws neither.
export const PlayTopBar = memo(function PlayTopBar({
  controller,
  hintShake,
  ...bulb
}: PlayTopBarProps) {
  const navigator = useNavigator();
  // Subscribed to here, so a change of the balance redraws the bar even when its props stay the
  // same. `CoinBalance` gets this balance as its target next to `coinsShown`, the number the view
  // wants shown at the moment.
  const coins = useObservable(useService(GamesManager).coins);
  const settings = {
    showLightningTimerSetting: false,
    showChangeDifficulty: true,
    // A function, so the diagnostics come from the game as it stands when they are asked for, not
    // when the bar was last drawn.
    diagnostics: () => controller.view.game.diagnostics,
    // Called from the settings page, which lies on top of this one: the puzzle is reset first, and
    // the pop then uncovers the play page with the reset already done.
    onReset: () => {
      controller.reset();
      navigator.pop();
    },
  };
  return gamePlayAppBar(
    settings,
    <span className="game-play__title">
      <HintBulb {...bulb} onTap={controller.tapHint} shakeKey={hintShake} />
      <CoinBalance coins={bulb.coinsShown} target={coins} />
    </span>,
  );
});

interface PlayActionsProps {
  controller: GamePlayController;
  coinsFlying: boolean;
  game: Game;
}

// They follow the tray itself, so submit and clear are there as soon as a tile is.
const PlayActions = memo(function PlayActions({ controller, coinsFlying, game }: PlayActionsProps) {
  // Subscribing in this small component keeps the redraw for a tray change down to the buttons.
  const trayEmpty = useTraySegments(controller.tray, []).length === 0;
  // One tile is enough, since a bonus word may be shorter than a full tray. Flying coins block the
  // submit but not the clear, which depends on the tray alone.
  const canSubmit = !coinsFlying && !trayEmpty;
  return (
    <ActionButtons
      canSubmit={canSubmit}
      onShuffle={controller.shuffle}
      onUnscramble={controller.unscramble}
      onSubmit={canSubmit ? controller.submit : undefined}
      onClear={trayEmpty ? undefined : controller.clear}
      game={game}
      submitIcon={Check}
    />
  );
});

/**
 * The view's fields are passed one by one, so `memo` on `PlayBody` can skip the updates that touch
 * only the top bar, such as a change of `hintCount` or `coinsShown`.
 */
interface PlayBodyProps {
  controller: GamePlayController;
  game: Game;
  /**
   * The tiles on the tray as the view has them. The tray and the board also get `controller.tray`,
   * the live feed that the action buttons follow.
   */
  segmentsOnDeck: readonly string[];
  solvedWordSegments: readonly string[] | undefined;
  /** Coins are flying to the hint counter: nothing can be submitted meanwhile. */
  coinsFlying: boolean;
  /**
   * Shared by the tray and the board, so the text of their tiles is sized as one group.
   */
  autoSizeGroup: AutoSizeGroup;
  trayShake: ShakeHandle;
  /** The hidden coin in the middle of the tray area that the flights copy. */
  coinRef: RefObject<HTMLSpanElement | null>;
  /**
   * The outcome of the last submit. The tray gets it whatever its kind, the words-found card only
   * when the word had been found before.
   */
  verdict?: Verdict;
  hinted?: readonly string[];
  /** The new required word settling into the words-found card. */
  landing?: Verdict;
}

/** One element for the page's life, so a tile tap does not draw the coin again. */
const trayCoin = <Coins size={32} color={gold} />;

/** The words found, the tray, the board and the action buttons. */
export const PlayBody = memo(function PlayBody({
  controller,
  game,
  segmentsOnDeck,
  solvedWordSegments,
  coinsFlying,
  autoSizeGroup,
  trayShake,
  coinRef,
  verdict,
  hinted,
  landing,
}: PlayBodyProps) {
  // Made once and shared through the context, so the parts inside the header and the body reach
  // the same object across redraws.
  const [settle] = useState(() => new WordSettle());
  // Basic puzzles get 5 of padding above and below a tile. The one value goes to both the tray and
  // the board, so a tile is padded alike in either place.
  const tilePadding = game.isBasic ? verticalInsets(5) : noInsets;
  // Spread on the tray area and on the board but not on the action buttons, so the key handling in
  // `trayKeys` can tell them apart.
  const enterSubmits = { [enterSubmitsAttribute]: "" };
  // `BoardBuilder` works from the number of words to solve and hands a layout to both builders, so
  // the words-found card, the tray and the board take their sizes from one measurement. The tray
  // and the board both report through `controller.setDeck` and neither changes the other directly:
  // a tile moved in one shows in the other by way of the controller.
  return (
    <WordSettleContext value={settle}>
      <BoardBuilder
        rowCount={game.solvableWords.length}
        headerBuilder={(layout) => (
          <WordsFound
            game={game}
            tileScreenPadding={layout.tileScreenPadding}
            maxWidth={layout.maxWidth}
            segmentsOnDeck={segmentsOnDeck}
            pulse={verdict?.kind === "alreadyFound" ? verdict : undefined}
            landing={landing}
            hinted={hinted}
          />
        )}
        bodyBuilder={(layout) => (
          <>
            <div className="game-play__tray-area" {...enterSubmits}>
              <span ref={coinRef} className="game-play__coin" aria-hidden="true">
                {trayCoin}
              </span>
              <span className="game-play__coin-cover" aria-hidden="true" />
              <div className="game-play__tray play-rack">
                <OnDeck
                  shakeKey={trayShake}
                  segmentsOnDeck={segmentsOnDeck}
                  solvedWordSegments={solvedWordSegments}
                  autoSizeGroup={autoSizeGroup}
                  maxTileTextHeight={layout.maxTileTextHeight}
                  game={game}
                  intro={controller.intro}
                  extraWordSet={controller.extraWords}
                  tilePadding={tilePadding}
                  onDeckChanged={controller.setDeck}
                  tray={controller.tray}
                  isSolved={game.state === GameState.solved}
                  verdict={verdict}
                  hinted={hinted}
                />
              </div>
            </div>
            <div className="game-play__board" {...enterSubmits}>
              <Board
                {...layout}
                game={game}
                segmentsOnDeck={segmentsOnDeck}
                onDeckChanged={controller.setDeck}
                tray={controller.tray}
                autoSizeGroup={autoSizeGroup}
                tilePadding={tilePadding}
                hinted={hinted}
              />
            </div>
            <div className="game-play__gap" />
            <div className="game-play__actions">
              <PlayActions controller={controller} coinsFlying={coinsFlying} game={game} />
            </div>
          </>
        )}
      />
    </WordSettleContext>
  );
});
