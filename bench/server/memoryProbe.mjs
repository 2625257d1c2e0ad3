// Loaded into the server the bench starts (`node --import`): on SIGUSR2 it appends
// where the process's memory goes (V8's heap and its spaces, memory outside
// it) to the file BENCH_MEMORY_FILE names, one JSON line per signal, so that
// the bench can say what the resident figure is made of.
import { appendFileSync } from "node:fs";
import v8 from "node:v8";

const file = process.env.BENCH_MEMORY_FILE;
if (file) {
  process.on("SIGUSR2", () => {
    const usage = process.memoryUsage();
    const spaces = Object.fromEntries(
      v8.getHeapSpaceStatistics().map((space) => [space.space_name, space.space_size]),
    );
    appendFileSync(file, `${JSON.stringify({ pid: process.pid, usage, spaces })}\n`);
  });
}
