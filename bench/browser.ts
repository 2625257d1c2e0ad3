// `npm run bench:browser`: the built game in Chromium at a phone's size with
// the CPU slowed down. Builds the baseline page, serves both, runs every
// measurement and prints its figures. Other measurements join by exporting
// `measurements` from a bench/browser/*.bench.ts module.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { createEnv, launchBrowser, serve, type Figure, type Measurement } from "./browser/env";
import { sizes } from "./browser/sizes";
import { startup } from "./browser/startup";

export type { BenchEnv, Figure, Measurement } from "./browser/env";

const here = fileURLToPath(new URL(".", import.meta.url));
const cpuSlowdown = 4;

/** The measurements of this file; more come from bench/browser/*.bench.ts. */
export const measurements: readonly Measurement[] = [startup, sizes];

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

const decimals: Record<Figure["unit"], number> = { ms: 0, KB: 1, x: 2, frames: 0 };

function line(figure: Figure): string {
  const value = `${figure.value.toFixed(decimals[figure.unit])} ${figure.unit}`;
  const goal =
    figure.goal === undefined
      ? ""
      : `  (goal ≤ ${figure.goal} ${figure.unit}: ${figure.value <= figure.goal ? "met" : "MISSED"})`;
  const note = figure.note ? `  [${figure.note}]` : "";
  return `  ${figure.name.padEnd(44)} ${value.padStart(11)}${goal}${note}`;
}

async function main(): Promise<void> {
  const baselineDir = await mkdtemp(join(tmpdir(), "tessaro-baseline-"));
  await buildBaseline(baselineDir);
  const app = await serve(join(here, "..", "dist"));
  const baseline = await serve(baselineDir);
  const browser = await launchBrowser();
  try {
    const env = createEnv(browser, app.url, baseline.url, cpuSlowdown);
    for (const measurement of [...measurements, ...(await extraMeasurements())]) {
      console.log(measurement.name);
      for (const figure of await measurement.run(env)) console.log(line(figure));
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close()]);
    await rm(baselineDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
