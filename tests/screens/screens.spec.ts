// Walks each journey in one variant and writes a picture of every screen to
// screens/<variant>/, then a contact sheet, screens/<variant>.html.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test as base } from "../e2e/support";
import { journeys } from "./journeys";

export interface TextScaleOption {
  /** The browser's text size as a multiple of 16 px. */
  textScale: number;
}

/**
 * Registered as an option so that each project of the config can set it; a project that sets none
 * gets 1.
 */
const test = base.extend<TextScaleOption>({ textScale: [1, { option: true }] });

const out = join(import.meta.dirname, "..", "..", "screens");

// Runs before a journey opens its first screen, so the pages are laid out at the new size from the
// start. A scale of 2 asks for 16 * 2 = 32 px; a scale of 1 keeps the browser's own setting. CDP
// sessions exist only in Chromium.
test.beforeEach(async ({ page, textScale }) => {
  if (textScale === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * textScale } });
});

for (const journey of journeys) {
  test.describe(() => {
    // The enclosing describe keeps this allowance to one journey.
    test.use({ allowedConsole: journey.allowedConsole ?? [] });
    test(journey.name, async ({ page }, info) => {
      const folder = join(out, info.project.name);
      mkdirSync(folder, { recursive: true });
      const taken: string[] = [];
      for (const screen of journey.screens) {
        await test.step(screen.name, async () => {
          await screen.show(page);
          // Numbered before the push, so the first picture is 01; the padding keeps file names in
          // walking order up to 99.
          const file = `${journey.name}-${String(taken.length + 1).padStart(2, "0")}-${screen.name}.png`;
          await page.screenshot({ path: join(folder, file) });
          taken.push(file);
        });
      }
      const cells = taken
        .map(
          (file) =>
            `<figure><img src="${info.project.name}/${file}" alt=""><figcaption>${file}</figcaption></figure>`,
        )
        .join("\n");
      // Named by variant and journey, since journeys run in parallel and would overwrite a shared
      // page.
      writeFileSync(
        join(out, `${info.project.name}-${journey.name}.html`),
        `<!doctype html><meta charset="utf-8"><title>${info.project.name} ${journey.name}</title>` +
          `<style>body{margin:8px;font:12px sans-serif;background:#888}figure{display:inline-block;margin:4px;vertical-align:top}` +
          `img{width:220px;display:block;border:1px solid #000}</style>\n${cells}\n`,
      );
    });
  });
}
