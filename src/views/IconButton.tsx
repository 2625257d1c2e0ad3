// A round top-bar button that shows only an icon; its label is its name and tooltip.
import type { LucideIcon } from "lucide-react";
import "./IconButton.css";

export interface IconButtonProps {
  label: string;
  icon: LucideIcon;
  onClick: () => void;
  /** The bar's own class, for its focus ring. */
  className?: string;
}

export function IconButton({ label, icon: Icon, onClick, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon aria-hidden="true" />
    </button>
  );
}
