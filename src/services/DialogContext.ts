import { Completer } from "../base-services/completion";

export interface InfoDialog {
  readonly title: string;
  readonly message: string;
  readonly subMessage?: string;
  readonly icon: "dailyReward" | "gameSync";
  readonly buttonText?: string;
  /** Run by the dialog's button before the dialog closes. */
  readonly onTap?: () => void | Promise<void>;
}

/** What a manager is handed instead of a screen when it must show a dialog. */
export interface DialogContext {
  /** Shows the dialog; resolves when it has closed. */
  showInfo(dialog: InfoDialog): Promise<void>;
}

let current: DialogContext | undefined;
let waiting = new Completer<DialogContext>();

/** The screens offer their dialog context here; the returned function withdraws it. */
export function provideDialogContext(context: DialogContext): () => void {
  current = context;
  if (!waiting.isCompleted) waiting.complete(context);
  return () => {
    if (current !== context) return;
    current = undefined;
    waiting = new Completer<DialogContext>();
  };
}

/** The context the screens offer now, or the first one they offer. */
export function dialogContext(): Promise<DialogContext> {
  return current ? Promise.resolve(current) : waiting.promise;
}
