// The app's snackbar: at the top of the screen, edge to edge, shown for three
// seconds with a one-second slide in and out. Snackbars asked for while one is
// showing wait their turn.
import { X } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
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

function Snackbar({ item, onClosed }: { item: Queued; onClosed: (item: Queued) => void }) {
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

  return (
    <div
      className="snackbar"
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
}

/** Where snackbars appear; mounted once by the root. */
function close(item: Queued): void {
  queue.value = queue.value.filter((queued) => queued.id !== item.id);
  item.closed();
}

export function SnackbarHost() {
  const items = useObservable(queue);
  const current = items[0];
  return (
    <div className="snackbar-host" role="status" aria-live="polite">
      {current && <Snackbar key={current.id} item={current} onClosed={close} />}
    </div>
  );
}
