// Zen's count of the words formed on this visit, in the header above the
// pages: it bumps and shows "+1" each time a word is found (the word's sound
// comes with its verdict on the tray).
import { Check } from "lucide-react";
import "./ZenCount.css";

export function ZenCount({ count }: { count: number }) {
  const label = count === 1 ? "1 word this session" : `${count} words this session`;
  return (
    <div className="zen-count">
      <p className="zen-count__chip" aria-live="polite">
        <Check size={18} aria-hidden="true" />
        <span key={count} className="zen-count__number">
          {label}
        </span>
        {count > 0 && (
          <span key={`plus-${count}`} className="zen-count__plus" aria-hidden="true">
            +1
          </span>
        )}
      </p>
    </div>
  );
}
