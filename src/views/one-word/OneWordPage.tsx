// One word's page in Lightning and Zen: the tray, 100 high, above the board.
import { GameState } from "../../models/Game";
import { enterSubmitsAttribute } from "../game-play/trayKeys";
import { Board } from "../play/Board";
import type { BoardLayout } from "../play/boardLayout";
import { verticalInsets } from "../play/insets";
import { OnDeck } from "../play/OnDeck";
import type { Verdict } from "../play/verdict";
import { SolvedWordLink } from "../word-card/SolvedWordLink";
import type { PlayState } from "./PlayState";
import "./OneWordPage.css";

/**
 * One value for both the tray and the board, so tiles have the same padding in either place; made
 * once, it is also the same object on each render.
 */
const tilePadding = verticalInsets(5);
/**
 * Spread onto the wrappers of both tray and board, with the attribute's name taken from trayKeys
 * so that it is written in one place.
 */
const enterSubmits = { [enterSubmitsAttribute]: "" };

export interface OneWordPageProps {
  state: PlayState;
  layout: BoardLayout;
  /** The line on the first page's empty tray. */
  intro?: string;
  extraWordSet: ReadonlySet<string>;
  /**
   * Takes the whole new tray, not the one tile that changed.
   */
  onDeckChanged: (segments: string[]) => void;
  /** The verdict on the word submitted on this page, while its tray shows it. */
  verdict?: Verdict;
}

/**
 * Keeps no state of its own. Tray and board both report through onDeckChanged, and the change
 * shows once a new state comes down.
 */
export function OneWordPage({
  state,
  layout,
  intro,
  extraWordSet,
  onDeckChanged,
  verdict,
}: OneWordPageProps) {
  // The group goes to both tray and board. PlayState.copyWith carries it and the shake handle
  // over, so they last as long as the page while game and tray are replaced.
  const { game, segmentsOnDeck, autoSizeGroup } = state;
  // The link to the word waits for the game itself to be solved. The tray's found look can come
  // earlier, from solvedWordSegments, which showFormed sets without touching the game.
  return (
    <div className="one-word-page">
      <div className="one-word-page__tray-area">
        <div className="one-word-page__tray play-rack" {...enterSubmits}>
          <OnDeck
            shakeKey={state.shakeKey}
            segmentsOnDeck={segmentsOnDeck}
            solvedWordSegments={state.solvedWordSegments}
            autoSizeGroup={autoSizeGroup}
            maxTileTextHeight={layout.maxTileTextHeight}
            game={game}
            intro={intro}
            extraWordSet={extraWordSet}
            tilePadding={tilePadding}
            onDeckChanged={onDeckChanged}
            isSolved={game.state === GameState.solved}
            verdict={verdict}
          />
        </div>
      </div>
      {game.state === GameState.solved && <SolvedWordLink word={game.solvedWordsSorted[0] ?? ""} />}
      <div className="one-word-page__board" {...enterSubmits}>
        <Board
          {...layout}
          game={game}
          segmentsOnDeck={segmentsOnDeck}
          onDeckChanged={onDeckChanged}
          autoSizeGroup={autoSizeGroup}
          tilePadding={tilePadding}
        />
      </div>
    </div>
  );
}
