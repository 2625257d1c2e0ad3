import { defineConfig, devices } from "@playwright/test";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

// Browser tests drive the Chromium on PATH (Debian's package here) or the one
// named by CHROMIUM_PATH; on a machine with neither, Playwright's own download.
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const dirs = (process.env.PATH ?? "").split(delimiter);
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const executablePath = findChromium();
const port = Number(process.env.E2E_PORT ?? 4317);
// Players reach the game at localhost: a passkey's relying party cannot be an
// IP address, and the server checks every change's Origin against this one.
const origin = `http://localhost:${port}`;

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A test that fails once fails the run: a flaky test is seen, not retried away.
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: origin,
    trace: "off",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  webServer: {
    // The built server over a database in memory: every run starts empty.
    command: "node build/server/main.js",
    url: `http://127.0.0.1:${port}/healthz`,
    env: {
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      DATABASE_URL: "sqlite::memory:",
      LOG_LEVEL: "warn",
      // Every test is a new browser, so a new device account from one address,
      // and the passkey tests' ceremonies all come from that address too.
      RATE_LIMIT_ACCOUNTS: "100000",
      RATE_LIMIT_PASSKEYS: "100000",
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
