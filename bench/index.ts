// Runs every benchmark module: ./core always, the others when they exist.
// A module exports `run(): void | Promise<void>`.
import { existsSync } from "node:fs";
import { run as runCore } from "./core";

interface BenchModule {
  run(): void | Promise<void>;
}

/** Benchmark modules added by other parts of the app, run when present. */
const optional = ["./storage"];

const present = (name: string) => existsSync(new URL(`${name}.ts`, import.meta.url));

async function main(): Promise<void> {
  await runCore();
  for (const name of optional) {
    if (!present(name)) continue;
    const module = (await import(name)) as BenchModule;
    console.log("");
    await module.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
