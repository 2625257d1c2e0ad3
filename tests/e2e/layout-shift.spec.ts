// A first visit draws the home screen where it stays: nothing on it moves
// while the clock, the catalogue and the game server answer after the first paint.
import { expect, test, waitForHome } from "./support";

interface Shift {
  readonly value: number;
  readonly hadRecentInput: boolean;
  readonly sources: string[];
}

test("nothing on the home screen moves during a first visit", async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: Shift[] = [];
    (window as { shifts?: Shift[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        shifts.push({
          value: entry.value,
          hadRecentInput: entry.hadRecentInput,
          sources: (entry.sources ?? []).map((source) => {
            const node = source.node;
            const name =
              node instanceof Element
                ? `${node.tagName.toLowerCase()}.${node.className}`
                : `${node?.nodeName ?? "?"} in ${node?.parentElement?.className ?? ""} "${node?.textContent ?? ""}"`;
            const { x: x0, y: y0, width: w0, height: h0 } = source.previousRect;
            const { x: x1, y: y1, width: w1, height: h1 } = source.currentRect;
            return `${name} at ${x0},${y0} ${w0}×${h0} → ${x1},${y1} ${w1}×${h1}`;
          }),
        });
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  // The web font is held back until the home screen is up, as on a slow first
  // visit, so the text is first set in its fallback face and then swapped.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  await waitForHome(page);
  release();
  // Everything that comes after the first paint: the clock's day, the sign-in
  // and its leaderboard button, the daily reward, the web font.
  await expect(page.getByRole("button", { name: "Play today's puzzle" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Leaderboard" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Daily Reward" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await page.evaluate(() => document.fonts.check("16px Nunito"))).toBe(true);
  await page.waitForLoadState("networkidle");
  const shifts = await page.evaluate(() => (window as { shifts?: Shift[] }).shifts ?? []);
  expect(shifts).toEqual([]);
});
