import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { slideDuration } from "../play/motion";
import { isSwipe, resisted, swipeTarget } from "./swipe";
import "./PageView.css";

export interface PageViewProps {
  count: number;
  /** The page to show; a new value slides there. */
  page: number;
  /** How long a slide takes (a fifth of it for players who asked for less motion). */
  durationMs: number;
  renderPage: (index: number) => ReactNode;
  /** Each page's identity; its index by default. */
  pageKey?: (index: number) => string | number;
  /** Lets the player drag the pages sideways. */
  swipeable?: boolean;
  /** A released swipe settled towards this page. */
  onSwipe?: (page: number) => void;
  /** Where the pages stand: a whole number when settled, in between while they move. */
  onPositionChanged?: (position: number) => void;
  /** Names the pager for assistive technology. */
  label: string;
}

interface DragStart {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  speed: number;
}

/**
 * Pages side by side, one shown at a time. Only the page shown and its
 * neighbours are built, and only the page shown can be used, so that a
 * page sliding away is never tapped or read out.
 */
export function PageView({
  count,
  page,
  durationMs,
  renderPage,
  pageKey = (index) => index,
  swipeable = false,
  onSwipe,
  onPositionChanged,
  label,
}: PageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<DragStart | undefined>(undefined);
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState<number>();
  const shownPage = useRef(page);
  const report = useRef(onPositionChanged);
  useEffect(() => {
    report.current = onPositionChanged;
  });
  const duration = slideDuration(durationMs);

  // A new page: the old one stays built while it slides out.
  useLayoutEffect(() => {
    const from = shownPage.current;
    shownPage.current = page;
    if (from === page) {
      report.current?.(page);
      return;
    }
    setLeaving(from);
    report.current?.((from + page) / 2);
    const settle = setTimeout(() => {
      setLeaving(undefined);
      report.current?.(page);
    }, duration);
    return () => clearTimeout(settle);
  }, [page, duration]);

  const width = () => viewport.current?.getBoundingClientRect().width ?? 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || !event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      swiping: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || event.pointerId !== start.pointer) return;
    const moved = { dx: event.clientX - start.x, dy: event.clientY - start.y };
    if (!start.swiping) {
      if (!isSwipe(moved)) return;
      start.swiping = true;
      viewport.current?.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - start.lastTime;
    if (elapsed > 0) start.speed = (event.clientX - start.lastX) / elapsed;
    start.lastX = event.clientX;
    start.lastTime = event.timeStamp;
    const offset = resisted(page, count, moved.dx);
    setDx(offset);
    const w = width();
    if (w > 0) report.current?.(page - offset / w);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || event.pointerId !== start.pointer) return;
    drag.current = undefined;
    if (!start.swiping) return;
    const target = swipeTarget(page, count, event.clientX - start.x, width(), start.speed);
    setDx(0);
    if (target === page) report.current?.(page);
    else onSwipe?.(target);
  };

  const dragging = dx !== 0;
  const built = (index: number) => Math.abs(index - page) <= 1 || index === leaving;

  return (
    <div
      ref={viewport}
      className={`page-view${swipeable ? " page-view--swipeable" : ""}`}
      role="region"
      aria-roledescription="pages"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div
        className="page-view__track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${dx}px))`,
          transition: dragging ? "none" : `transform ${duration}ms ease-in-out`,
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            key={pageKey(index)}
            className="page-view__page"
            inert={index !== page}
            aria-hidden={index !== page || undefined}
          >
            {built(index) ? renderPage(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
