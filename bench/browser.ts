// `npm run bench:browser`: the built game in Chromium at a phone's size with
// the CPU slowed down. Builds the baseline page, serves both, runs every
// measurement and prints its figures. Other measurements join by exporting
// `measurements` from a bench/browser/*.bench.ts module.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { createEnv, launchBrowser, serve, type Figure, type Measurement } from "./browser/env";
import { sizes } from "./browser/sizes";
import { slowPhone } from "./browser/slowPhone";
import { lighthouseRun } from "./browser/lighthouse";
import { startup } from "./browser/startup";

export type { BenchEnv, Figure, Measurement } from "./browser/env";

const here = fileURLToPath(new URL(".", import.meta.url));

/** The build measured: dist/, or another one (an older build, to compare) named by BENCH_APP_DIR. */
function appDir(): string {
  return process.env.BENCH_APP_DIR ?? join(here, "..", "dist");
}
const cpuSlowdown = 4;

/** The measurements of this file; more come from bench/browser/*.bench.ts. */
export const measurements: readonly Measurement[] = [startup, lighthouseRun, slowPhone, sizes];

async function extraMeasurements(): Promise<Measurement[]> {
  const folder = join(here, "browser");
  const names = (await readdir(folder)).filter((name) => name.endsWith(".bench.ts")).sort();
  const found: Measurement[] = [];
  for (const name of names) {
    const module = (await import(join(folder, name))) as { measurements?: readonly Measurement[] };
    found.push(...(module.measurements ?? []));
  }
  return found;
}

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, "browser", "baseline"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

const decimals: Record<Figure["unit"], number> = {
  ms: 0,
  KB: 1,
  MiB: 2,
  x: 2,
  frames: 0,
  points: 0,
  score: 5,
  requests: 0,
  count: 0,
};

function goalOf(figure: Figure): string {
  const met = (ok: boolean) => (ok ? "met" : "MISSED");
  if (figure.goal !== undefined)
    return `  (goal ≤ ${figure.goal} ${figure.unit}: ${met(figure.value <= figure.goal)})`;
  if (figure.least !== undefined)
    return `  (goal ≥ ${figure.least} ${figure.unit}: ${met(figure.value >= figure.least)})`;
  return "  (no goal: for reading)";
}

/** The machine is shared: its load goes with the figures. */
function load(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `load average ${one} / ${five} / ${fifteen} (1 / 5 / 15 min) on ${cpus().length} cores`;
}

function line(figure: Figure): string {
  const value = `${figure.value.toFixed(decimals[figure.unit])} ${figure.unit}`;
  const goal = goalOf(figure);
  const note = figure.note ? `  [${figure.note}]` : "";
  return `  ${figure.name.padEnd(44)} ${value.padStart(11)}${goal}${note}`;
}

async function main(): Promise<void> {
  const baselineDir = await mkdtemp(join(tmpdir(), "tessaro-baseline-"));
  await buildBaseline(baselineDir);
  const app = await serve(appDir());
  const baseline = await serve(baselineDir);
  const compareDir = process.env.BENCH_COMPARE_DIR;
  const compared = compareDir ? await serve(compareDir) : undefined;
  const browser = await launchBrowser();
  try {
    const env = createEnv(browser, app.url, baseline.url, cpuSlowdown, compared?.url);
    console.log(`measuring ${appDir()}${compareDir ? `, in turn with ${compareDir}` : ""}`);
    // `npm run bench:browser -- lighthouse start-up` runs only the measurements so named.
    const wanted = process.argv.slice(2).map((word) => word.toLowerCase());
    const chosen = [...measurements, ...(await extraMeasurements())].filter(
      (measurement) =>
        wanted.length === 0 || wanted.some((word) => measurement.name.toLowerCase().includes(word)),
    );
    console.log(`${new Date().toISOString()}, ${load()}`);
    for (const measurement of chosen) {
      console.log(measurement.name);
      for (const figure of await measurement.run(env)) console.log(line(figure));
      console.log(`  ${load()}`);
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close(), compared?.close()]);
    await rm(baselineDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
