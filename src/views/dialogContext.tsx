// The dialogs managers ask for (the daily reward, puzzles brought in from the
// cloud save), drawn with the app's information dialog.
import { CloudDownload, Gift, type LucideIcon } from "lucide-react";
import { AppInfoDialog } from "../packages/app-dialogue";
import type { DialogContext, InfoDialog } from "../services/DialogContext";
import { logger } from "../services/Logger";
import { BCX } from "./BCX";

/**
 * Keyed by the full `icon` union of `InfoDialog`, so a new kind of icon does not compile until it
 * has a picture here.
 */
const icons: Record<InfoDialog["icon"], LucideIcon> = {
  dailyReward: Gift,
  gameSync: CloudDownload,
};

export const appDialogContext: DialogContext = {
  async showInfo({ title, message, subMessage, icon, buttonText, onTap }: InfoDialog) {
    const Icon = icons[icon];
    // `buttonText` and `subMessage` are spread in only when they hold text, so an empty or absent
    // one leaves its key out altogether.
    await AppInfoDialog.showAnimatedGrow({
      title,
      message,
      icon: <Icon aria-hidden="true" size={65} color="var(--color-gold-ink)" strokeWidth={2.25} />,
      ...(buttonText ? { buttonText } : {}),
      ...(subMessage
        ? {
            subMessage: (
              <p
                className="dialog-sub-message"
                style={{ margin: 0, textAlign: "center", color: BCX.hint, opacity: 0.7 }}
              >
                {subMessage}
              </p>
            ),
          }
        : {}),
      // `close` waits for the action to settle, so a slow `onTap` keeps the dialog up. A rejected
      // action is logged and goes no further, and the `finally` still closes the dialog.
      onTap: async (close) => {
        try {
          await onTap?.();
        } catch (error) {
          logger.e(`Error in the action of the dialog "${title}"`, error);
        } finally {
          close();
        }
      },
    });
  },
};
