// "Enjoying Tessaro?": the review prompt of the settings page and the
// classic play screen.
import { AppInfoDialog } from "../../packages/app-dialogue";
import { BCX } from "../BCX";
import { requestInAppReview } from "./inAppReview";
import { ReviewStars } from "./ReviewStars";
import { reviewPromptFlow } from "./reviewPromptFlow";
import { sendEmail } from "./sendEmail";

function ask(): Promise<boolean | undefined> {
  return AppInfoDialog.showAnimatedGrowConfirm<boolean>({
    header: <ReviewStars />,
    onTapConfirm: (close) => close(true),
    onTapCancel: (close) => close(false),
    color: BCX.primary,
    textColor: BCX.primary,
  });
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
