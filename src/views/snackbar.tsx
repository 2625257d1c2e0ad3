// The app's snackbar: at the top of the screen, edge to edge, shown for three
// seconds with a one-second slide in and out. Snackbars asked for while one is
// showing wait their turn. A page whose top holds its own controls (the
// completion page) gives snackbars a place in its layout instead, a
// `SnackbarSlot`, so that no notice ever covers a control.
import { X } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { Observable } from "../services/Observable";
import { BCX, withOpacity } from "./BCX";
import { useObservable } from "./hooks";
import { TitleLarge } from "./text";
import "./snackbar.css";

export interface SnackbarOptions {
  icon: ReactNode;
  message: string;
  title: string;
  onTap?: () => void;
}

interface Queued extends SnackbarOptions {
  readonly id: number;
  readonly closed: () => void;
}

export const snackbarTimings = { slideMs: 1000, shownMs: 3000 } as const;

const queue = new Observable<readonly Queued[]>([]);
/** The place a shown page has made for snackbars, if any. */
const slot = new Observable<HTMLElement | null>(null);
let nextId = 1;

/** Shows a snackbar; resolves once it has closed. */
export function showSnackbar(options: SnackbarOptions): Promise<void> {
  return new Promise((resolve) => {
    queue.value = [...queue.value, { ...options, id: nextId++, closed: resolve }];
  });
}

type Phase = "in" | "shown" | "out";

function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

interface SnackbarProps {
  item: Queued;
  onClosed: (item: Queued) => void;
  /** Drawn as a card within a page's layout rather than over the top of the screen. */
  inline: boolean;
}

function Snackbar({ item, onClosed, inline }: SnackbarProps) {
  const [phase, setPhase] = useState<Phase>(() => (reducedMotion() ? "shown" : "in"));
  const [held, setHeld] = useState(false);
  const dragStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (phase === "shown" && held) return;
    const slide = reducedMotion() ? 0 : snackbarTimings.slideMs;
    const next: Record<Phase, [number, () => void]> = {
      in: [slide, () => setPhase("shown")],
      shown: [snackbarTimings.shownMs, () => setPhase("out")],
      out: [slide, () => onClosed(item)],
    };
    const [delay, step] = next[phase];
    const timer = setTimeout(step, delay);
    return () => clearTimeout(timer);
  }, [phase, held, onClosed, item]);

  const dismiss = () => setPhase("out");
  const content = (
    <>
      <span className="snackbar__icon" style={{ color: BCX.primary }} aria-hidden="true">
        {item.icon}
      </span>
      <span className="snackbar__text">
        <TitleLarge as="span" align="start" color={BCX.primary} className="snackbar__title">
          {item.title}
        </TitleLarge>
        <span className="snackbar__message" style={{ color: withOpacity(BCX.onSurface, 0.7) }}>
          {item.message}
        </span>
      </span>
    </>
  );

  const card = (
    <div
      className={inline ? "snackbar snackbar--inline" : "snackbar"}
      data-phase={phase}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={() => setHeld(false)}
      onPointerDown={(event) => (dragStart.current = event.clientY)}
      onPointerUp={(event) => {
        // A swipe up dismisses it, as on a phone.
        if (dragStart.current !== undefined && dragStart.current - event.clientY > 30) dismiss();
        dragStart.current = undefined;
      }}
    >
      {item.onTap ? (
        <button type="button" className="snackbar__body" onClick={item.onTap}>
          {content}
        </button>
      ) : (
        <div className="snackbar__body">{content}</div>
      )}
      <button type="button" className="snackbar__dismiss" aria-label="Dismiss" onClick={dismiss}>
        <X aria-hidden="true" size={20} />
      </button>
    </div>
  );
  // Inline, the card sits in a fold that opens to its height.
  return inline ? <div className="snackbar-fold">{card}</div> : card;
}

/** Where snackbars appear; mounted once by the root. */
function close(item: Queued): void {
  queue.value = queue.value.filter((queued) => queued.id !== item.id);
  item.closed();
}

export function SnackbarHost() {
  const items = useObservable(queue);
  const place = useObservable(slot);
  const current = items[0];
  // A notice shown in a page's own place was about that page: it goes with it.
  const shownInline = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!current) return;
    if (place) shownInline.current = current.id;
    else if (shownInline.current === current.id) close(current);
  }, [current, place]);
  const shown = current && (
    <Snackbar key={current.id} item={current} onClosed={close} inline={place !== null} />
  );
  return (
    <div className="snackbar-host" role="status" aria-live="polite">
      {place ? createPortal(shown, place) : shown}
    </div>
  );
}

/**
 * A place in a page's layout where snackbars show while the page is up. It
 * takes no room until one shows, then opens to its height.
 */
export function SnackbarSlot({
  className,
  active = true,
}: {
  className?: string;
  active?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A covered page keeps its place but lends it to no snackbar.
    if (!active) return;
    const element = ref.current;
    slot.value = element;
    return () => {
      if (slot.value === element) slot.value = null;
    };
  }, [active]);
  return (
    <div
      ref={ref}
      className={className ? `snackbar-slot ${className}` : "snackbar-slot"}
      role="status"
      aria-live="polite"
    />
  );
}
