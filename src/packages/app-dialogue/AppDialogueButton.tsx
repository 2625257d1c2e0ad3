import type { CSSProperties, ReactElement } from "react";

export interface AppDialogueButtonProps {
  readonly buttonText: string;
  readonly onTap: () => void;
  /** Text colour of a filled button (white unless given). */
  readonly textColor?: string;
  readonly isOutlined?: boolean;
  /** Border and text of an outlined button. */
  readonly color?: string;
  /** Background of a filled button. */
  readonly buttonColor?: string;
  /** It destroys something. */
  readonly destructive?: boolean;
}

/** A dialog's full-width button, filled or outlined. */
export function AppDialogueButton(props: AppDialogueButtonProps): ReactElement {
  const {
    buttonText,
    onTap,
    textColor = "#FFFFFF",
    isOutlined = false,
    color = "var(--color-primary, #6750A4)",
    buttonColor = "var(--color-button, #6750A4)",
  } = props;
  const style: CSSProperties = isOutlined
    ? { borderColor: color, color }
    : { backgroundColor: buttonColor, color: textColor };
  return (
    <button
      type="button"
      className={`app-dialogue-button ${isOutlined ? "app-dialogue-button--outlined" : "app-dialogue-button--filled"}${props.destructive ? " app-dialogue-button--destructive" : ""}`}
      style={style}
      onClick={onTap}
    >
      <span className="app-dialogue-button__text">{buttonText}</span>
    </button>
  );
}
