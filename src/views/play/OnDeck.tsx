import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import {
  applyOrderChanges,
  ReorderableGrid,
  type OrderChange,
} from "../../packages/reorderable-grid";
import type { Game } from "../../models/Game";
import { TitleLarge } from "../text";
import type { AutoSizeGroup } from "./autoSize";
import { Button } from "./Button";
import { ButtonType } from "./ButtonType";
import {
  EnteredWordType,
  enteredWordFeedback,
  enteredWordLook,
  enteredWordType,
} from "./EnteredWordType";
import { noInsets, type Insets } from "./insets";
import { useRovingFocus } from "./rovingFocus";
import type { ShakeHandle } from "./shake";
import { TileBurst } from "./TileBurst";
import { verdictMessages, type Verdict } from "./verdict";
import { useTileTravel } from "./tileTravel";
import { useTraySegments, type TrayFeed } from "./trayFeed";
import { useWordSettle } from "./wordSettle";
import "./OnDeck.css";

export interface OnDeckProps {
  shakeKey?: ShakeHandle;
  segmentsOnDeck: readonly string[];
  /** The word being shown as accepted; absent or empty while a word is being built. */
  solvedWordSegments?: readonly string[];
  autoSizeGroup: AutoSizeGroup;
  maxTileTextHeight: number;
  /** The puzzle as it was before the word now shown was applied. */
  game: Game;
  intro?: string;
  /** The extra-word list, plain form. */
  extraWordSet: ReadonlySet<string>;
  tilePadding?: Insets;
  /** Receives the tray's new segments after a removal or a reorder. */
  onDeckChanged: (segments: string[]) => void;
  isSolved: boolean;
  /** The submitted word's verdict while the tray shows it: tint, message, burst. */
  verdict?: Verdict;
  /** Segments given by hints; those of words not found yet wear the hint's mark. */
  hinted?: readonly string[];
  /** The tray as a value of its own: when given, it is shown in place of `segmentsOnDeck`. */
  tray?: TrayFeed;
}

/** A tray tile held this long lifts to be dragged; a quicker tap takes it off the tray. */
const trayDragDelay = 200;

/** The intro line of an empty tray; also the Tutorial's explanation lines. */
export function OnDeckIntro({ text }: { text: string }) {
  return (
    <TitleLarge as="p" className="on-deck-intro">
      {text}
    </TitleLarge>
  );
}

/** The width the tray's tiles may take, read when it appears and when it is resized. */
function useWidth() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measured = element.getBoundingClientRect().width;
    if (measured > 0) setWidth(measured);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const next = entries[0]?.contentRect.width;
      if (next) setWidth(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width] as const;
}

/**
 * One removal action per tray tile and one reorder action, each reading the
 * tray as it is now, so placing a tile redraws only the tiles that changed.
 */
function useTrayActions(
  segmentsOnDeck: readonly string[],
  onDeckChanged: (segments: string[]) => void,
  tray: TrayFeed | undefined,
) {
  const latest = useRef({ segmentsOnDeck, onDeckChanged, tray });
  useLayoutEffect(() => {
    latest.current = { segmentsOnDeck, onDeckChanged, tray };
  });
  // The tray as it is now, even when a change just before has not been drawn yet.
  const current = () => latest.current.tray?.get() ?? latest.current.segmentsOnDeck;
  const [removals] = useState(() => new Map<string, () => void>());
  const [reorder] = useState(() => (changes: OrderChange[]) => {
    latest.current.onDeckChanged(applyOrderChanges(current(), changes));
  });
  for (const segment of removals.keys()) {
    if (!segmentsOnDeck.includes(segment)) removals.delete(segment);
  }
  const remove = (segment: string) => {
    let action = removals.get(segment);
    if (!action) {
      action = () => {
        latest.current.onDeckChanged(current().filter((s) => s !== segment));
      };
      removals.set(segment, action);
    }
    return action;
  };
  return { remove, reorder };
}

/** Tiles placed on the tray fly in from the board; tiles taken off leave for it. */
function useTrayTravel(
  root: RefObject<HTMLDivElement | null>,
  segmentsOnDeck: readonly string[],
  showingWord: boolean,
) {
  const travel = useTileTravel();
  travel?.willShow("tray", segmentsOnDeck);
  useLayoutEffect(
    () => travel?.shows("tray", segmentsOnDeck, !showingWord),
    [travel, segmentsOnDeck, showingWord],
  );
  useLayoutEffect(() => {
    travel?.setRoot("tray", root.current);
    return () => travel?.setRoot("tray", null);
  }, [travel, root]);
}

/** A new required word leaving the tray settles into the words-found card. */
function useWordLeaving(
  root: RefObject<HTMLDivElement | null>,
  segments: readonly string[] | undefined,
) {
  const settle = useWordSettle();
  settle?.trayShows(segments?.join(""));
  useLayoutEffect(() => {
    settle?.setTray(root.current);
    return () => settle?.setTray(null);
  }, [settle, root]);
}

