// The completion page's confetti falls behind its content: on no frame of the
// fall is a piece drawn where the heading or a button is, on a small and a
// large phone and at twice the text size, in both themes.
import { expect, openApp, test } from "./support";
import { solveBasicPuzzle } from "./unlock";

const cases = [
  { name: "360x640", viewport: { width: 360, height: 640 }, fontSize: 0 },
  { name: "412x915", viewport: { width: 412, height: 915 }, fontSize: 0 },
  { name: "360x640 at 200% text", viewport: { width: 360, height: 640 }, fontSize: 32 },
];

interface Fall {
  /** Frames on which some confetti was on the canvas. */
  drawn: number;
  /** One line per frame and control that had confetti over it. */
  covered: string[];
}

for (const { name, viewport, fontSize } of cases) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`no confetti piece is drawn over the heading or a button (${name}, ${colorScheme})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme });
      if (fontSize) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
      }
      await openApp(page);
      await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
      await solveBasicPuzzle(page, 1);
      await expect(page.getByRole("button", { name: /^Change difficulty( |$)/ })).toBeVisible();

      const canvas = page.locator(".you-did-it__confetti");
      const fall = await canvas.evaluate(
        (element: HTMLCanvasElement) =>
          new Promise<Fall>((resolve) => {
            // Each frame is copied to a canvas of the test's own to be read.
            const copy = new OffscreenCanvas(element.width, element.height);
            const context = copy.getContext("2d", { willReadFrequently: true });
            if (!context) throw new Error("a 2d context to read the confetti from");
            const page = element.parentElement;
            if (!page) throw new Error("the confetti canvas sits in its page");
            const result: Fall = { drawn: 0, covered: [] };
            const started = performance.now();
            let seenDrawing = false;
            const alphaIn = (x: number, y: number, width: number, height: number) => {
              const left = Math.max(0, Math.floor(x));
              const top = Math.max(0, Math.floor(y));
              const right = Math.min(element.width, Math.ceil(x + width));
              const bottom = Math.min(element.height, Math.ceil(y + height));
              if (right <= left || bottom <= top) return 0;
              const data = context.getImageData(left, top, right - left, bottom - top).data;
              let found = 0;
              for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 8) found++;
              return found;
            };
            // Sampled between frames, once the frame's drawing is done.
            const sample = () => {
              const origin = element.getBoundingClientRect();
              const ratio = element.width / Math.max(1, origin.width);
              context.clearRect(0, 0, copy.width, copy.height);
              context.drawImage(element, 0, 0);
              const any = alphaIn(0, 0, element.width, element.height) > 0;
              if (any) {
                seenDrawing = true;
                result.drawn++;
                for (const control of page.querySelectorAll("h1, button")) {
                  const box = control.getBoundingClientRect();
                  if (box.width === 0 || box.height === 0) continue;
                  // One pixel in from each edge, where smoothing may bleed.
                  const pixels = alphaIn(
                    (box.left - origin.left + 1) * ratio,
                    (box.top - origin.top + 1) * ratio,
                    (box.width - 2) * ratio,
                    (box.height - 2) * ratio,
                  );
                  if (pixels > 0) {
                    const label = control.getAttribute("aria-label") ?? control.textContent;
                    result.covered.push(
                      `frame ${result.drawn}: ${pixels} px over "${label?.trim()}"`,
                    );
                  }
                }
              }
              const ended = seenDrawing && !any;
              if (ended || performance.now() - started > 8000) resolve(result);
              else requestAnimationFrame(() => setTimeout(sample, 0));
            };
            requestAnimationFrame(() => setTimeout(sample, 0));
          }),
      );
      // The confetti did fall, and kept off every control on every frame.
      expect(fall.drawn).toBeGreaterThan(10);
      expect(fall.covered).toEqual([]);
    });
  }
}
