// Time from the start of a navigation to the first frame in which an element
// is on screen, taken inside the page so that the test driver's polling does
// not count.
import type { BrowserContext, Page } from "@playwright/test";

declare global {
  interface Window {
    __benchShownAt?: number;
  }
}

// Plain page script, kept as text: the TypeScript runner would otherwise add
// helpers of its own that do not exist in the page.
const noteWhenShown = `(wanted) => {
  const note = () => {
    if (window.__benchShownAt !== undefined || !document.querySelector(wanted)) return false;
    // The frame that draws it.
    requestAnimationFrame(() => {
      if (window.__benchShownAt === undefined) window.__benchShownAt = performance.now();
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (note()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}`;

/** Makes every document of the context note when `selector` first matches. */
export async function watchFor(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript({ content: `(${noteWhenShown})(${JSON.stringify(selector)});` });
}

/** Navigates to `url` and gives the milliseconds until the watched element showed. */
export async function timeToShow(page: Page, url: string, timeoutMs = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const deadline = Date.now() + timeoutMs;
  // Polled from outside: the page's own policy forbids evaluated strings.
  for (;;) {
    const shownAt = await page.evaluate(() => window.__benchShownAt).catch(() => undefined);
    if (shownAt !== undefined) return shownAt;
    if (Date.now() > deadline)
      throw new Error(`${url} did not show the element in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
