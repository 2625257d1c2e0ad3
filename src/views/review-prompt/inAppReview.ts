import { InAppReview } from "../../platform/review";
import { settings } from "../../settings";

// The web has no store review sheet: the request opens the review address
// where the build sets one, and does nothing otherwise.
const review = new InAppReview(settings.reviewUrl);

export function requestInAppReview(): Promise<void> {
  return review.requestReview();
}
