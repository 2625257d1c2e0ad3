// "Enjoying Tessaro?": the review prompt of the settings page and the
// classic play screen.
import type { ReactNode } from "react";
import { BCX } from "../BCX";
import { requestInAppReview } from "./inAppReview";
import { ReviewStars } from "./ReviewStars";
import { reviewPromptFlow } from "./reviewPromptFlow";
import { sendEmail } from "./sendEmail";

interface ConfirmOptions {
  header: ReactNode;
  onTapConfirm: (close: (value: boolean) => void) => void;
  onTapCancel: (close: (value: boolean) => void) => void;
  color: string;
  textColor: string;
}
interface Dialogs {
  showAnimatedGrowConfirm(options: ConfirmOptions): Promise<unknown>;
}

// The dialog comes with its own package; until it is in the build the prompt
// counts as dismissed.
const dialogPackages = import.meta.glob<Dialogs>("../../packages/app-dialogue/index.ts", {
  import: "AppInfoDialog",
});

async function ask(): Promise<boolean | undefined> {
  const load = Object.values(dialogPackages)[0];
  if (!load) return undefined;
  const dialogs = await load();
  const answer = await dialogs.showAnimatedGrowConfirm({
    header: <ReviewStars />,
    onTapConfirm: (close) => close(true),
    onTapCancel: (close) => close(false),
    color: BCX.primary,
    textColor: BCX.primary,
  });
  return typeof answer === "boolean" ? answer : undefined;
}

/** Asks "Enjoying Tessaro?"; true for "Yes", false for "Not really", undefined when dismissed. */
export function showReviewPrompt(offerFeedbackEmail: boolean): Promise<boolean | undefined> {
  return reviewPromptFlow(offerFeedbackEmail, {
    ask,
    requestReview: requestInAppReview,
    sendFeedbackEmail: () =>
      sendEmail("I have some feedback for Tessaro...", () => "", "Feedback for Tessaro"),
  });
}
