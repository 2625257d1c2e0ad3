// Drawing defects a player would notice: no light line where the play page's
// top bar meets the band of colour beneath it, in either theme.
import { board } from "./classic-support";
import { expect, openApp, test } from "./support";

test.use({ viewport: { width: 360, height: 640 } });

for (const colorScheme of ["light", "dark"] as const) {
  test(`the play page's top bar runs into the band below it without a seam (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await page.getByRole("button", { name: "Play Basic 1", exact: true }).tap();
    await expect(board(page).getByRole("button").first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === "running").length,
        ),
      )
      .toBe(0);
    const bar = await page.locator(".game-play-app-bar").boundingBox();
    const card = await page
      .getByRole("button", { name: /^Words found/ })
      .or(page.getByText("Words you find will show up here"))
      .first()
      .boundingBox();
    if (!bar || !card) throw new Error("the top bar and the words-found card are on screen");
    // A strip at the left edge, from inside the bar down to the card's top: all one colour.
    const top = bar.y + bar.height - 12;
    const png = await page.screenshot({
      clip: { x: 2, y: top, width: 4, height: card.y - top - 2 },
    });
    const spread = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let worst = 0;
      for (let i = 4; i < data.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          worst = Math.max(worst, Math.abs((data[i + c] ?? 0) - (data[c] ?? 0)));
        }
      }
      return worst;
    }, png.toString("base64"));
    expect(spread).toBeLessThanOrEqual(6);
  });
}
