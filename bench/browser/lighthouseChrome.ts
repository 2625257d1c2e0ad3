// A headless Chromium (the one the browser tests use) with its DevTools port
// open, for Lighthouse: a fresh profile per run, so every run is a first visit.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./env";
import { benchPort } from "./ports";

async function devtoolsReady(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("Chromium did not open its DevTools port");
}

/** Its helper processes may still be writing their last files for a moment. */
async function removeProfile(profile: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      rmSync(profile, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** Runs `work` with the DevTools port of a Chromium started for it, then stops that Chromium. */
export async function withLighthouseChrome<T>(work: (port: number) => Promise<T>): Promise<T> {
  const port = await benchPort();
  const profile = mkdtempSync(join(tmpdir(), "tessaro-lighthouse-"));
  const args = [
    "--headless=new",
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-gpu",
    // Chromium's sandbox refuses to run as root.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const chromium = spawn(chromiumPath() ?? "chromium", args, { stdio: "ignore" });
  const exited = new Promise<void>((resolve) => chromium.once("exit", () => resolve()));
  try {
    await devtoolsReady(port);
    return await work(port);
  } finally {
    chromium.kill("SIGTERM");
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    if (!stopped) chromium.kill("SIGKILL");
    await removeProfile(profile);
  }
}
