import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { Game } from "../../models/Game";
import { RemoveAppBarLine } from "../RemoveAppBarLine";
import { BodyMedium, BodySmall } from "../text";
import { fittedFontSize, measureWidth, themeFontAt } from "./autoSize";
import { WordsFoundPopup } from "./WordsFoundPopup";
import { useWordSettle } from "./wordSettle";
import "./WordsFound.css";

export const wordsFoundPlaceholder = "Words you find will show up here";
const noneOnTray = "–";
const cardPadding = 12;
const placeholderSize = { start: 16, smallest: 12 };

export interface WordsFoundProps {
  game: Game;
  tileScreenPadding: number;
  maxWidth: number;
  segmentsOnDeck: readonly string[];
  /** Tiles a hint put on the tray narrow nothing: the card tells what it told before. */
  hinted?: readonly string[];
  /** A word submitted again: it pulses in the card. */
  pulse?: Mark;
  /** A new required word just off the tray: it settles into its place in the card. */
  landing?: Mark;
}

interface Mark {
  readonly word: string;
  readonly serial: number;
}

/** The found words that use every tile on the tray (all of them for an empty tray), or "–". */
export function wordsFoundText(game: Game, segmentsOnDeck: readonly string[]): string {
  const text = game.relevantWordsFound(segmentsOnDeck).join(", ");
  return text.trim() === "" ? noneOnTray : text;
}

function placedByPlayer(
  segmentsOnDeck: readonly string[],
  hinted: readonly string[] | undefined,
): readonly string[] {
  if (!hinted || hinted.length === 0) return segmentsOnDeck;
  return segmentsOnDeck.filter((segment) => !hinted.includes(segment));
}

/**
 * The placeholder is measured at weight 400, apart from the tiles' heavier weight, so its fit does
 * not depend on them.
 */
const placeholderFontAt = themeFontAt(400);

function placeholderFontSize(width: number): number {
  const fitted = fittedFontSize(
    wordsFoundPlaceholder,
    placeholderSize.start,
    { width },
    measureWidth,
    placeholderFontAt,
  );
  // The fit alone could go down to a fifth of the start size, which is 3 for 16. This floor stops
  // it at 12, even where the text is then wider than the room given.
  return Math.max(placeholderSize.smallest, fitted);
}

function WordsFoundDialog({ game, onClose }: { game: Game; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    // The dialog has to be in the document before it can be shown as a modal, hence the effect.
    // The `open` check avoids a second call on a dialog already showing, and the optional call
    // passes over a DOM without `showModal`.
    if (element && !element.open) element.showModal?.();
  }, []);
  return createPortal(
    <dialog
      ref={dialog}
      className="words-found-dialog"
      aria-label="Words found"
      onClose={onClose}
      onCancel={onClose}
      // A tap beside the box closes it, as the tap lands on the dialog itself.
      onClick={(event) => {
        // A click on a word bubbles up here with that inner element as its target, so comparing
        // the two keeps taps on the list from closing the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <WordsFoundPopup
        requiredWords={game.solvedWordsSorted}
        extraWordsFound={[...game.extraWordsFound].sort()}
        compact={false}
      />
    </dialog>,
    document.body,
  );
}

interface WordsFoundCardProps {
  pulse?: Mark;
  landing?: Mark;
  anyFound: boolean;
  /** The words shown, already narrowed to the tray. */
  words: string;
  tileScreenPadding: number;
  maxWidth: number;
  onOpen: () => void;
}

/** Drawn again only when its text or size changes, not on every tile tap. */
const WordsFoundCard = memo(function WordsFoundCard({
  pulse,
  landing,
  anyFound,
  words,
  tileScreenPadding,
  maxWidth,
  onOpen,
}: WordsFoundCardProps) {
  const textWidth = Math.max(1, maxWidth - 2 * tileScreenPadding - 2 * cardPadding);
  // Once the word has landed the card is plain text again.
  const [landed, setLanded] = useState<number>();
  const landingNow = landing && landing.serial !== landed ? landing : undefined;
  const onLanded = () => setLanded(landing?.serial);
  const content = (
    <>
      <span className="words-found__layer" style={{ visibility: anyFound ? "visible" : "hidden" }}>
        <BodySmall as="span" className="words-found__caption">
          Words found:
        </BodySmall>
        <BodyMedium as="span" className="words-found__words">
          {pulse || landingNow ? (
            <MarkedWords words={words} pulse={pulse} landing={landingNow} onLanded={onLanded} />
          ) : (
            words
          )}
        </BodyMedium>
      </span>
      <span className="words-found__layer" style={{ visibility: anyFound ? "hidden" : "visible" }}>
        <span
          className="words-found__placeholder"
          style={{ fontSize: `calc(${placeholderFontSize(textWidth)} * var(--text-unit))` }}
        >
          {wordsFoundPlaceholder}
        </span>
      </span>
    </>
  );
  const style = { maxWidth, marginLeft: tileScreenPadding, marginRight: tileScreenPadding };
  return anyFound ? (
    <button
      type="button"
      className="words-found__card"
      style={style}
      aria-haspopup="dialog"
      onClick={onOpen}
    >
      {content}
    </button>
  ) : (
    <div className="words-found__card" style={style}>
      {content}
    </div>
  );
});

/** The card's words with the one submitted again pulsing, or the one just found landing. */
function MarkedWords({
  words,
  pulse,
  landing,
  onLanded,
}: {
  words: string;
  pulse?: Mark;
  landing?: Mark;
  onLanded: () => void;
}) {
  const list = words.split(", ");
  return list.map((word, index) => {
    let shown: ReactNode = word;
    if (word === pulse?.word) {
      // Plain inline text, so the card still reads as its words run together.
      shown = (
        <span key={pulse.serial} className="words-found__pulse">
          {word}
        </span>
      );
    } else if (word === landing?.word) {
      shown = <LandingWord key={landing.serial} word={word} onLanded={onLanded} />;
    }
    return (
      <span key={word}>
        {shown}
        {index < list.length - 1 ? ", " : ""}
      </span>
    );
  });
}

/** The word just found, which the tray's tile flies into as the card shows it. */
function LandingWord({ word, onLanded }: { word: string; onLanded: () => void }) {
  const element = useRef<HTMLSpanElement>(null);
  const settle = useWordSettle();
  useLayoutEffect(() => {
    if (element.current && settle) settle.land(word, element.current, onLanded);
    else onLanded();
    // Once per word landing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settle, word]);
  return (
    <span ref={element} className="words-found__landing">
      {word}
    </span>
  );
}

/**
 * The card under the top bar listing the words found, narrowed to those that
 * use the tiles on the tray. Tapping it opens the full list.
 */
export function WordsFound({
  game,
  tileScreenPadding,
  maxWidth,
  segmentsOnDeck,
  pulse,
  landing,
  hinted,
}: WordsFoundProps) {
  const [open, setOpen] = useState(false);
  const [onOpen] = useState(() => () => setOpen(true));
  const anyFound = game.scores.size > 0;
  return (
    <RemoveAppBarLine>
      <div className="words-found">
        <WordsFoundCard
          pulse={pulse}
          landing={landing}
          anyFound={anyFound}
          words={
            anyFound ? wordsFoundText(game, placedByPlayer(segmentsOnDeck, hinted)) : noneOnTray
          }
          tileScreenPadding={tileScreenPadding}
          maxWidth={maxWidth}
          onOpen={onOpen}
        />
      </div>
      {open && <WordsFoundDialog game={game} onClose={() => setOpen(false)} />}
    </RemoveAppBarLine>
  );
}