interface EnteredWordProps {
  type: EnteredWordType | undefined;
  segments: readonly string[];
  maxTileTextHeight: number;
  autoSizeGroup: AutoSizeGroup;
  tilePadding: Insets;
  maxTextWidth: number | undefined;
}

/** The accepted word as one tile, in the look that says what it was; nothing for no word. */
function EnteredWord({ type, segments, ...rest }: EnteredWordProps) {
  if (type === undefined) return <div className="on-deck__empty" />;
  const tile = (
    <Button
      text={segments.join("")}
      type={enteredWordLook(type)}
      maxTileTextHeight={rest.maxTileTextHeight}
      autoSizeGroup={rest.autoSizeGroup}
      padding={rest.tilePadding}
      maxTextWidth={rest.maxTextWidth}
    />
  );
  // A new required word bursts in the success colour; a bonus word's tile has its own burst.
  return type === EnteredWordType.solvedRequired ? (
    <TileBurst role="success">{tile}</TileBurst>
  ) : (
    tile
  );
}

/**
 * The tray: the tiles on deck, which the player can tap off or drag into a new
 * order, or, while a submitted word is shown as accepted, that word as one tile
 * with a line under it.
 */
export function OnDeck({
  shakeKey,
  segmentsOnDeck: givenTray,
  solvedWordSegments,
  autoSizeGroup,
  maxTileTextHeight,
  game,
  intro,
  extraWordSet,
  tilePadding = noInsets,
  onDeckChanged,
  isSolved,
  verdict,
  hinted,
  tray,
}: OnDeckProps) {
  const segmentsOnDeck = useTraySegments(tray, givenTray);
  const [box, width] = useWidth();
  const keys = segmentsOnDeck.map((segment) => `${segment}-on-deck-${game.id}`);
  const focus = useRovingFocus(keys, Math.max(1, keys.length));
  const showingWord = solvedWordSegments !== undefined && solvedWordSegments.length > 0;
  const type = showingWord ? enteredWordType(game, solvedWordSegments, extraWordSet) : undefined;

  const { remove, reorder } = useTrayActions(segmentsOnDeck, onDeckChanged, tray);
  useTrayTravel(box, segmentsOnDeck, showingWord);
  useWordLeaving(box, type === EnteredWordType.solvedRequired ? solvedWordSegments : undefined);

  // The tray's list stays in place behind the intro line, so the first tile
  // only joins the list instead of building it.
  const showingIntro = Boolean(intro?.trim()) && segmentsOnDeck.length === 0 && !isSolved;
  const feedback = enteredWordFeedback(type, solvedWordSegments?.length ?? 0, game.segmentsPerWord);
  const content = (
    <>
      {showingIntro && (
        <div className="on-deck__intro">
          <OnDeckIntro text={intro as string} />
        </div>
      )}
      <div className="on-deck__column" hidden={showingIntro}>
        {showingWord ? (
          <EnteredWord
            type={type}
            segments={solvedWordSegments}
            maxTileTextHeight={maxTileTextHeight}
            autoSizeGroup={autoSizeGroup}
            tilePadding={tilePadding}
            maxTextWidth={width}
          />
        ) : (
          <ReorderableGrid
            className="on-deck__tiles"
            dragEnabled
            dragDelay={trayDragDelay}
            appearDuration={0}
            moveDuration={250}
            gap={4}
            justifyContent="center"
            role="list"
            aria-label="Tray"
            itemRole="listitem"
            onOrderChanged={reorder}
          >
            {segmentsOnDeck.map((segment, index) => (
              <Button
                key={keys[index]}
                text={segment}
                type={ButtonType.onDeck}
                maxTileTextHeight={maxTileTextHeight}
                autoSizeGroup={autoSizeGroup}
                padding={tilePadding}
                maxTextWidth={width}
                onPressed={remove(segment)}
                tapWithin={trayDragDelay}
                hinted={hinted?.includes(segment) === true && !game.isSegmentSolved(segment)}
                {...focus(keys[index] as string)}
              />
            ))}
          </ReorderableGrid>
        )}
        <p
          className="t-body-small on-deck__feedback"
          style={{ fontSize: 0.6 * maxTileTextHeight }}
          aria-hidden={feedback ? undefined : true}
        >
          {feedback}
        </p>
      </div>
    </>
  );

  const message = verdict && verdictMessages[verdict.kind];
  return (
    <div ref={box} className="on-deck" data-verdict={verdict?.kind}>
      {verdict && <span key={verdict.serial} className="on-deck__tint" aria-hidden="true" />}
      <div ref={shakeKey?.ref} className="on-deck__shake">
        {content}
      </div>
      {message && (
        <p key={verdict.serial} className={`on-deck__message on-deck__message--${verdict.kind}`}>
          {message}
        </p>
      )}
    </div>
  );
}
