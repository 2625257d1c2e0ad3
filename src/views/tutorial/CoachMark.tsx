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

interface Hole {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Room kept between the clear shape and the edges of the screen. */
const edgeMargin = 3;

/**
 * A round-ended shape around the control, a ring's padding wider on every
 * side, but kept inside the screen: a control at the top edge gets a shape
 * that stops short of it rather than a circle cut off by it.
 */
export function holeAround(rect: DOMRectReadOnly, screenWidth: number, screenHeight: number): Hole {
  const side = Math.max(rect.width, rect.height) + 2 * ringPadding;
  const centreX = rect.left + rect.width / 2;
  const centreY = rect.top + rect.height / 2;
  const left = Math.max(edgeMargin, centreX - side / 2);
  const right = Math.min(screenWidth - edgeMargin, centreX + side / 2);
  const top = Math.max(edgeMargin, centreY - side / 2);
  const bottom = Math.min(screenHeight - edgeMargin, centreY + side / 2);
  return { left, top, width: right - left, height: bottom - top };
}

function useHole(target: RefObject<HTMLElement | null>): Hole | undefined {
  const [hole, setHole] = useState<Hole>();
  useLayoutEffect(() => {
    const measure = () => {
      const element = target.current;
      setHole(
        element?.isConnected
          ? holeAround(element.getBoundingClientRect(), window.innerWidth, window.innerHeight)
          : undefined,
      );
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
  useEffect(() => {
    if (shown) dialog.current?.focus({ preventScroll: true });
  }, [shown]);
  if (!hole) return null;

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
        if (event.key !== "Escape" && event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }}
    >
      <div
        className="coach-mark__hole"
        style={{
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          borderRadius: Math.min(hole.width, hole.height) / 2,
        }}
      />
      <div className="coach-mark__content" style={{ top: hole.top + hole.height + contentMargin }}>
        <div style={{ height: contentGap }} />
        <p id={textId} className="t-title-large coach-mark__text">
          {text}
        </p>
      </div>
    </div>,
    document.body,
  );
}
