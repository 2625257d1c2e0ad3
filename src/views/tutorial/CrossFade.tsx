// Swaps its child by key, the old one fading out over the new one fading in.
import { useEffect, useState, type ReactNode } from "react";
import "./CrossFade.css";

export interface CrossFadeProps {
  /** A new key starts a cross-fade. */
  contentKey: string;
  durationMs: number;
  children: ReactNode;
  className?: string;
}

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Keeps its own copy of the child, because the parent has already dropped the old one when the key
 * changes.
 */
export function CrossFade({ contentKey, durationMs, children, className }: CrossFadeProps) {
  const [leaving, setLeaving] = useState<Shown>();
  const [current, setCurrent] = useState<Shown>({ key: contentKey, node: children });
  // State is set during render on purpose: React renders again at once, so the new key isn't
  // painted without its fade. Both branches make their own condition false, which ends the
  // repetition.
  if (current.key !== contentKey) {
    setLeaving(current);
    setCurrent({ key: contentKey, node: children });
  } else if (current.node !== children) {
    // Same key, new content: the child is updated in place without a fade.
    setCurrent({ key: contentKey, node: children });
  }
  useEffect(() => {
    if (!leaving) return;
    // If the key changes again mid-fade, the cleanup cancels this timer and the newly leaving
    // child gets the full duration.
    const done = setTimeout(() => setLeaving(undefined), durationMs);
    return () => clearTimeout(done);
  }, [leaving, durationMs]);

  const style = { animationDuration: `${durationMs}ms` };
  return (
    <div className={className ? `cross-fade ${className}` : "cross-fade"}>
      {leaving && (
        <div
          key={leaving.key}
          className="cross-fade__item cross-fade__item--out"
          style={style}
          aria-hidden="true"
        >
          {leaving.node}
        </div>
      )}
      <div
        key={current.key}
        className={leaving ? "cross-fade__item cross-fade__item--in" : "cross-fade__item"}
        style={style}
      >
        {current.node}
      </div>
    </div>
  );
}
