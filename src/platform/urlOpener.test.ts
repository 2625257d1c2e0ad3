/*
 * Checks which addresses openUrl hands to the browser and when a review request reaches its
 * opener. The global open is replaced by a mock inside the tests that need it, and the hook after
 * each test takes the stub away again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InAppReview } from "./review";
import { openUrl } from "./urlOpener";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("openUrl and InAppReview", () => {
  // The last address fails in the URL constructor; the other two parse and are stopped by their
  // scheme.
  it.each(["javascript:alert(1)", "data:text/html,hi", "not a url"])("refuses %j", (url) => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    expect(openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens web addresses in a new tab without an opener", () => {
    const open = vi.fn(() => ({}));
    vi.stubGlobal("open", open);
    expect(openUrl("https://tessaro.app/review")).toBe(true);
    expect(open).toHaveBeenCalledWith(
      "https://tessaro.app/review",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("requests a review only where a review address is set", async () => {
    const opener = vi.fn(() => true);
    await new InAppReview("", opener).requestReview();
    // The same mock serves both requests, so this check has to come before the second one.
    expect(opener).not.toHaveBeenCalled();
    await new InAppReview("https://tessaro.app/review", opener).requestReview();
    expect(opener).toHaveBeenCalledWith("https://tessaro.app/review");
  });
});
