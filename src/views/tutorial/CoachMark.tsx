// The coach mark: the screen dimmed around one control, with a line of help
// under it. Any tap, or Escape, closes it.
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { createPortal } from "react-dom";
import "./CoachMark.css";

/** Room between the control and the edge of the clear circle around it. */
const ringPadding = 8;
/** Space between the circle and the content under it. */
const contentMargin = 20;
/**
 * Rendered as a spacer element inside the content, so it adds to contentMargin: with no further
 * styling the text starts 44 pixels below the circle.
 */
const contentGap = 24;

export interface CoachMarkProps {
  /** The control to point at. */
  target: RefObject<HTMLElement | null>;
  text: string;
  onClose: () => void;
}

/**
 * The clear circle in viewport coordinates, as getBoundingClientRect gives them.
 */
interface Hole {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/**
 * The longer side sets the radius. A 40 by 30 control at left 100, top 200 gives the centre (120,
 * 215) and the radius 20 + 8 = 28.
 */
function holeAround(element: HTMLElement): Hole {
  const rect = element.getBoundingClientRect();
  return {
    x: rect.left + rect.width / 2,
    y: rect.top + rect.height / 2,
    radius: Math.max(rect.width, rect.height) / 2 + ringPadding,
  };
}

/**
 * Measures in a layout effect, so the circle is placed before the browser paints. After that only
 * a resize or a new ref object measures again; scrolling or moving the control does not.
 */
function useHole(target: RefObject<HTMLElement | null>): Hole | undefined {
  const [hole, setHole] = useState<Hole>();
  useLayoutEffect(() => {
    const measure = () => {
      const element = target.current;
      // A control that is missing or has left the document gives undefined, which hides the coach
      // mark.
      setHole(element?.isConnected ? holeAround(element) : undefined);
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [target]);
  return hole;
}

export function CoachMark({ target, text, onClose }: CoachMarkProps) {
  const hole = useHole(target);
  const dialog = useRef<HTMLDivElement>(null);
  const textId = useId();
  const shown = hole !== undefined;
  // Depends on `shown` and not on the hole, so a resize, which makes a new hole object, doesn't
  // take the focus again. The focus is what lets the key handler receive Escape.
  useEffect(() => {
    if (shown) dialog.current?.focus({ preventScroll: true });
  }, [shown]);
  if (!hole) return null;

  const diameter = 2 * hole.radius;
  return createPortal(
    <div
      ref={dialog}
      className="coach-mark"
      role="dialog"
      aria-modal="true"
      aria-labelledby={textId}
      tabIndex={-1}
      onClick={onClose}
      onKeyDown={(event) => {
        // Other keys pass through untouched. Enter and Space close it too, as they would press a
        // button.
        if (event.key !== "Escape" && event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        // Keeps the same key press from reaching handlers further up, which could act on Escape a
        // second time.
        event.stopPropagation();
        onClose();
      }}
    >
      <div
        className="coach-mark__hole"
        style={{
          left: hole.x - hole.radius,
          top: hole.y - hole.radius,
          width: diameter,
          height: diameter,
        }}
      />
      <div className="coach-mark__content" style={{ top: hole.y + hole.radius + contentMargin }}>
        <div style={{ height: contentGap }} />
        <p id={textId} className="t-title-large coach-mark__text">
          {text}
        </p>
      </div>
    </div>,
    document.body,
  );
}
