import {
  memo,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from "react";
import { afterChange } from "../../packages/reorderable-grid/afterChange";
import { useFittedFontSize, type AutoSizeGroup, type FitRoom } from "./autoSize";
import { ButtonType, buttonTypeName, isTrayLook } from "./ButtonType";
import { horizontalOf, noInsets, symmetricInsets, verticalOf, type Insets } from "./insets";
import { TileBurst } from "./TileBurst";
import { noteTilePress } from "./tileTravel";
import "./Button.css";

/** The tray looks' inner padding, in every state. */
export const onDeckButtonPadding: Insets = symmetricInsets(11, 5);
/** Board tiles are narrow; their text gets nearly all of the width. */
const boardButtonPadding: Insets = symmetricInsets(4, 0);
/** Room kept for the solved look's border, so solving a word never resizes the text. */
const borderAllowance = 4;
/** Space above and below the text in every look. */
const textPadding = 5;

export interface ButtonProps {
  text: string;
  type: ButtonType;
  /** The font size the text starts from. */
  maxTileTextHeight: number;
  /** Without an action the tile is shown but is not a control. */
  onPressed?: () => void;
  autoSizeGroup: AutoSizeGroup;
  /** Board tiles act when the finger touches down, not on release. */
  pressOnTouchDown?: boolean;
  /**
   * Tray tiles act as a quick tap lifts (within this many milliseconds of
   * touching down, about where it touched down), without waiting for the
   * click the browser makes of it; a longer press is a drag's.
   */
  tapWithin?: number;
  /** Added to the text padding; for the tray looks it also sets the minimum size. */
  padding?: Insets;
  /** A board tile's fixed width. */
  width?: number;
  /** The tallest a board tile may be. */
  maxHeight?: number;
  /** How wide a tray tile's text may get. */
  maxTextWidth?: number;
  /** Given by a hint, for a word not found yet: the tile wears the hint's mark. */
  hinted?: boolean;
  /** Announced as a toggle: a board tile is "pressed" while it sits on the tray. */
  pressed?: boolean;
  tabIndex?: number;
  ref?: Ref<HTMLButtonElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>) => void;
  onFocus?: () => void;
  onBlur?: (event: FocusEvent<HTMLButtonElement>) => void;
}

function fitRoom(
  tray: boolean,
  padding: Insets,
  width: number | undefined,
  maxHeight: number | undefined,
  maxTextWidth: number | undefined,
): FitRoom {
  const inner = tray ? onDeckButtonPadding : boardButtonPadding;
  const across = horizontalOf(inner) + horizontalOf(padding) + borderAllowance;
  const textWidth = tray ? maxTextWidth : width;
  return {
    width: textWidth === undefined ? undefined : Math.max(1, textWidth - across),
    height:
      maxHeight === undefined
        ? undefined
        : Math.max(1, maxHeight - verticalOf(inner) - 2 * textPadding - verticalOf(padding)),
  };
}

