// Runs every benchmark module: ./core always, the others when they exist.
// A module exports `run(): void | Promise<void>`.
import { run as runCore } from "./core";

interface BenchModule {
  run(): void | Promise<void>;
}

/** Benchmark modules added by other parts of the app, run when present. */
const optional = ["./storage"];

function isMissing(error: unknown, path: string): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : "";
  return (
    (code === "ERR_MODULE_NOT_FOUND" || code === "MODULE_NOT_FOUND") &&
    message.includes(path.slice(2))
  );
}

async function main(): Promise<void> {
  await runCore();
  for (const path of optional) {
    let module: BenchModule;
    try {
      module = (await import(path)) as BenchModule;
    } catch (error) {
      if (isMissing(error, path)) continue;
      throw error;
    }
    console.log("");
    await module.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
