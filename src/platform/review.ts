import { openUrl, type UrlOpener } from "./urlOpener";

/** The in-app review request: opens the review address where one is set, else does nothing. */
export class InAppReview {
  constructor(
    private readonly reviewUrl: string,
    private readonly open: UrlOpener = openUrl,
  ) {}

  isAvailable(): boolean {
    return this.reviewUrl.trim() !== "";
  }

  requestReview(): Promise<void> {
    if (this.isAvailable()) this.open(this.reviewUrl);
    return Promise.resolve();
  }
}
