// Lighthouse's compression and caching audits against the running server,
// in the Chromium the browser tests use.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromiumPath } from "../browser/env";
import { freePort } from "../../server/test/process";

export interface AuditFigure {
  readonly id: string;
  readonly score: number | null;
  readonly display: string;
}

const audits = ["uses-text-compression", "uses-long-cache-ttl"];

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

export async function runAudits(url: string): Promise<AuditFigure[]> {
  const port = await freePort();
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
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const chromium = spawn(chromiumPath() ?? "chromium", args, { stdio: "ignore" });
  try {
    await devtoolsReady(port);
    const result = await lighthouse(url, {
      port,
      onlyAudits: audits,
      logLevel: "error",
      output: "json",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    return audits.map((id) => {
      const audit = result.lhr.audits[id];
      const why = audit?.errorMessage ?? (audit?.score === null ? audit.scoreDisplayMode : "");
      return {
        id,
        score: audit?.score ?? null,
        display: [audit?.displayValue, why].filter(Boolean).join("; "),
      };
    });
  } finally {
    chromium.kill("SIGKILL");
    rmSync(profile, { recursive: true, force: true });
  }
}
