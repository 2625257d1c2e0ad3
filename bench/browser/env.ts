// What every browser measurement gets: the built game and the baseline page,
// each served on localhost, a Chromium, and phone-sized pages with the CPU
// slowed down through the DevTools protocol.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, devices, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { buildApp } from "../../server/app";
import { loadConfig } from "../../server/config";
import { buildStaticIndex } from "../../server/http/staticFiles";
import { benchPort } from "./ports";

/** One printed figure. `goal` is the most it should be, `least` the least, in the same unit. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: "ms" | "KB" | "MiB" | "x" | "frames" | "points" | "score" | "requests" | "count";
  readonly goal?: number;
  readonly least?: number;
  readonly note?: string;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export interface BenchEnv {
  readonly browser: Browser;
  /** The built game (dist/). */
  readonly appUrl: string;
  /** The one-line page built from the same framework. */
  readonly baselineUrl: string;
  /** Another build of the game (BENCH_COMPARE_DIR), visited in turn with this one where a measurement can. */
  readonly compareUrl?: string;
  /** How many times slower the CPU runs in throttled pages. */
  readonly cpuSlowdown: number;
  /** A fresh phone-sized context (empty cache, no service worker) with one page. */
  newPhone(options?: { throttle?: boolean }): Promise<PhonePage>;
}

/** A browser measurement: runs against the environment and gives its figures. */
export interface Measurement {
  readonly name: string;
  run(env: BenchEnv): Promise<Figure[]>;
}

const phone = devices["Pixel 7"];

/** The Chromium on PATH or in CHROMIUM_PATH; Playwright's own download otherwise. */
export function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

export interface ServedSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a built folder with the game's own server (game services off), on a free port (see ports.ts). */
export async function serve(rootDir: string): Promise<ServedSite> {
  const config = { ...loadConfig({ GAME_SERVICES: "off" }), appDir: rootDir };
  const app = await buildApp({ config, files: buildStaticIndex(rootDir), logger: false });
  const port = await benchPort();
  await app.listen({ port, host: "127.0.0.1" });
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
}

export function createEnv(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  cpuSlowdown: number,
  compareUrl?: string,
): BenchEnv {
  return {
    browser,
    appUrl,
    baselineUrl,
    ...(compareUrl ? { compareUrl } : {}),
    cpuSlowdown,
    async newPhone({ throttle = true } = {}) {
      const context = await browser.newContext({ ...phone });
      const page = await context.newPage();
      if (throttle) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      }
      return { context, page, close: () => context.close() };
    },
  };
}
