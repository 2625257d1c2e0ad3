/*
 * Draws a native button whose accessible name comes from its label alone, because the icon is
 * hidden from assistive technology; `filled` changes nothing but a class name, so both looks share
 * one behaviour.
 */
import type { LucideIcon } from "lucide-react";
import "./TutorialButton.css";

export interface TutorialButtonProps {
  label: string;
  icon: LucideIcon;
  filled: boolean;
  /** Disabled while absent. */
  onPressed?: () => void;
}

/** The Tutorial's labelled stadium button: raised when `filled`, outlined otherwise. */
export function TutorialButton({ label, icon: Icon, filled, onPressed }: TutorialButtonProps) {
  return (
    <button
      type="button"
      className={`tutorial-button tutorial-button--${filled ? "filled" : "outlined"}`}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <Icon size={16} aria-hidden="true" />
      <span className="t-body-medium tutorial-button__label">{label}</span>
    </button>
  );
}
