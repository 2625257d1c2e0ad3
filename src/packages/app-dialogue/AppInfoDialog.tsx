import type { ReactNode } from "react";
import { useState } from "react";
import { AppConfirmDialogView } from "./AppConfirmDialogView";
import { AppInfoDialogueView } from "./AppInfoDialogueView";
import type { DialogStore } from "./dialogStore";
import { dialogStore } from "./dialogStore";

/** A button's action; it closes the dialog itself, with a value or without. */
export type DialogAction<T> = (close: (value?: T) => void) => void | Promise<void>;

export interface InfoDialogOptions<T> {
  readonly title: string;
  readonly message: string;
  readonly icon: ReactNode;
  /** The accent colour (the theme's primary unless given). */
  readonly color?: string;
  /** Run by the button; without one the button just closes the dialog. */
  readonly onTap?: DialogAction<T>;
  readonly subMessage?: ReactNode;
  readonly buttonText?: string;
}

export interface ConfirmDialogOptions<T> {
  readonly header: ReactNode;
  /** The question; "Enjoying Tessaro?" unless given, with its message and buttons. */
  readonly title?: string;
  readonly message?: string;
  readonly confirmButtonText?: string;
  readonly cancelButtonText?: string;
  /** Run by "Yes"; closes with true unless given. */
  readonly onTapConfirm?: DialogAction<T>;
  /** Run by "Not really"; closes with false unless given. */
  readonly onTapCancel?: DialogAction<T>;
  readonly color?: string;
  readonly textColor?: string;
  /** The confirm button destroys something: drawn in the theme's error colour. */
  readonly destructive?: boolean;
}

/** Runs an action once at a time, so a double tap cannot run it twice. */
function guarded<T>(action: DialogAction<T>, close: (value?: T) => void): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    void Promise.resolve(action(close)).finally(() => {
      running = false;
    });
  };
}

export const AppInfoDialog = {
  /**
   * The information dialog, grown into view. Resolves when it closes, with
   * the value its action closed it with; absent when it was dismissed.
   */
  showAnimatedGrow<T = void>(
    options: InfoDialogOptions<T>,
    store: DialogStore = dialogStore,
  ): Promise<T | undefined> {
    const { onTap = (close) => close() } = options;
    return store.open<T>("dialog", function InfoDialogContent({ close, titleId, messageId }) {
      const [tap] = useState(() => guarded(onTap, close));
      return (
        <AppInfoDialogueView
          title={options.title}
          message={options.message}
          icon={options.icon}
          color={options.color}
          subMessage={options.subMessage}
          buttonText={options.buttonText}
          onTap={tap}
          titleId={titleId}
          messageId={messageId}
        />
      );
    });
  },

  /** The confirmation dialog, "Enjoying Tessaro?" unless told otherwise; resolves like `showAnimatedGrow`. */
  showAnimatedGrowConfirm<T = boolean>(
    options: ConfirmDialogOptions<T>,
    store: DialogStore = dialogStore,
  ): Promise<T | undefined> {
    const confirm = options.onTapConfirm ?? ((close) => close(true as T));
    const cancel = options.onTapCancel ?? ((close) => close(false as T));
    return store.open<T>(
      "alertdialog",
      function ConfirmDialogContent({ close, titleId, messageId }) {
        const [actions] = useState(() => ({
          confirm: guarded(confirm, close),
          cancel: guarded(cancel, close),
        }));
        return (
          <AppConfirmDialogView
            header={options.header}
            title={options.title}
            message={options.message}
            confirmButtonText={options.confirmButtonText}
            cancelButtonText={options.cancelButtonText}
            color={options.color}
            textColor={options.textColor}
            destructive={options.destructive}
            onTapConfirm={actions.confirm}
            onTapCancel={actions.cancel}
            titleId={titleId}
            messageId={messageId}
          />
        );
      },
    );
  },
};