function ButtonView({
  text,
  type,
  maxTileTextHeight,
  onPressed,
  autoSizeGroup,
  pressOnTouchDown = false,
  tapWithin,
  padding = noInsets,
  width,
  maxHeight,
  maxTextWidth,
  hinted = false,
  pressed,
  tabIndex,
  ref,
  onKeyDown,
  onFocus,
  onBlur,
}: ButtonProps) {
  const tray = isTrayLook(type);
  const fontSize = useFittedFontSize(
    autoSizeGroup,
    text,
    maxTileTextHeight,
    fitRoom(tray, padding, width, maxHeight, maxTextWidth),
  );
  // Set by a touch-down that already acted, so the click that follows it does not act again.
  const actedOnPointer = useRef(false);
  // Where and when the pointer went down, for a tap that acts as it lifts.
  const down = useRef<{ id: number; x: number; y: number; at: number } | undefined>(undefined);

  const inner = tray ? onDeckButtonPadding : boardButtonPadding;
  const style = {
    width,
    maxHeight,
    paddingLeft: inner.left,
    paddingRight: inner.right,
    paddingTop: inner.top,
    paddingBottom: inner.bottom,
    ...(tray
      ? { minWidth: horizontalOf(padding), minHeight: verticalOf(padding) + 60 }
      : undefined),
  };
  const label = (
    <span
      className="tile__text"
      style={{
        fontSize,
        paddingTop: textPadding + padding.top,
        paddingBottom: textPadding + padding.bottom,
        paddingLeft: padding.left,
        paddingRight: padding.right,
      }}
    >
      {text}
    </span>
  );
  const className = `tile tile--${buttonTypeName(type)}${hinted ? " tile--hinted" : ""}`;

  let tile: ReactElement;
  if (!onPressed) {
    tile = (
      <div className={className} style={style} data-tile={text}>
        {label}
      </div>
    );
  } else {
    const handlePointerDown = (event: PointerEvent<HTMLButtonElement>) => {
      if (event.button !== 0) return;
      const element = event.currentTarget;
      if (pressOnTouchDown) noteTilePress(element);
      // Any finger counts, so quick two-thumb play loses no tap; of a mouse, only the main button.
      if (pressOnTouchDown) {
        // The finger's touch-down was the press: the mouse events (and the move of
        // focus) a browser makes up after a tap would only delay drawing it.
        if (event.pointerType === "touch") event.preventDefault();
        actedOnPointer.current = true;
        onPressed();
      }
      if (tapWithin !== undefined) {
        // A new touch: the click of an earlier tap has come and gone.
        tappedOnReleaseAt = Number.NEGATIVE_INFINITY;
        down.current = {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          at: performance.now(),
        };
      }
      showPressed(element);
    };
    const handlePointerUp = (event: PointerEvent<HTMLButtonElement>) => {
      released(event);
      const start = down.current;
      down.current = undefined;
      if (tapWithin === undefined || !start || start.id !== event.pointerId) return;
      const quick = performance.now() - start.at < tapWithin;
      const still = Math.hypot(event.clientX - start.x, event.clientY - start.y) <= tapSlop;
      if (!quick || !still) return;
      tappedOnReleaseAt = performance.now();
      onPressed();
    };
    const handlePointerCancel = (event: PointerEvent<HTMLButtonElement>) => {
      released(event);
      down.current = undefined;
    };
    const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
      if (pressOnTouchDown) {
        const acted = actedOnPointer.current;
        actedOnPointer.current = false;
        // A click with a count came from a pointer, whose touch-down already acted;
        // only a keyboard (or assistive) click, with no count, acts here.
        if (acted || event.detail > 0) return;
      } else if (event.detail > 0 && performance.now() - tappedOnReleaseAt < clickAfterTapMs) {
        // The click a browser makes of a tap that already acted as it lifted, on
        // whichever tile is under the finger by then.
        return;
      }
      onPressed();
    };
    const handleKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
      if (event.key === "Enter" || event.key === " ") actedOnPointer.current = false;
      onKeyDown?.(event);
    };
    tile = (
      <button
        ref={ref}
        type="button"
        className={className}
        style={style}
        data-tile={text}
        aria-pressed={pressed}
        tabIndex={tabIndex}
        onPointerDown={handlePointerDown}
        onPointerUp={handlePointerUp}
        onPointerCancel={handlePointerCancel}
        onPointerLeave={handlePointerCancel}
        onClick={handleClick}
        onKeyDown={handleKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {label}
      </button>
    );
  }
  return type === ButtonType.onDeckSolvedExtra ? <TileBurst>{tile}</TileBurst> : tile;
}

/** A finger that wanders further than this before it lifts was not tapping. */
const tapSlop = 8;
/** How long after a tap acted on release its click is still to come. */
const clickAfterTapMs = 600;
/** When a tile last acted as a tap lifted. */
let tappedOnReleaseAt = Number.NEGATIVE_INFINITY;

/** Tiles a finger or the main button is on. */
const held = new WeakSet<HTMLElement>();

/**
 * The pressed look, drawn by CSS in the frame of the touch. It is set after
 * the tap's change has been laid out, so that nothing before it has to work
 * out styles again.
 */
function showPressed(element: HTMLElement): void {
  held.add(element);
  afterChange(
    () => undefined,
    () => {
      if (held.has(element)) element.dataset.pressed = "";
    },
  );
}

function released(event: PointerEvent<HTMLElement>): void {
  held.delete(event.currentTarget);
  delete event.currentTarget.dataset.pressed;
}

const sameInsets = (a: Insets | undefined, b: Insets | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom &&
    a.left === b.left);

/** Whether two sets of tile props draw the same tile (insets compared by value). */
export function sameButtonProps(before: ButtonProps, after: ButtonProps): boolean {
  for (const key of Object.keys({ ...before, ...after }) as (keyof ButtonProps)[]) {
    if (
      key === "padding" ? !sameInsets(before.padding, after.padding) : before[key] !== after[key]
    ) {
      return false;
    }
  }
  return true;
}

/**
 * One tile, on the board or on the tray, in one of the seven looks. A tap
 * changes one or two tiles, so the others are not drawn again.
 */
export const Button = memo(ButtonView, sameButtonProps);
