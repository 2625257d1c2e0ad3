import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { ReorderableGrid } from "../../packages/reorderable-grid";
import type { Game } from "../../models/Game";
import type { AutoSizeGroup } from "./autoSize";
import { tileMaxHeight, tileWidth } from "./boardLayout";
import { boardTileLook, trayAfterBoardTap } from "./boardRules";
import { Button, sameButtonProps, type ButtonProps } from "./Button";
import { ButtonType } from "./ButtonType";
import { noInsets, type Insets } from "./insets";
import { useRovingFocus } from "./rovingFocus";
import { useTileTravel } from "./tileTravel";
import { useTraySegments, type TrayFeed } from "./trayFeed";
import { cue } from "../feel";
import "./Board.css";

export interface BoardProps {
  tileScreenPadding: number;
  maxWidth: number;
  maxTileSectionHeight: number;
  maxTileTextHeight: number;
  game: Game;
  segmentsOnDeck: readonly string[];
  /** Receives the tray's new segments after a tile tap. */
  onDeckChanged: (segments: string[]) => void;
  autoSizeGroup: AutoSizeGroup;
  /** How long a tile takes to slide to a new place; 200 ms when absent. */
  moveDuration?: number;
  /** Added to every tile's text padding. */
  tilePadding?: Insets;
  /** Segments given by hints; those of words not found yet wear the hint's mark. */
  hinted?: readonly string[];
  /**
   * The tray as a value of its own: when given, the board follows it (and not
   * `segmentsOnDeck`), so a tap redraws the board without the page around it.
   */
  tray?: TrayFeed;
}

/**
 * One tap action per tile for its whole life, reading the tray as it is now,
 * so a tap redraws only the tiles whose look changes.
 */
function useTileTaps(
  segmentsOnDeck: readonly string[],
  segmentsPerWord: number,
  onDeckChanged: (segments: string[]) => void,
  tray: TrayFeed | undefined,
): (segment: string) => () => void {
  const latest = useRef({ segmentsOnDeck, segmentsPerWord, onDeckChanged, tray });
  useLayoutEffect(() => {
    latest.current = { segmentsOnDeck, segmentsPerWord, onDeckChanged, tray };
  });
  const [taps] = useState(() => new Map<string, () => void>());
  return (segment) => {
    let tap = taps.get(segment);
    if (!tap) {
      tap = () => {
        cue("tileTap");
        const now = latest.current;
        // The tray as it is now, even when a tap just before has not been drawn yet.
        const onDeck = now.tray?.get() ?? now.segmentsOnDeck;
        now.onDeckChanged(trayAfterBoardTap(onDeck, segment, now.segmentsPerWord));
      };
      taps.set(segment, tap);
    }
    return tap;
  };
}

/**
 * Tiles the player sends to the tray leave from their board places; tiles sent
 * back fly home from the tray.
 */
function useBoardTravel(segmentsOnDeck: readonly string[]) {
  const travel = useTileTravel();
  travel?.willShow("board", segmentsOnDeck);
  useLayoutEffect(() => travel?.shows("board", segmentsOnDeck), [travel, segmentsOnDeck]);
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    travel?.setRoot("board", root.current);
    return () => travel?.setRoot("board", null);
  }, [travel]);
  return root;
}

/**
 * The tile element of each segment, kept while its props stay the same, so
 * the grid passes unchanged tiles over without looking at them.
 */
function useTileElements(segments: readonly string[]) {
  const [cache] = useState(() => new Map<string, { props: ButtonProps; element: ReactElement }>());
  if (cache.size > segments.length) {
    for (const segment of cache.keys()) if (!segments.includes(segment)) cache.delete(segment);
  }
  return (segment: string, props: ButtonProps): ReactElement => {
    const cached = cache.get(segment);
    if (cached && sameButtonProps(cached.props, props)) return cached.element;
    const element = <Button key={segment} {...props} />;
    cache.set(segment, { props, element });
    return element;
  };
}

/**
 * The puzzle's tiles in board order. A tap acts on touch-down and hands the
 * tray its new segments at once; the grid only animates (tiles fade in, and
 * slide after a shuffle or a found word).
 */
export function Board({
  tileScreenPadding,
  maxWidth,
  maxTileSectionHeight,
  maxTileTextHeight,
  game,
  segmentsOnDeck: givenTray,
  onDeckChanged,
  autoSizeGroup,
  moveDuration = 200,
  tilePadding = noInsets,
  hinted,
  tray,
}: BoardProps) {
  const segmentsOnDeck = useTraySegments(tray, givenTray);
  const width = tileWidth(maxWidth, tileScreenPadding, game.segmentsPerWord);
  const maxHeight = tileMaxHeight(maxTileSectionHeight, game.solvableWords.length);
  const focus = useRovingFocus(game.segments, game.segmentsPerWord);
  const tap = useTileTaps(segmentsOnDeck, game.segmentsPerWord, onDeckChanged, tray);
  const tile = useTileElements(game.segments);
  const root = useBoardTravel(segmentsOnDeck);

  return (
    <div
      ref={root}
      className="board"
      style={{
        width: maxWidth,
        maxHeight: maxTileSectionHeight,
        paddingLeft: tileScreenPadding,
        paddingRight: tileScreenPadding,
      }}
    >
      <ReorderableGrid
        className="board__tiles"
        dragEnabled={false}
        dragDelay={500}
        moveDuration={moveDuration}
        justifyContent="space-between"
        role="group"
        aria-label="Board"
      >
        {game.segments.map((segment) => {
          const type = boardTileLook(game, segment, segmentsOnDeck);
          return tile(segment, {
            text: segment,
            type,
            maxTileTextHeight,
            autoSizeGroup,
            pressOnTouchDown: true,
            padding: tilePadding,
            width,
            maxHeight,
            pressed: type === ButtonType.ghost,
            hinted: type === ButtonType.unsolved && hinted?.includes(segment) === true,
            onPressed: tap(segment),
            ...focus(segment),
          });
        })}
      </ReorderableGrid>
    </div>
  );
}
