/*
 * Draws the card of an information dialog from its props alone, holding no state. The colours fall
 * back to theme variables with fixed values behind them, and the tap is passed straight to the
 * button, so closing is left to the caller.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppDialogueButton } from "./AppDialogueButton";
import { AppDialogueType } from "./AppDialogueType";

export interface AppInfoDialogueViewProps {
  readonly title: string;
  readonly message: string;
  readonly buttonText?: string;
  readonly onTap: () => void;
  readonly dialogType?: AppDialogueType;
  /** The caller's accent colour. */
  readonly color?: string;
  /** Drawn above the title. */
  readonly icon: ReactNode;
  /** Drawn under the message. */
  readonly subMessage?: ReactNode;
  readonly titleId?: string;
  /**
   * Set on the message paragraph, as `titleId` is on the heading, so the dialog's ARIA attributes
   * can point at them.
   */
  readonly messageId?: string;
  /** Card background and text colours. */
  readonly background?: string;
  readonly textColor?: string;
  /**
   * When absent, `AppDialogueButton` applies its own default background.
   */
  readonly buttonColor?: string;
}

/** An icon, a title, a message, an optional second message and one button. */
export function AppInfoDialogueView(props: AppInfoDialogueViewProps): ReactElement {
  const {
    title,
    message,
    buttonText = "Ok",
    onTap,
    dialogType = AppDialogueType.custom,
    color = "var(--color-primary, #6750A4)",
    background = "var(--color-dialog, #FFFFFF)",
    textColor = "var(--color-on-surface, #1C1B1F)",
  } = props;
  // The accent is handed to the stylesheet as a custom property, a key `CSSProperties` does not
  // know, hence the cast.
  const style = {
    backgroundColor: background,
    color: textColor,
    "--app-dialogue-accent": color,
  } as CSSProperties;
  // Only an undefined `subMessage` drops its wrapper; null still renders an empty one.
  return (
    <div className="app-dialogue-card" data-dialog-type={dialogType} style={style}>
      <div className="app-dialogue-card__icon">{props.icon}</div>
      <h2 id={props.titleId} className="app-dialogue-card__title app-dialogue-card__title--info">
        {title}
      </h2>
      <p id={props.messageId} className="app-dialogue-card__message">
        {message}
      </p>
      {props.subMessage !== undefined && (
        <div className="app-dialogue-card__sub-message">{props.subMessage}</div>
      )}
      <div className="app-dialogue-card__actions app-dialogue-card__actions--info">
        <AppDialogueButton
          buttonText={buttonText}
          onTap={onTap}
          color={color}
          buttonColor={props.buttonColor}
        />
      </div>
    </div>
  );
}
