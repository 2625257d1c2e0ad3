// What a first visit paints: the boot splash while the script runs, then the
// home screen, whose paint (not the splash's) is the page's largest.
import { expect, test, waitForHome } from "./support";

declare global {
  interface Window {
    largestPaints?: { inHome: boolean; inSplash: boolean; size: number }[];
  }
}

for (const textSize of ["100%", "200%"]) {
  test(`the home screen, not the boot splash, is the largest paint (browser text at ${textSize})`, async ({
    page,
  }) => {
    await page.addInitScript((size) => {
      // As a larger text size chosen in the browser: the root's font size, set as the page begins.
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        document.documentElement.style.fontSize = size;
        observer.disconnect();
      }).observe(document, { childList: true });
      window.largestPaints = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          size: number;
        })[]) {
          window.largestPaints?.push({
            inHome: entry.element?.closest(".home") != null,
            inSplash: entry.element?.closest(".boot-splash") != null,
            size: entry.size,
          });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    }, textSize);
    await page.goto("/");
    await waitForHome(page);
    await expect(page.getByRole("button", { name: "Play Basic 1" })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.largestPaints?.at(-1)?.inHome)).toBe(true);
    const paints = await page.evaluate(() => window.largestPaints ?? []);
    // The splash painted first, and the home screen outgrew it.
    expect(paints[0]?.inSplash).toBe(true);
    expect(paints.at(-1)!.size).toBeGreaterThan(paints[0]!.size);
  });
}
