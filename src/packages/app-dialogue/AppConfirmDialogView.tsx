/*
 * Draws the card of a confirmation dialog from its props alone, keeping no state.
 * `showAnimatedGrowConfirm` renders it as the dialog's content and passes its options on, set or
 * not. Taps go straight to the two callbacks, and closing the dialog is left to them.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppDialogueButton } from "./AppDialogueButton";
import { AppDialogueType } from "./AppDialogueType";

export interface AppConfirmDialogViewProps {
  readonly title?: string;
  readonly message?: string;
  readonly confirmButtonText?: string;
  readonly cancelButtonText?: string;
  /**
   * Called on every tap, with no guard here against overlapping runs; `showAnimatedGrowConfirm`
   * wraps both callbacks in `guarded` for that.
   */
  readonly onTapConfirm: () => void;
  readonly onTapCancel: () => void;
  /**
   * Reaches only the card's `data-dialog-type` attribute; no colour is chosen from it here.
   */
  readonly dialogType?: AppDialogueType;
  /** The caller's accent colour: the outlined button. */
  readonly color?: string;
  /** Colour of the title and the message. */
  readonly textColor?: string;
  /** Drawn above the title. */
  readonly header: ReactNode;
  /**
   * Becomes the heading's id, so that a label pointing at it finds the title.
   */
  readonly titleId?: string;
  readonly messageId?: string;
  readonly background?: string;
  /**
   * Background of the confirm button. `destructive` overrides it, and when both are absent
   * `AppDialogueButton` uses its own default.
   */
  readonly buttonColor?: string;
  /** The confirm button destroys something. */
  readonly destructive?: boolean;
}

/** A header, a question and two buttons: "Not really" outlined, "Yes" filled. */
export function AppConfirmDialogView(props: AppConfirmDialogViewProps): ReactElement {
  // Defaults replace undefined, so an unset `title` passed on explicitly still shows "Enjoying
  // Tessaro?".
  const {
    title = "Enjoying Tessaro?",
    message = "We'd love to hear your feedback!",
    confirmButtonText = "Yes",
    cancelButtonText = "Not really",
    dialogType = AppDialogueType.custom,
    color = "var(--color-primary, #6750A4)",
    textColor = "var(--color-on-surface, #1C1B1F)",
    background = "var(--color-dialog, #FFFFFF)",
  } = props;
  // The cast is needed because `CSSProperties` has no key for a custom property.
  const style = { backgroundColor: background, "--app-dialogue-accent": color } as CSSProperties;
  return (
    <div className="app-dialogue-card" data-dialog-type={dialogType} style={style}>
      <div className="app-dialogue-card__header">{props.header}</div>
      <h2
        id={props.titleId}
        className="app-dialogue-card__title app-dialogue-card__title--confirm"
        style={{ color: textColor }}
      >
        {title}
      </h2>
      <p
        id={props.messageId}
        className="app-dialogue-card__message app-dialogue-card__message--confirm"
        style={{ color: textColor }}
      >
        {message}
      </p>
      <div className="app-dialogue-card__actions app-dialogue-card__actions--confirm">
        <AppDialogueButton
          buttonText={cancelButtonText}
          onTap={props.onTapCancel}
          isOutlined
          color={color}
        />
        <AppDialogueButton
          buttonText={confirmButtonText}
          onTap={props.onTapConfirm}
          buttonColor={props.destructive ? "var(--color-error)" : props.buttonColor}
          textColor={props.destructive ? "var(--color-scaffold)" : undefined}
          destructive={props.destructive}
        />
      </div>
    </div>
  );
}
