// `npm run screens`: photographs every screen of the built game in each
// variant into screens/ (see journeys.ts), with a contact sheet per variant.
import { join } from "node:path";
import { defineConfig, devices, type PlaywrightTestConfig } from "@playwright/test";
import base from "../../playwright.config";
import type { TextScaleOption } from "./screens.spec";
import { variants } from "./variants";

type WebServer = Extract<PlaywrightTestConfig["webServer"], { command: string }>;

export default defineConfig<TextScaleOption>({
  ...base,
  testDir: ".",
  testMatch: "screens.spec.ts",
  fullyParallel: true,
  retries: 0,
  timeout: 600_000,
  // The server is started from the repository's root, as for the browser tests.
  webServer: { ...(base.webServer as WebServer), cwd: join(import.meta.dirname, "..", "..") },
  projects: variants.map((variant) => ({
    name: variant.name,
    use: {
      ...devices["Pixel 7"],
      ...base.use,
      viewport: { width: variant.width, height: variant.height },
      colorScheme: variant.colorScheme,
      textScale: variant.textScale,
    },
  })),
});
