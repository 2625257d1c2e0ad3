// The free hint of Zen and the Tutorial: a golden bulb in the top bar.
import { Lightbulb } from "lucide-react";
import type { Ref } from "react";
import { gold } from "./BCX";
import "./HintButton.css";

export interface HintButtonProps {
  onTap: () => void;
  ref?: Ref<HTMLButtonElement>;
}

export function HintButton({ onTap, ref }: HintButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className="mode-hint-button"
      aria-label="Hint"
      title="Hint"
      onClick={onTap}
    >
      <Lightbulb size={32} color={gold} aria-hidden="true" />
    </button>
  );
}
